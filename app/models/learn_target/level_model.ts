import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** The two uses of the learner-level page: first-run choice and a later change. */
export const LevelType = { set: 'set', modify: 'modify' } as const;
export type LevelType = (typeof LevelType)[keyof typeof LevelType];

/** One learner level; also one sort option of the discovery list. */
export class LevelModel extends writtenRecordClass({
  id: ['id', rules.optionalIntegerText()],
  /** Filters the snippet sets and graded lessons of a level. */
  levelId: ['level_id', rules.optionalIntegerText()],
  name: ['name', rules.text()],
  describe: ['describe', rules.text()],
  sequence: ['sequence', rules.optionalIntegerText()],
}) {
  static readonly fromJson: TableReader<LevelModel> = readerOf(LevelModel);
}
