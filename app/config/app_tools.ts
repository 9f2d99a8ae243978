import { getFileStore } from '../platform/file_store';
import { UserDefault } from '../utils/user_default';
import { AppEnv } from './app_env';

/** A value counts as an absolute URL when it starts with "http://" or "https://". */
export function isAbsoluteUrl(value: string): boolean {
  return /^https?:\/\//i.test(value);
}

/** The API base URL followed by a server path (a "/" is put between them when the path has none). */
function onApiBase(path: string): string {
  return AppEnv.apiBaseUrl() + (path.startsWith('/') ? path : `/${path}`);
}

/** A media address: "" stays "", an absolute URL unchanged, a server path on the API base URL. */
function fullMediaUrl(value: string): string {
  if (value === '') return '';
  return isAbsoluteUrl(value) ? value : onApiBase(value);
}

/** Where the app keeps temporary files in its file store. */
export const TEMP_DIR = '/tmp';

export class AppTools {
  /** Whether the learner has accepted the user agreement and privacy policy (any non-empty value). */
  static async userAgreeProtocol(): Promise<boolean> {
    return UserDefault.getString('first_enter_app_not_agreement') !== '';
  }

  /** The distribution channel: the "app-channel" header, the login's "channel" and analytics. */
  static getAppChannel(): string {
    return 'appstore';
  }

  /** A cover image URL; the default cover for no value. */
  static getFullCoverUrl(value: string | null | undefined): string {
    return fullMediaUrl(value ?? '') || onApiBase('/upload/default/lesson.png');
  }

  static getFullVideoUrl(value: string): string {
    return fullMediaUrl(value);
  }

  static getFullAudioPath(value: string): string {
    return fullMediaUrl(value);
  }

  /**
   * Writes share-image bytes to "image_<millisecond>.jpg" in the temporary folder (the millisecond of the
   * current second, so a name may be reused and overwritten) and answers its path; "" for no bytes.
   */
  static async getShareQQImageFile(bytes: Uint8Array): Promise<string> {
    if (bytes.byteLength === 0) return '';
    const path = `${TEMP_DIR}/image_${new Date().getMilliseconds()}.jpg`;
    await (await getFileStore()).write(path, bytes);
    return path;
  }
}
