/*
 * Keeps the texts returned by the language tools and joins the non-empty ones, one per line, into
 * text for display. ReportMessageModel calls both builders for its review.
 */
import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

const presentText = rules.ifPresent(rules.text());

/** The result of the translate, grammar-check and better-expression tools. */
export class AiTranslationModel extends recordClass({
  /** The translation. */
  result: ['result', presentText],
  correctExpression: ['correct_expression', presentText],
  correctExpressionZh: ['correct_expression_zh', presentText],
  explanation: ['explanation', presentText],
  betterExpression: ['better_expression', presentText],
  betterExpressionZh: ['better_expression_zh', presentText],
}) {
  static readonly fromJson: TableReader<AiTranslationModel> = readerOf(AiTranslationModel);

  getGrammarCheckStr(): string {
    // The join gives an empty text, not null, when no part is filled, so the fallback needs || and
    // would never appear with ??.
    return joinLines([this.correctExpression, this.correctExpressionZh, this.explanation]) || '暂无语法错误';
  }

  getBetterExpressionStr(): string {
    return joinLines([this.betterExpression, this.betterExpressionZh, this.explanation]) || '暂无更优表达';
  }
}

function joinLines(parts: string[]): string {
  // Dropping empty parts avoids blank lines: 'a', '' and 'c' become two lines, not three.
  return parts.filter((p) => p !== '').join('\n');
}
