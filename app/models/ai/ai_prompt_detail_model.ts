import { recordReader, rules, type RecordReader } from '../json_reader';
import { AiDetailModelExpressions, AiDetailModelGoal } from './ai_detail_model';

/** The task of a running chat. */
export class AiPromptDetailModel {
  mainGoal: AiDetailModelGoal | null = null;
  tryGoals: AiDetailModelGoal[] | null = null;
  expressions: AiDetailModelExpressions[] | null = null;

  static readonly fromJson: RecordReader<AiPromptDetailModel> = recordReader(
    () => new AiPromptDetailModel(),
    [
      ['main_goal', 'mainGoal', rules.recordOf(AiDetailModelGoal.fromJson)],
      ['try_goals', 'tryGoals', rules.listOf(AiDetailModelGoal.fromJson)],
      ['expressions', 'expressions', rules.listOf(AiDetailModelExpressions.fromJson)],
    ],
  );
}
