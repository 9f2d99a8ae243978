/*
 * Checks the app's real route table in both directions: which page and arguments a location opens,
 * and which location a route name and its parameters form. Most cases go through `opened`, which
 * matches a location and runs the route's argument reader without rendering the page. The later
 * suites feed what `RouterName` produces back into the same table, so a path, name or parameter
 * key changed on one side alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from './app_routes';
import { RouteTable } from './route_matcher';
import { RouterName } from './router_name';

const table = new RouteTable(appRoutes);

/**
 * Answers null when nothing matches, otherwise the page's name and the arguments read from the
 * path. It calls `args` but neither `render` nor `preload`, so no request is started by these
 * tests.
 */
function opened(location: string): { page: string; args: object } | null {
  const match = table.match(location);
  return match && { page: match.route.page.pageName, args: match.route.page.args(match.params) };
}

/**
 * Holds what is awkward inside one path segment: slashes, an already escaped slash, a query, an
 * escaped Chinese character and a fragment. It must be decoded exactly once: encoding turns `%2F`
 * into `%252F`, which has to come back as `%2F` and not as a slash.
 */
const url = 'https://pages.example/help/a%2Fb?x=1&y=%E4%B8%AD#part';

describe('route table', () => {
  it('has 28 top-level routes, 9 under "/home", 7 under "/ai" and 9 under "/my"', () => {
    // Adding or removing a route changes these counts, so they have to be updated together with
    // the table.
    expect(appRoutes).toHaveLength(28);
    const children = (path: string) => appRoutes.find((r) => r.path === path)?.children?.length;
    expect([children('/home'), children('/ai'), children('/my')]).toEqual([9, 7, 9]);
    // `filter` keeps the table's order, which for the shell routes is also the order of their tab
    // numbers, 0 to 4.
    expect(appRoutes.filter((r) => r.shell).map((r) => r.path)).toEqual([
      '/home',
      '/excellent',
      '/ai',
      '/my_favourite',
      '/my',
    ]);
  });

  // A number argument must be a whole number in the safe range: -3 is read as it is, while x,
  // 12abc, 1.5 and a 20-digit number give the fallback 0. Some routes set the fallback to 1, and
  // there a written 0 stays 0, so the fallback replaces unreadable text and not zero. In
  // '/excellent_section_new/5/2/9' the type 2 comes before the practise id 9. A query after the
  // path does not disturb the match.
  it.each([
    ['/', 'SplashPage', {}],
    ['/home', 'AdaptiveNavigation', { tab: 0 }],
    ['/excellent', 'AdaptiveNavigation', { tab: 1 }],
    ['/ai', 'AdaptiveNavigation', { tab: 2 }],
    ['/my_favourite', 'AdaptiveNavigation', { tab: 3 }],
    ['/my', 'AdaptiveNavigation', { tab: 4 }],
    ['/home/award_receive/5/2/x/7', 'HomePageReceiveSucceed', { total: 5, count: 2, today: 0, month: 7 }],
    ['/home/calendar_share/10/2/3', 'HomePageCalendarShare', { total: '10', today: '2', month: '3' }],
    ['/home/spoken_language/p-9', 'HomeNewPageSpoken', { objectId: 'p-9' }],
    ['/home/origin_english/abc', 'OriginalEnglishAll', { levelId: 0 }],
    ['/home/origin_english_detail/4', 'VSnippetSetDetail', { boxId: 4 }],
    ['/excellent_detail/3/1', 'ExcellentDetailPage', { lessonId: 3, source: 1 }],
    [
      '/excellent_section_new/5/2/9',
      'ExcellentSectionPageNew',
      { objectId: 5, practiseId: 9, practiseType: 2 },
    ],
    ['/excellent_all/-3', 'ExcellentAllPage', { excellentId: -3 }],
    ['/excellent_all/12abc', 'ExcellentAllPage', { excellentId: 0 }],
    ['/excellent_all/1.5', 'ExcellentAllPage', { excellentId: 0 }],
    ['/excellent_all/99999999999999999999', 'ExcellentAllPage', { excellentId: 0 }],
    ['/excellent_reprt_all/8/2', 'ExcellentReportSeenAll', { objectId: 8, practiseType: 2 }],
    ['/ai/ai_lesson_detail/12/ai', 'AiDetailPage', { lessonId: 12, source: 'ai' }],
    [
      '/ai/ai_free_room/3/ai_free/0',
      'AiConversationFreeRoom',
      { freeChatId: 3, objectId: 0, source: 'ai_free' },
    ],
    ['/ai/ai_lesson_report/6/x/room', 'AiReportPage', { chatId: 6, reportId: 0, source: 'room' }],
    ['/ai/ai_dialogue_history', 'AiDialogueHistory', {}],
    ['/my/mine_share/mine', 'SharePage', {}],
    ['/my/mine_share/anything-else', 'SharePage', {}],
    ['/my/mine_level_alter/1/B1%20%E4%B8%AD%E7%BA%A7', 'LearnLevelPage', { type: 1, level: 'B1 中级' }],
    ['/my/close_account/' + encodeURIComponent(url), 'CloseAccountPage', { url }],
    ['/login/:1', 'LogInPageNew', {}],
    [
      '/webview/' + encodeURIComponent(url) + '/' + encodeURIComponent('隐私 政策/1'),
      'WebView',
      { url, title: '隐私 政策/1' },
    ],
    ['/course_detail_new/42/home', 'CourseDetailPage', { lessonId: '42', source: 'home' }],
    ['/conversation_detail/7/x', 'ConversationDetailPage', { id: '7', tabIndex: 0 }],
    ['/conversation_detail/7/2', 'ConversationDetailPage', { id: '7', tabIndex: 2 }],
    [
      '/conversations_new/1/2/x/src',
      'ConversationScreen',
      { lessonId: '1', conversationId: '2', tabIndex: 1, source: 'src' },
    ],
    [
      '/conversations_new/1/2/0/src',
      'ConversationScreen',
      { lessonId: '1', conversationId: '2', tabIndex: 0, source: 'src' },
    ],
    ['/conversations_setting/abc', 'ConversationSetting', { tabIndex: 1 }],
    ['/conversation_report_new/7/2/u-1', 'ReportNewPage', { id: '7', type: '2', uuid: 'u-1' }],
    ['/learn_target_new/1', 'LearnTargetPage', { type: 1 }],
    ['/learn_level_new/1', 'LearnLevelPage', { type: 1, level: '' }],
    ['/learn_target', 'LearnTargetPage', { type: 0 }],
    ['/learn_level', 'LearnLevelPage', { type: 0, level: '' }],
    [
      '/conversation_practice_every_day/1/a/b/c/d',
      'ConversationPracticeEveryDay',
      { id: '1', top: 'a', title: 'b', bottom1: 'c', bottom2: 'd' },
    ],
    ['/home/recommend_all?from=banner', 'RecommendCourseAllPage', {}],
  ])('%s opens %s with %o', (location, page, args) => {
    expect(opened(location)).toEqual({ page, args });
  });

  // The match is strict: letter case counts, the number of segments must fit exactly
  // ('/excellent_detail/3' lacks its source), and a full URL or a path without its leading slash
  // is refused.
  it.each([
    '/nowhere',
    '/home/nowhere',
    '/HOME',
    '/webview/only-one-segment',
    '/excellent_detail/3',
    'https://elsewhere.example/home',
    'home',
    '',
  ])('%s matches no route', (location) => {
    // Null is what makes the routed pages draw the error page for a location instead of a page of
    // the table.
    expect(table.match(location)).toBeNull();
  });

  it('a malformed escape is kept as it came instead of failing the match', () => {
    // `%zz` is not a valid escape, and `decodeURIComponent` throws on it. The segment is then used
    // undecoded, and the next one is still read as 1.
    expect(opened('/conversation_detail/50%zz/1')).toEqual({
      page: 'ConversationDetailPage',
      args: { id: '50%zz', tabIndex: 1 },
    });
  });

  // An identity is a fixed text and leaves the parameters out: '/learn_level_new/1' has the
  // identity learn_level_new whatever its type is. It is what lets `go` keep an open page mounted.
  it.each([
    ['/', '_pageKey'],
    ['/home', 'home'],
    ['/ai', 'ai'],
    ['/discover_page', 'discover_page'],
    ['/learn_level_new/1', 'learn_level_new'],
    ['/home/award_receive/1/1/1/1', 'award_receive'],
    ['/my/close_account/x', 'close_account'],
    ['/course_detail_new/1/x', undefined],
    ['/ai/ai_lesson_detail/1/ai', undefined],
  ])('%s carries the fixed page identity %s', (location, identity) => {
    // Undefined stands for a route without an identity; the first list shows that both of those
    // paths do match a route.
    expect(table.match(location)?.route.identity).toBe(identity);
  });
});

describe('locations formed from route names', () => {
  // Each case goes the whole way round, from name and parameters to a location and back to page
  // arguments. Ids that go in as 5 come back as the number 5 after having been text in the path,
  // and the slash in 'A2 / 初级' must not split the level into two segments.
  it.each([
    ['webview', RouterName.webviewParams('隐私政策', url), 'WebView', { url, title: '隐私政策' }],
    ['ai_lesson_detail', RouterName.aiLessonDetailParams(5), 'AiDetailPage', { lessonId: 5, source: 'ai' }],
    ['ai_key_ecpression', RouterName.aiKeyEcpressionParams(5), 'AiKeyExpressionPage', { lessonId: 5 }],
    [
      'ai_lesson_room',
      RouterName.aiLessonRoomParams(5, 'detail'),
      'AiConversationRoom',
      { lessonId: 5, source: 'detail' },
    ],
    [
      'ai_lesson_report',
      RouterName.aiLessonReporParams(1, 2, 'room'),
      'AiReportPage',
      { chatId: 1, reportId: 2, source: 'room' },
    ],
    ['ai_teacher_choose', RouterName.aiLessonTeacherChooseParams(), 'AiTeacherChoosePage', { teacherId: 0 }],
    [
      'excellent_report',
      RouterName.excellentReportParams(1, 2, 3),
      'ExcellentReport',
      { objectId: 1, practiseId: 2, practiseType: 3 },
    ],
    [
      'mine_level_alter',
      RouterName.mineLevelNameParams('A2 / 初级'),
      'LearnLevelPage',
      { type: 1, level: 'A2 / 初级' },
    ],
    ['mine_share', RouterName.mineShareNameParams(), 'SharePage', {}],
  ])('%s with %o opens %s with %o', (name, params, page, args) => {
    expect(opened(table.locationOf(name, params))).toEqual({ page, args });
  });

  it('percent-encodes each parameter into its own segment', () => {
    // The path puts the url before the title, although `webviewParams` takes the title first.
    // Every slash inside a value becomes %2F, so the location still has exactly two parameter
    // segments.
    expect(table.locationOf('webview', RouterName.webviewParams('a/b', 'https://x.example/?q=1'))).toBe(
      '/webview/https%3A%2F%2Fx.example%2F%3Fq%3D1/a%2Fb',
    );
    // A leading slash here belongs to the route's name and does not make it a path: the name
    // '/favourite' leads to '/my_favourite'.
    expect(table.locationOf('/favourite')).toBe('/my_favourite');
    // The name of a child route gives the full path, with the '/my' of its parent in front.
    expect(table.locationOf('/serverSetting')).toBe('/my/server_setting');
  });

  it('refuses an unknown name or a missing parameter', () => {
    expect(() => table.locationOf('nowhere')).toThrow(/nowhere/);
    // `url` is given, so the error must name the one that is absent, `title`, rather than form a
    // location with a hole in it.
    expect(() => table.locationOf('webview', { url: 'x' })).toThrow(/title/);
  });
});

describe('RouterName', () => {
  // The argument order of these helpers is not always the path's: `excellentSectionNew(5, 9, 2)`
  // takes object id, practise id and type, and gives '/5/2/9'. `courseDetailNew` writes
  // 'conversation' as the source unless the caller passes another one. Text values are escaped, so
  // 'a/b?c' remains one segment.
  it.each([
    [RouterName.conversationDetailNew('12', 1), '/conversation_detail/12/1'],
    [RouterName.conversationSetting(0), '/conversations_setting/0'],
    [RouterName.courseDetailNew('42'), '/course_detail_new/42/conversation'],
    [RouterName.courseDetailNew(42, { source: 'home' }), '/course_detail_new/42/home'],
    [RouterName.excellentDetail(3, 1), '/excellent_detail/3/1'],
    [RouterName.excellentReportSeenAll(8, 2), '/excellent_reprt_all/8/2'],
    [RouterName.excellentSectionNew(5, 9, 2), '/excellent_section_new/5/2/9'],
    [RouterName.excellentVideo(5, 9), '/excellent_video/5/9'],
    [RouterName.conversationDetailNew('a/b?c', 0), '/conversation_detail/a%2Fb%3Fc/0'],
  ])('%s', (location, expected) => {
    expect(location).toBe(expected);
  });

  it('the section location reads back object id, practise id and type', () => {
    // The three numbers all differ, so a mix-up of practise id and type between the helper and the
    // route would be visible.
    expect(opened(RouterName.excellentSectionNew(5, 9, 2))?.args).toEqual({
      objectId: 5,
      practiseId: 9,
      practiseType: 2,
    });
  });

  // The keys must be spelled like the parameters in the route paths, such as lesson_id, because
  // `locationOf` fills the path by them. A value given by the caller wins over the default: source
  // becomes 'home' where it would otherwise be 'ai'.
  it.each([
    [RouterName.webviewParams('t', 'u'), { url: 'u', title: 't' }],
    [RouterName.aiLessonDetailParams('7', { source: 'home' }), { source: 'home', lesson_id: '7' }],
    [RouterName.aiLessonTeacherChooseParams({ teacher_id: '3' }), { teacher_id: '3' }],
    [RouterName.mineLevelNameParams('B1'), { type: '1', level: 'B1' }],
    [RouterName.mineShareNameParams(), { source: 'mine' }],
  ])('parameter set %o', (params, expected) => {
    expect(params).toEqual(expected);
  });
});
