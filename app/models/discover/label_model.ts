import { recordReader, rules, type RecordReader } from '../json_reader';

/** One discovery label (course category), shown as a tab. */
export class LabelModel {
  /** Sent as the discovery list's "label" filter. */
  id: number | null = null;
  name: string | null = null;
  isActivate: boolean | null = null;
  priority: number | null = null;

  static readonly fromJson: RecordReader<LabelModel> = recordReader(
    () => new LabelModel(),
    [
      ['id', 'id', rules.optionalIntegerText()],
      ['name', 'name', rules.optionalText()],
      ['is_activate', 'isActivate', rules.boolean('none')],
      ['priority', 'priority', rules.optionalIntegerText()],
    ],
  );
}
