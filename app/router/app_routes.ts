/*
 * Holds the table that ties each path to its page, the reader of its arguments and, for some
 * pages, a data load started ahead. Pages are named through `import()` functions so their code can
 * be fetched separately; the tab shell's `RootLayout` is imported directly. In the readers
 * `p.text` gives a segment's text and `p.number` a whole number, or 0 or the given fallback when
 * the text is not one. Parameter names in a path, in its readers and in `RouterName`'s parameter
 * sets must agree, and an identity lets `go` keep an open page mounted.
 */
import { createElement } from 'react';
import { lessonChatAhead } from '../services/ai_lesson_chat_ahead';
import { reportAhead, reportPath } from '../services/ai_report_ahead';
import { loadDiscoverListsAhead } from '../services/discover_lists_ahead';
import {
  fetchLessonConversationAhead,
  loadLessonConversationAhead,
} from '../services/lesson_conversation_ahead';
import { preloadFirstTabPage } from './tab_pages';
import { RootLayout } from './root_layout';
import { lazyPage, plainPage, type AppRoute, type PageSpec } from './route_matcher';

/** The tab shell, brought to `tab` when a location of its route is reached (typed, linked or reloaded). */
const shellPage = (tab: number): PageSpec => ({
  pageName: 'AdaptiveNavigation',
  // The tab comes from the route and not from the path, so this reader ignores the parameters it
  // is offered: '/ai' gives `{ tab: 2 }` and '/my' gives `{ tab: 4 }`. `render` does not go
  // through this result but uses the same `tab` of the enclosing call, so the two agree as long as
  // both keep reading it from there.
  args: () => ({ tab }),
  // Every shell route creates the same component and differs only in the `tab` it passes. If a
  // stack entry keeps its key while its location changes, `PageLayer` calls this again and React
  // updates the mounted shell with the new tab instead of building another one, so the shell's
  // state is kept. Wrapping it in a component made per route would lose that. `createElement` is
  // used because a .ts file cannot hold JSX.
  render: () => createElement(RootLayout, { tab }),
  preload: preloadFirstTabPage,
});

/**
 * Builds the route of one tab. The arguments are positional, so a route with children but no name
 * passes undefined in between, as '/my' does; a route without a name, such as '/excellent', is
 * reached by its path. `tab` must be the position of the tab in the shell, from 0 for '/home' to 4
 * for '/my'. The children do not draw inside the shell's page: '/home/spoken_language/p-9' opens
 * `HomeNewPageSpoken` as its own page, and only the path is joined to the parent's.
 */
const shell = (
  path: string,
  identity: string,
  tab: number,
  name?: string,
  children?: AppRoute[],
): AppRoute => ({
  path,
  name,
  identity,
  shell: true,
  page: shellPage(tab),
  children,
});

/** Every path of the app; children's paths are relative to their parent's. */
export const appRoutes: readonly AppRoute[] = [
  {
    path: '/',
    identity: '_pageKey',
    page: plainPage(() => import('../pages/splash/splash_page'), 'SplashPage'),
  },
  shell('/home', 'home', 0, 'home', [
    {
      path: 'recommend_all',
      name: '/recommend_all',
      identity: 'recommend_all',
      page: plainPage(
        () => import('../pages/lesson_pages/recommend_course_all_page'),
        'RecommendCourseAllPage',
      ),
    },
    {
      path: 'hot_all',
      name: '/hot_all',
      identity: 'hot_all',
      page: plainPage(() => import('../pages/lesson_pages/hot_course_all_page'), 'HotCourseAllPage'),
    },
    {
      path: 'coversation_list',
      name: '/coversation_list',
      identity: 'coversation_list',
      page: plainPage(() => import('../pages/lesson_pages/conversation_list_page'), 'ConversationListPage'),
    },
    {
      path: 'study_calendar',
      name: 'study_calendar',
      identity: 'study_calendar',
      page: plainPage(
        () => import('../pages/home_page_new/home_page_study_calendar'),
        'HomePageStudyCalendar',
      ),
    },
    {
      path: 'award_receive/:total/:count/:today/:month',
      name: 'award_receive',
      identity: 'award_receive',
      page: lazyPage(
        () => import('../pages/home_page_new/home_page_receive_succeed'),
        'HomePageReceiveSucceed',
        (p) => ({
          total: p.number('total'),
          count: p.number('count'),
          today: p.number('today'),
          month: p.number('month'),
        }),
      ),
    },
    {
      path: 'calendar_share/:total/:today/:month',
      name: 'calendar_share',
      identity: 'calendar_share',
      page: lazyPage(
        () => import('../pages/home_page_new/home_page_calendar_share'),
        'HomePageCalendarShare',
        (p) => ({ total: p.text('total'), today: p.text('today'), month: p.text('month') }),
      ),
    },
    {
      path: 'spoken_language/:object_id',
      name: 'spoken_language',
      page: lazyPage(
        () => import('../pages/home_page_new/home_new_page_spoken'),
        'HomeNewPageSpoken',
        (p) => ({ objectId: p.text('object_id') }),
      ),
    },
    {
      path: 'origin_english/:level_id',
      name: 'origin_english',
      page: lazyPage(
        () => import('../pages/home_page_new/original_english_all'),
        'OriginalEnglishAll',
        (p) => ({ levelId: p.number('level_id') }),
      ),
    },
    {
      path: 'origin_english_detail/:box_id',
      name: 'origin_english_detail',
      page: lazyPage(
        () => import('../pages/authentic_snippet/v_snippet_set_detail'),
        'VSnippetSetDetail',
        (p) => ({ boxId: p.number('box_id') }),
      ),
    },
  ]),
  shell('/excellent', 'excellent', 1),
  {
    path: '/excellent_detail/:lesson_id/:source',
    page: lazyPage(
      () => import('../pages/excellent_page/excellent_detail_page'),
      'ExcellentDetailPage',
      (p) => ({ lessonId: p.number('lesson_id'), source: p.number('source') }),
    ),
  },
  {
    path: '/excellent_section_new/:object_id/:practise_type/:practise_id',
    name: 'excellent_section_new',
    page: lazyPage(
      () => import('../pages/excellent_page/excellent_section_page_new'),
      'ExcellentSectionPageNew',
      (p) => ({
        objectId: p.number('object_id'),
        practiseId: p.number('practise_id'),
        practiseType: p.number('practise_type'),
      }),
    ),
  },
  {
    path: '/excellent_all/:excellent_id',
    page: lazyPage(
      () => import('../pages/excellent_page/excellent_all_page'),
      'ExcellentAllPage',
      (p) => ({ excellentId: p.number('excellent_id') }),
    ),
  },
  {
    path: '/excellent_video/:object_id/:practise_id',
    name: 'excellent_video',
    page: lazyPage(
      () => import('../pages/excellent_page/excellent_video_page'),
      'ExcellentVideoPage',
      (p) => ({ objectId: p.number('object_id'), practiseId: p.number('practise_id') }),
    ),
  },
  {
    path: '/excellent_report/:object_id/:practise_id/:practise_type',
    name: 'excellent_report',
    page: lazyPage(
      () => import('../pages/excellent_page/excellent_report'),
      'ExcellentReport',
      (p) => ({
        objectId: p.number('object_id'),
        practiseId: p.number('practise_id'),
        practiseType: p.number('practise_type'),
      }),
    ),
  },
  {
    path: '/excellent_reprt_all/:object_id/:practise_type',
    page: lazyPage(
      () => import('../pages/excellent_page/excellent_report_seen_all'),
      'ExcellentReportSeenAll',
      (p) => ({ objectId: p.number('object_id'), practiseType: p.number('practise_type') }),
    ),
  },
  shell('/ai', 'ai', 2, 'ai', [
    {
      path: 'ai_lesson_detail/:lesson_id/:source',
      name: 'ai_lesson_detail',
      page: lazyPage(
        () => import('../pages/ai_page/ai_detail_page'),
        'AiDetailPage',
        (p) => ({ lessonId: p.number('lesson_id'), source: p.text('source') }),
      ),
    },
    {
      path: 'ai_key_ecpression/:lesson_id',
      name: 'ai_key_ecpression',
      page: lazyPage(
        () => import('../pages/ai_page/ai_key_expression_page'),
        'AiKeyExpressionPage',
        (p) => ({ lessonId: p.number('lesson_id') }),
      ),
    },
    {
      path: 'ai_lesson_room/:lesson_id/:source',
      name: 'ai_lesson_room',
      page: lazyPage(
        () => import('../pages/ai_page/ai_conversation_room'),
        'AiConversationRoom',
        (p) => ({ lessonId: p.number('lesson_id'), source: p.text('source') }),
        (p) => lessonChatAhead.start(p.number('lesson_id')),
      ),
    },
    {
      path: 'ai_free_room/:free_chat_id/:source/:object_id',
      name: 'ai_free_room',
      page: lazyPage(
        () => import('../pages/ai_page/ai_conversation_free_room'),
        'AiConversationFreeRoom',
        (p) => ({
          freeChatId: p.number('free_chat_id'),
          objectId: p.number('object_id'),
          source: p.text('source'),
        }),
      ),
    },
    {
      path: 'ai_lesson_report/:chat_id/:report_id/:source',
      name: 'ai_lesson_report',
      page: lazyPage(
        () => import('../pages/ai_page/ai_report_page'),
        'AiReportPage',
        (p) => ({ chatId: p.number('chat_id'), reportId: p.number('report_id'), source: p.text('source') }),
        (p) => reportAhead.start(reportPath(p.number('chat_id'), p.number('report_id'))),
      ),
    },
    {
      path: 'ai_teacher_choose/:teacher_id',
      name: 'ai_teacher_choose',
      page: lazyPage(
        () => import('../pages/ai_page/ai_teacher_choose_page'),
        'AiTeacherChoosePage',
        (p) => ({ teacherId: p.number('teacher_id') }),
      ),
    },
    {
      path: 'ai_dialogue_history',
      name: 'ai_dialogue_history',
      page: plainPage(() => import('../pages/ai_page/ai_dialogue_history'), 'AiDialogueHistory'),
    },
  ]),
  {
    path: '/discover_page',
    identity: 'discover_page',
    page: lazyPage(
      () => import('../pages/discover_page/discover_page'),
      'DiscoverPage',
      () => ({}),
      loadDiscoverListsAhead,
    ),
  },
  shell('/my_favourite', 'my_favourite', 3, '/favourite'),
  shell('/my', 'my', 4, undefined, [
    {
      path: 'modify_infor',
      name: 'modify_infor',
      page: plainPage(() => import('../pages/mine_page/modify_infor_page'), 'ModifyInforPage'),
    },
    {
      path: 'mine_share/:source',
      name: 'mine_share',
      page: plainPage(() => import('../pages/mine_page/share_page'), 'SharePage'),
    },
    {
      path: 'mine_level_alter/:type/:level',
      name: 'mine_level_alter',
      page: lazyPage(
        () => import('../pages/learn_target/learn_level_page'),
        'LearnLevelPage',
        (p) => ({ type: p.number('type'), level: p.text('level') }),
      ),
    },
    {
      path: 'feed_back_page',
      name: '/feed_back_page',
      identity: 'feed_back_page',
      page: plainPage(() => import('../pages/mine_page/feed_back_page'), 'FeedBackPage'),
    },
    {
      path: 'server_setting',
      name: '/serverSetting',
      identity: 'server_setting',
      page: plainPage(() => import('../pages/mine_page/server_setting_page'), 'ServerSettingPage'),
    },
    {
      path: 'privacy_setting',
      name: '/privacy_setting',
      identity: 'privacy_setting',
      page: plainPage(() => import('../pages/mine_page/privacy_setting_page'), 'PrivacySettingPage'),
    },
    {
      path: 'close_account/:url',
      name: 'close_account',
      identity: 'close_account',
      page: lazyPage(
        () => import('../pages/mine_page/close_account_page'),
        'CloseAccountPage',
        (p) => ({ url: p.text('url') }),
      ),
    },
    {
      path: 'study_setting',
      name: 'study_setting',
      page: plainPage(() => import('../pages/mine_page/mine_page_study_setting'), 'MinePageStudySetting'),
    },
    {
      path: 'mine_setting',
      name: 'mine_setting',
      page: plainPage(() => import('../pages/mine_page/mine_page_setting'), 'MinePageSetting'),
    },
  ]),
  {
    path: '/login/:source',
    page: plainPage(() => import('../pages/login_page/log_in_page_new'), 'LogInPageNew'),
  },
  {
    path: '/webview/:url/:title',
    name: 'webview',
    page: lazyPage(
      () => import('../utils/web_view'),
      'WebView',
      (p) => ({ url: p.text('url'), title: p.text('title') }),
    ),
  },
  {
    path: '/course_detail_new/:lesson_id/:source',
    page: lazyPage(
      () => import('../pages/course_page/course_detail/course_detail_page'),
      'CourseDetailPage',
      (p) => ({ lessonId: p.text('lesson_id'), source: p.text('source') }),
    ),
  },
  {
    path: '/conversation_model_choose/:conversation_id',
    name: 'conversation_model_choose',
    page: lazyPage(
      () => import('../pages/course_page/course_detail/conversation_model_choose_page'),
      'ConversationModelChoosePage',
      (p) => ({ conversationId: p.text('conversation_id') }),
    ),
  },
  {
    path: '/conversation_detail/:id/:tab_index',
    name: 'conversation_detail',
    page: lazyPage(
      () => import('../pages/course_page/conversation_detail/conversation_detail_page'),
      'ConversationDetailPage',
      (p) => ({ id: p.text('id'), tabIndex: p.number('tab_index') }),
      (p) => loadLessonConversationAhead(p.number('id')),
    ),
  },
  {
    path: '/conversation_report_new/:id/:type/:uuid',
    name: 'conversation_report_new',
    page: lazyPage(
      () => import('../pages/course_page/conversation_page/report_new_page'),
      'ReportNewPage',
      (p) => ({ id: p.text('id'), type: p.text('type'), uuid: p.text('uuid') }),
    ),
  },
  {
    path: '/conversations_new/:lesson_id/:conversation_id/:tab_index/:source',
    name: 'conversations_new',
    page: lazyPage(
      () => import('../pages/course_page/conversation_page/conversation_screen'),
      'ConversationScreen',
      (p) => ({
        lessonId: p.text('lesson_id'),
        conversationId: p.text('conversation_id'),
        tabIndex: p.number('tab_index', 1),
        source: p.text('source'),
      }),
      (p) => fetchLessonConversationAhead(p.number('conversation_id')),
    ),
  },
  {
    path: '/conversations_setting/:tab_index',
    page: lazyPage(
      () => import('../pages/course_page/conversation_page/conversation_setting'),
      'ConversationSetting',
      (p) => ({ tabIndex: p.number('tab_index', 1) }),
    ),
  },
  {
    path: '/learn_target_new/:type',
    identity: 'learn_target_new',
    page: lazyPage(
      () => import('../pages/learn_target/learn_target_page'),
      'LearnTargetPage',
      (p) => ({ type: p.number('type') }),
    ),
  },
  {
    path: '/learn_level_new/:type',
    identity: 'learn_level_new',
    page: lazyPage(
      () => import('../pages/learn_target/learn_level_page'),
      'LearnLevelPage',
      (p) => ({ type: p.number('type'), level: '' }),
    ),
  },
  {
    path: '/learn_target',
    identity: 'learn_target',
    page: lazyPage(
      () => import('../pages/learn_target/learn_target_page'),
      'LearnTargetPage',
      () => ({ type: 0 }),
    ),
  },
  {
    path: '/learn_level',
    identity: 'learn_level',
    page: lazyPage(
      () => import('../pages/learn_target/learn_level_page'),
      'LearnLevelPage',
      () => ({
        type: 0,
        level: '',
      }),
    ),
  },
  {
    path: '/learn_recommend_new',
    identity: 'learn_recommend_new',
    page: plainPage(() => import('../pages/learn_target/learn_recommend_page'), 'LearnRecommendPage'),
  },
  {
    path: '/conversation_practice_every_day_input/:id',
    name: 'conversation_practice_every_day_input',
    page: lazyPage(
      () => import('../pages/operation/conversation_practice_every_day_input'),
      'ConversationPracticeEveryDayInput',
      (p) => ({ id: p.text('id') }),
    ),
  },
  {
    path: '/conversation_practice_every_day/:id/:top/:title/:bottom1/:bottom2',
    name: 'conversation_practice_every_day',
    page: lazyPage(
      () => import('../pages/operation/conversation_practice_every_day'),
      'ConversationPracticeEveryDay',
      (p) => ({
        id: p.text('id'),
        top: p.text('top'),
        title: p.text('title'),
        bottom1: p.text('bottom1'),
        bottom2: p.text('bottom2'),
      }),
    ),
  },
];
