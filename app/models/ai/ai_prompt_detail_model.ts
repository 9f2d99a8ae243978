/*
 * Reads the goals and expressions of a running chat with the same nested records as the lesson
 * detail; a missing or wrong-kind goal or list becomes null, so callers must handle null.
 */
import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';
import { AiDetailModelExpressions, AiDetailModelGoal } from './ai_detail_model';

/** The task of a running chat. */
export class AiPromptDetailModel extends recordClass({
  mainGoal: ['main_goal', rules.recordOf(AiDetailModelGoal.fromJson)],
  tryGoals: ['try_goals', rules.listOf(AiDetailModelGoal.fromJson)],
  expressions: ['expressions', rules.listOf(AiDetailModelExpressions.fromJson)],
}) {
  static readonly fromJson: TableReader<AiPromptDetailModel> = readerOf(AiPromptDetailModel);
}
