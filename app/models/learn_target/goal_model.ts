import { recordReader, rules, type RecordReader } from '../json_reader';

/** One learning goal the learner may choose. */
export class GoalModel {
  id: number | null = null;
  name: string | null = null;
  priority: number | null = null;
  /** Flipped by the goal page when the learner taps the goal. */
  isChosen = false;

  static readonly fromJson: RecordReader<GoalModel> = recordReader(
    () => new GoalModel(),
    [
      ['id', 'id', rules.optionalIntegerText()],
      ['name', 'name', rules.optionalText()],
      ['priority', 'priority', rules.optionalIntegerText()],
    ],
  );

  /** The stored form under "e_user_goals"; a field without a value is written as null. */
  toJson(): { id: number | null; name: string | null; priority: number | null } {
    return { id: this.id, name: this.name, priority: this.priority };
  }
}
