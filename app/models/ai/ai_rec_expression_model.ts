import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** The recommended wording of one of the learner's messages. */
export class AiRecExpressionModel {
  id = 0;
  message = '';
  grade = 0;
  /** Shown after "推荐：". */
  correctExpression = '';
  correctExpressionZh = '';
  /** The page shows a "详解:" section only when it is non-empty. */
  explanation = '';

  static readonly fromJson: TableReader<AiRecExpressionModel> = recordReader(
    () => new AiRecExpressionModel(),
    [
      ['id', 'id', rules.integerText()],
      ['message', 'message', rules.text()],
      ['grade', 'grade', rules.integerText()],
      ['correct_expression', 'correctExpression', rules.text()],
      ['correct_expression_zh', 'correctExpressionZh', rules.text()],
      ['explanation', 'explanation', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(AiRecExpressionModel.fromJson);

  toJson(): JsonWritten {
    return AiRecExpressionModel.writer(this);
  }
}
