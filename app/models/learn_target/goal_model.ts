import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One learning goal the learner may choose. */
export class GoalModel {
  id: number | null = null;
  name: string | null = null;
  priority: number | null = null;
  /** Flipped by the goal page when the learner taps the goal. */
  isChosen = false;

  static readonly fromJson: TableReader<GoalModel> = recordReader(
    () => new GoalModel(),
    [
      ['id', 'id', rules.optionalIntegerText()],
      ['name', 'name', rules.optionalText()],
      ['priority', 'priority', rules.optionalIntegerText()],
    ],
  );

  private static readonly writer = recordWriter(GoalModel.fromJson);

  /** The stored form under "e_user_goals"; `isChosen` is not written. */
  toJson(): JsonWritten {
    return GoalModel.writer(this);
  }
}
