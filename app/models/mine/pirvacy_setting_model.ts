import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One row of the settings lists: its title, action tag, right-hand text, chevron and the page it opens. */
export class PirvacySettingModel {
  title = '';
  tag = 0;
  subtitle = '';
  showNavigateNext = false;
  url = '';

  static readonly fromJson: TableReader<PirvacySettingModel> = recordReader(
    () => new PirvacySettingModel(),
    [
      ['title', 'title', rules.text()],
      ['tag', 'tag', rules.integerText()],
      ['subtitle', 'subtitle', rules.text()],
      ['show_navigate_next', 'showNavigateNext', rules.boolean()],
      ['url', 'url', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(PirvacySettingModel.fromJson);

  toJson(): JsonWritten {
    return PirvacySettingModel.writer(this);
  }
}
