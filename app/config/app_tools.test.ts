/*
 * Checks how AppTools and ConstClass build addresses, how the stored consent is read, and how
 * share-image bytes reach the file store. Expected addresses are built from AppEnv's base URL, so
 * they hold whatever URL the build was given. The consent cases start from reset preferences, and
 * the image case puts in a file store in memory so that it can read back what was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { UserDefault } from '../utils/user_default';
import { AppEnv } from './app_env';
import { AppTools } from './app_tools';
import { ConstClass } from './const_class';

const base = AppEnv.apiBaseUrl();

describe('URL helpers', () => {
  // The helpers are passed as bare functions, which works because they do not use `this`; a helper
  // that came to need it would fail here. The "/upload/http/a.png" case holds the URL test to the
  // start of the text: "http" further in still makes a server path.
  it.each<[string, (v: string) => string, string, string]>([
    ['cover of ""', AppTools.getFullCoverUrl, '', `${base}/upload/default/lesson.png`],
    ['cover of a path', AppTools.getFullCoverUrl, '/upload/a.png', `${base}/upload/a.png`],
    [
      'cover of an https URL',
      AppTools.getFullCoverUrl,
      'https://cdn.example.com/a.png',
      'https://cdn.example.com/a.png',
    ],
    [
      'cover of a path that only contains "http"',
      AppTools.getFullCoverUrl,
      '/upload/http/a.png',
      `${base}/upload/http/a.png`,
    ],
    [
      'cover of a path without a leading "/"',
      AppTools.getFullCoverUrl,
      'upload/a.png',
      `${base}/upload/a.png`,
    ],
    ['video of ""', AppTools.getFullVideoUrl, '', ''],
    ['video of a path', AppTools.getFullVideoUrl, '/upload/v.mp4', `${base}/upload/v.mp4`],
    [
      'video of an http URL',
      AppTools.getFullVideoUrl,
      'http://cdn.example.com/v.mp4',
      'http://cdn.example.com/v.mp4',
    ],
    ['audio of ""', AppTools.getFullAudioPath, '', ''],
    ['audio of a path', AppTools.getFullAudioPath, '/upload/a.mp3', `${base}/upload/a.mp3`],
    [
      'audio of an https URL is left alone',
      AppTools.getFullAudioPath,
      'https://cdn.example.com/a.mp3',
      'https://cdn.example.com/a.mp3',
    ],
  ])('%s', (_name, helper, value, expected) => {
    expect(helper(value)).toBe(expected);
  });

  it('cover of no value is the default cover', () => {
    expect(AppTools.getFullCoverUrl(null)).toBe(`${base}/upload/default/lesson.png`);
  });

  it('help pages lie under /api/pagecontent/ on the API base URL', () => {
    expect(ConstClass.user_agreenmen_url).toBe(`${base}/api/pagecontent/user-aggreement`);
    expect(ConstClass.contact_us_url).toBe(`${base}/api/pagecontent/contactus`);
  });
});

describe('userAgreeProtocol', () => {
  beforeEach(async () => {
    // The reset comes before getInstance, so each case opens preferences without the consent text
    // of the case before.
    UserDefault.resetForTest();
    await UserDefault.getInstance();
  });

  // Any stored text counts as consent, not just "1"; null in the table means that nothing is
  // written at all.
  it.each([
    ['absent', null, false],
    ['""', '', false],
    ['"1"', '1', true],
    ['any other text', 'yes', true],
  ])('consent %s', async (_name, stored, agreed) => {
    if (stored !== null) await UserDefault.putString('first_enter_app_not_agreement', stored);
    expect(await AppTools.userAgreeProtocol()).toBe(agreed);
  });
});

describe('getShareQQImageFile', () => {
  it('writes image_<ms>.jpg in the temporary folder; no bytes give no path', async () => {
    const store = new MemoryFileStore();
    // Installed before the call because getShareQQImageFile asks getFileStore() for its store when
    // it writes.
    setFileStoreForTest(store);
    expect(await AppTools.getShareQQImageFile(new Uint8Array())).toBe('');
    const path = await AppTools.getShareQQImageFile(new Uint8Array([1, 2, 3]));
    // The number is the millisecond within the second, 0 to 999 without padding, hence one to
    // three digits: 7 ms gives image_7.jpg.
    expect(path).toMatch(/^\/tmp\/image_\d{1,3}\.jpg$/);
    expect(await store.read(path)).toEqual(new Uint8Array([1, 2, 3]));
  });
});
