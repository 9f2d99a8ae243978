import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One discovery label (course category), shown as a tab. */
export class LabelModel {
  /** Sent as the discovery list's "label" filter. */
  id: number | null = null;
  name: string | null = null;
  isActivate: boolean | null = null;
  priority: number | null = null;

  static readonly fromJson: TableReader<LabelModel> = recordReader(
    () => new LabelModel(),
    [
      ['id', 'id', rules.optionalIntegerText()],
      ['name', 'name', rules.optionalText()],
      ['is_activate', 'isActivate', rules.boolean('none')],
      ['priority', 'priority', rules.optionalIntegerText()],
    ],
  );

  private static readonly writer = recordWriter(LabelModel.fromJson);

  toJson(): JsonWritten {
    return LabelModel.writer(this);
  }
}
