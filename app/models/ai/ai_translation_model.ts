import { recordReader, rules, type RecordReader } from '../json_reader';

const presentText = rules.ifPresent(rules.text());

/** The result of the translate, grammar-check and better-expression tools. */
export class AiTranslationModel {
  /** The translation. */
  result = '';
  correctExpression = '';
  correctExpressionZh = '';
  explanation = '';
  betterExpression = '';
  betterExpressionZh = '';

  static readonly fromJson: RecordReader<AiTranslationModel> = recordReader(
    () => new AiTranslationModel(),
    [
      ['result', 'result', presentText],
      ['correct_expression', 'correctExpression', presentText],
      ['correct_expression_zh', 'correctExpressionZh', presentText],
      ['explanation', 'explanation', presentText],
      ['better_expression', 'betterExpression', presentText],
      ['better_expression_zh', 'betterExpressionZh', presentText],
    ],
  );

  getGrammarCheckStr(): string {
    return joinLines([this.correctExpression, this.correctExpressionZh, this.explanation]) || '暂无语法错误';
  }

  getBetterExpressionStr(): string {
    return joinLines([this.betterExpression, this.betterExpressionZh, this.explanation]) || '暂无更优表达';
  }
}

function joinLines(parts: string[]): string {
  return parts.filter((p) => p !== '').join('\n');
}
