import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** The two uses of the learner-level page: first-run choice and a later change. */
export const LevelType = { set: 'set', modify: 'modify' } as const;
export type LevelType = (typeof LevelType)[keyof typeof LevelType];

/** One learner level; also one sort option of the discovery list. */
export class LevelModel {
  id: number | null = null;
  /** Filters the snippet sets and graded lessons of a level. */
  levelId: number | null = null;
  name = '';
  describe = '';
  sequence: number | null = null;

  static readonly fromJson: TableReader<LevelModel> = recordReader(
    () => new LevelModel(),
    [
      ['id', 'id', rules.optionalIntegerText()],
      ['level_id', 'levelId', rules.optionalIntegerText()],
      ['name', 'name', rules.text()],
      ['describe', 'describe', rules.text()],
      ['sequence', 'sequence', rules.optionalIntegerText()],
    ],
  );

  private static readonly writer = recordWriter(LevelModel.fromJson);

  toJson(): JsonWritten {
    return LevelModel.writer(this);
  }
}
