import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One row of the settings lists: its title, action tag, right-hand text, chevron and the page it opens. */
export class PirvacySettingModel extends writtenRecordClass({
  title: ['title', rules.text()],
  tag: ['tag', rules.integerText()],
  subtitle: ['subtitle', rules.text()],
  showNavigateNext: ['show_navigate_next', rules.boolean()],
  url: ['url', rules.text()],
}) {
  static readonly fromJson: TableReader<PirvacySettingModel> = readerOf(PirvacySettingModel);
}
