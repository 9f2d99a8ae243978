import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One learning goal the learner may choose; stored as written under "e_user_goals". */
export class GoalModel extends writtenRecordClass({
  id: ['id', rules.optionalIntegerText()],
  name: ['name', rules.optionalText()],
  priority: ['priority', rules.optionalIntegerText()],
}) {
  /** Flipped by the goal page when the learner taps the goal; not written. */
  isChosen = false;

  static readonly fromJson: TableReader<GoalModel> = readerOf(GoalModel);
}
