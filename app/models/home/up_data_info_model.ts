import { recordReader, rules, type RecordReader } from '../json_reader';

/** The newest version of the app as the server offers it; `id` 0 means there is no update record. */
export class UpDataInfoModel {
  id = 0;
  version: string | null = null;
  build: string | null = null;
  platform: number | null = null;
  /** 1 forces the update. */
  isUpdate: number | null = null;
  iosContent: string | null = null;
  /** Release notes; lines are separated by the two characters backslash and n. */
  androidContent: string | null = null;
  iosUrl: string | null = null;
  androidUrl: string | null = null;

  static readonly fromJson: RecordReader<UpDataInfoModel> = recordReader(
    () => new UpDataInfoModel(),
    [
      ['id', 'id', rules.integerText()],
      ['version', 'version', rules.optionalText()],
      ['build', 'build', rules.optionalText()],
      ['platform', 'platform', rules.optionalIntegerText()],
      ['is_update', 'isUpdate', rules.optionalIntegerText()],
      ['ios_content', 'iosContent', rules.optionalText()],
      ['android_content', 'androidContent', rules.optionalText()],
      ['ios_url', 'iosUrl', rules.optionalText()],
      ['android_url', 'androidUrl', rules.optionalText()],
    ],
  );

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
