import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** The recommended wording of one of the learner's messages. */
export class AiRecExpressionModel extends writtenRecordClass({
  id: ['id', rules.integerText()],
  message: ['message', rules.text()],
  grade: ['grade', rules.integerText()],
  /** Shown after "推荐：". */
  correctExpression: ['correct_expression', rules.text()],
  correctExpressionZh: ['correct_expression_zh', rules.text()],
  /** The page shows a "详解:" section only when it is non-empty. */
  explanation: ['explanation', rules.text()],
}) {
  static readonly fromJson: TableReader<AiRecExpressionModel> = readerOf(AiRecExpressionModel);
}
