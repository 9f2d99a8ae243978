// @vitest-environment node
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { startRealServer } from '../test/real_server';
import { UserDefault } from '../utils/user_default';
import { DioExApi } from './dio_ex_api';
import { echoed, expectRequest, type RequestCase } from './echo_harness';

/**
 * Shared by all cases in this file.
 */
const server = startRealServer();

// Runs to its end before the first request, so the UserDefault instance is there when headers are
// built.
beforeAll(async () => {
  await UserDefault.getInstance();
});
beforeEach(() => server.fault({ path: '*', mode: 'echo' }));

// DioExApi keeps its own singleton, apart from the one in DioApi, so its first request needs its
// own check. It must stay the first case to test that. AppInfo is not mocked here, hence the real
// 4.2.0 and 126.
it('sends the four app headers on its very first request', async () => {
  const { headers } = await echoed(DioExApi.getPackageLevel());
  expect(headers).toMatchObject({
    'app-version': '4.2.0',
    'app-build': '126',
    'app-platform': 'Android',
    'app-channel': 'appstore',
  });
});

// The rows mostly pin what the types cannot: segment order, encoding and number against text. With
// arguments 31 and 4 and default paging the path ends in /31/4/10/1, size before index. The
// identifier "s 1" shows two encodings at once: %20 in the path, + in the query.
it.each<RequestCase>([
  [
    'excellentGetReportAll: page size, then page index',
    () => DioExApi.excellentGetReportAll(31, 4),
    'GET',
    '/boutique/follow_cards_by_practise/31/4/10/1',
    '',
  ],
  [
    'excellentGetReportAll with paging',
    () => DioExApi.excellentGetReportAll(31, 4, { page_index: 3, page_size: 2 }),
    'GET',
    '/boutique/follow_cards_by_practise/31/4/2/3',
    '',
  ],
  [
    'getPackageDetailAllSentence: third segment 4',
    () => DioExApi.getPackageDetailAllSentence(9, 2),
    'GET',
    '/boutique/follow_cards_by_lesson/9/4/2/1',
    '',
  ],
  [
    'excellentGetReport: identifier in path and query',
    () => DioExApi.excellentGetReport('s 1'),
    'GET',
    '/boutique/study/report/s%201?study_id=s+1',
    '',
  ],
  [
    'getPackageInfo encodes the level',
    () => DioExApi.getPackageInfo('a/b'),
    'GET',
    '/boutique/package/a%2Fb',
    '',
  ],
  [
    'getPackageInfoByPackageId',
    () => DioExApi.getPackageInfoByPackageId(12),
    'GET',
    '/boutique/package/bypackageid/12',
    '',
  ],
  ['getSections', () => DioExApi.getSections(5, 2), 'GET', '/boutique/sections/5/2', ''],
  ['getVideoInfor', () => DioExApi.getVideoInfor(7), 'GET', '/boutique/practises/movie/7', ''],
  [
    'excellentStudyBegin',
    () => DioExApi.excellentStudyBegin(1, 2, 3),
    'POST',
    '/boutique/study/begin',
    { practise_id: 2, object_id: 1, practise_type: 3 },
  ],
  [
    'excellentStudyEnd sends a text',
    () => DioExApi.excellentStudyEnd(44),
    'POST',
    '/boutique/study/end',
    { study_id: '44' },
  ],
  [
    'packageNext sends a text',
    () => DioExApi.packageNext(3),
    'POST',
    '/boutique/package/next',
    { level_id: '3' },
  ],
])('%s', (_name, call, method, url, body) => expectRequest(call(), method, url, body));
