// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../config/app_info';
import { MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { startRealServer } from '../test/real_server';
import { UserDefault } from '../utils/user_default';
import { DioApi } from './dio_api';
import { echoed, expectRequest, type RequestCase } from './echo_harness';

/**
 * One server is shared by every case below; its url also forms the absolute address that the
 * download case needs.
 */
const server = startRealServer();

// Awaited once before the first case, so the UserDefault instance exists before any request goes
// out.
beforeAll(async () => {
  await UserDefault.getInstance();
});
// Echo mode makes the server answer any path with a description of the request it got, which is
// how the cases can check method, URL, headers and body. It is set again before each case, so none
// depends on the mode another left behind.
beforeEach(() => server.fault({ path: '*', mode: 'echo' }));

describe('DioApi', () => {
  // This case has to stay first. The identity read for the first request stays in use for later
  // ones, so the mocked 5.1.0 set up here is what a later case still expects to see.
  it('sends the four app headers, read from the app identity, on its very first request', async () => {
    vi.spyOn(AppInfo, 'getAppVersion').mockResolvedValue('5.1.0');
    vi.spyOn(AppInfo, 'getAppBuildNumber').mockResolvedValue('130');
    const { headers } = await echoed(DioApi.getGoal());
    // Restored only after the echo has arrived, because the identity is read while the request is
    // being made. From here on AppInfo gives its real values, which is why the version case in the
    // table expects 4.2.0 and 126.
    vi.restoreAllMocks();
    expect(headers).toMatchObject({
      'app-version': '5.1.0',
      'app-build': '130',
      'app-platform': 'Android',
      'app-channel': 'appstore',
    });
  });

  // Covers both directions: the fixed identity replaces the held one for this call, and it does
  // not leak into the next request.
  it('appGlobalConfig sends "4.2.0" and "126" whatever the installed version is', async () => {
    const { headers } = await echoed(DioApi.appGlobalConfig());
    expect(headers).toMatchObject({ 'app-version': '4.2.0', 'app-build': '126', 'app-platform': 'Android' });
    // The expected 5.1.0 comes from the mocks of the first case, long since restored, so this line
    // depends on that case having run before it.
    expect((await echoed(DioApi.getGoal())).headers['app-version']).toBe('5.1.0');
  });

  // Each row holds a title, a function that makes the call, then the expected method, URL with
  // query, and body, where an empty text means no body. The call is wrapped in a function so that
  // it is sent when its case runs, after echo mode is set, and not while the table is built.
  it.each<RequestCase>([
    ['favouriteStatus puts the type first', () => DioApi.favouriteStatus(15, 1), 'GET', '/favorite/1/15', ''],
    ['favouriteOut', () => DioApi.favouriteOut(15, 2), 'DELETE', '/favorite/2/15', ''],
    [
      'postFavouriteV2 has no body',
      () => DioApi.postFavouriteV2('free_lesson', 7),
      'POST',
      '/favorite/v2/free_lesson/7',
      '',
    ],
    [
      'path segments are percent-encoded',
      () => DioApi.deleteFavouriteV2('card', 'a/b?c'),
      'DELETE',
      '/favorite/v2/card/a%2Fb%3Fc',
      '',
    ],
    [
      'getEnglishboxVideoDetail',
      () => DioApi.getEnglishboxVideoDetail('1 2', 9),
      'GET',
      '/vsnippetset/1%202/vsnippet/9',
      '',
    ],
    [
      'getFavouriteListV2',
      () => DioApi.getFavouriteListV2('word', 2),
      'GET',
      '/favorite/v2/word?page_index=2&page_size=10',
      '',
    ],
    ['getFavouriteCountV2', () => DioApi.getFavouriteCountV2('card'), 'GET', '/favorite/v2/card/count', ''],
    [
      'lessonRecommendList sends page "1"',
      () => DioApi.lessonRecommendList(3),
      'GET',
      '/lesson/recommend?page=1&page_size=3',
      '',
    ],
    [
      'lessonList',
      () => DioApi.lessonList(1, 2, 3, 4),
      'GET',
      '/lesson?label=1&level=2&sorted=3&page=4&page_size=10',
      '',
    ],
    ['favouriteList', () => DioApi.favouriteList(), 'GET', '/favorite?type=1&page=1&page_size=5', ''],
    [
      'getStudyTimeInfo',
      () => DioApi.getStudyTimeInfo(5, 6, 2025),
      'GET',
      '/study_time?year=2025&month=6&day=5',
      '',
    ],
    [
      'conversationRecord asks for "bad"',
      () => DioApi.conversationRecord(5, 'u-1'),
      'GET',
      '/conversation/sentence/record?conversation_id=5&es=bad&practice_uuid=u-1',
      '',
    ],
    ['version', () => DioApi.version(), 'GET', '/version?version=4.2.0&build=126&platfrom_type=2', ''],
    [
      'getCustomizedData',
      () => DioApi.getCustomizedData('share_list'),
      'GET',
      '/customized_data_page/share_list',
      '',
    ],
    [
      'login',
      () => DioApi.login('13900000001', '1234'),
      'POST',
      '/login',
      { type: 1, verification: '1234', mobile: '13900000001', channel: 'appstore' },
    ],
    ['worldSearch', () => DioApi.worldSearch('hello'), 'POST', '/ecdict/searchwords', { words: ['hello'] }],
    [
      'conversationBegin sends texts',
      () => DioApi.conversationBegin(8, 3),
      'POST',
      '/conversation/begin',
      { lesson_id: '3', conversation_id: '8' },
    ],
    ['favouriteIn', () => DioApi.favouriteIn(4), 'POST', '/favorite', { type: 2, type_id: 4 }],
    [
      'windowInfo',
      () => DioApi.windowInfo(),
      'POST',
      '/window/info',
      { window_type: '1', app_platform: 'Android' },
    ],
    [
      'advertiseInfo',
      () => DioApi.advertiseInfo('home', 'up'),
      'POST',
      '/advertise/info',
      { page: 'home', position: 'up', app_platform: 'Android' },
    ],
    [
      'getShareData without a platform: four members',
      () => DioApi.getShareData('p', 'a', 'x', 'r'),
      'POST',
      '/share/report_info',
      { page_type: 'p', report_type: 'r', app_type: 'a', param: 'x' },
    ],
    [
      'getShareData with a platform: five',
      () => DioApi.getShareData('p', 'a', 'x', 'r', { app_platform: 'Android' }),
      'POST',
      '/share/report_info',
      { page_type: 'p', report_type: 'r', app_type: 'a', param: 'x', app_platform: 'Android' },
    ],
  ])('%s', (_name, call, method, url, body) => expectRequest(call(), method, url, body));

  it('setUserInfo patches a multipart form', async () => {
    const avatar = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
    const echo = await echoed(DioApi.setUserInfo({ name: '小明', file: avatar }));
    expect(echo.method).toBe('PATCH');
    // Only the start is matched, since a multipart content type goes on with a boundary that
    // differs between requests.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data/);
    // In a multipart body an empty line parts a field's headers from its value, hence the two line
    // breaks before the text.
    expect(echo.body).toMatch(/name="name"\r\n\r\n小明/);
    expect(echo.body).toMatch(/name="file"; filename="me.png"/);
  });

  // Both operations take a plain map and must send it as a form, so they share one check and
  // differ only in path.
  it.each([
    ['conversationAsr', (m: Record<string, string>) => DioApi.conversationAsr(m), '/api/asr'],
    ['sentenceScore', (m: Record<string, string>) => DioApi.sentenceScore(m), '/api/asr/scoresentence'],
  ])('%s posts its form to the scoring service', async (_name, call, path) => {
    const echo = await echoed(call({ text: 'Hello', duration: '0' }));
    expect([echo.method, echo.url]).toEqual(['POST', path]);
    expect(echo.body).toMatch(/name="text"\r\n\r\nHello/);
  });

  it('downloadAudio writes the file', async () => {
    const store = new MemoryFileStore();
    // The store must be in place before the download starts; the case keeps its own reference to
    // read the file back.
    setFileStoreForTest(store);
    const res = await DioApi.singleton.downloadAudio(`${server.url}/x.mp3`, '/tmp/a/x.mp3');
    expect(res.code).toBe(200);
    // In echo mode the downloaded content is itself the echo, so finding "/x.mp3" inside the saved
    // file proves that the response body was written to the given path.
    expect(JSON.parse(new TextDecoder().decode((await store.read('/tmp/a/x.mp3'))!))).toMatchObject({
      url: '/x.mp3',
    });
  });
});
