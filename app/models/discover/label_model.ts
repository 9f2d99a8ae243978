import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One discovery label (course category), shown as a tab. */
export class LabelModel extends writtenRecordClass({
  /** Sent as the discovery list's "label" filter. */
  id: ['id', rules.optionalIntegerText()],
  name: ['name', rules.optionalText()],
  isActivate: ['is_activate', rules.boolean('none')],
  priority: ['priority', rules.optionalIntegerText()],
}) {
  static readonly fromJson: TableReader<LabelModel> = readerOf(LabelModel);
}
