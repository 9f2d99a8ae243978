import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

/** The newest version of the app as the server offers it; `id` 0 means there is no update record. */
export class UpDataInfoModel extends recordClass({
  id: ['id', rules.integerText()],
  version: ['version', rules.optionalText()],
  build: ['build', rules.optionalText()],
  platform: ['platform', rules.optionalIntegerText()],
  /** 1 forces the update. */
  isUpdate: ['is_update', rules.optionalIntegerText()],
  iosContent: ['ios_content', rules.optionalText()],
  /** Release notes; lines are separated by the two characters backslash and n. */
  androidContent: ['android_content', rules.optionalText()],
  iosUrl: ['ios_url', rules.optionalText()],
  androidUrl: ['android_url', rules.optionalText()],
}) {
  static readonly fromJson: TableReader<UpDataInfoModel> = readerOf(UpDataInfoModel);

  /** The release-note lines: split at backslash-n pairs, not at real line breaks. */
  get noteLines(): string[] {
    return this.androidContent === null ? [] : this.androidContent.split('\\n');
  }

  /** The offered version, "1.0.0" when the server names none. */
  get versionText(): string {
    return this.version ?? '1.0.0';
  }

  get forced(): boolean {
    return this.isUpdate === 1;
  }

  /** The address that "立即升级" opens, "" when none. */
  get downloadUrl(): string {
    return this.androidUrl ?? '';
  }
}
