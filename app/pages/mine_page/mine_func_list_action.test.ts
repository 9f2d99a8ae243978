/*
 * Runs mineFuncListAction with numeric codes and checks which navigation, store or chat call
 * follows, then tests the GetCtlMineTab that the action works on. Server replies come from spies
 * on DioApi, and navigation from a fake context whose pushes resolve at once, so awaiting an
 * action also covers what it does after the opened page closes. Being logged in means having a
 * token saved through UserInfor; the store is reset before each test, so a case is logged out
 * unless it saves one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { ConstClass } from '../../config/const_class';
import { UserInfor } from '../../controllers/mine/user_infor';
import { UserModel } from '../../models/mine/user_model';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { AppReview } from '../../third_parts/app_review';
import { AppWeixin } from '../../third_parts/app_weixin';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';
import { fallbackUser, GetCtlMineTab, levelNameOf } from './get_ctl_mine_tab';
import { mineFuncListAction } from './mine_func_list_action';

/**
 * The data comes before the message here, the reverse of ResponseModel's constructor, because most
 * cases need no message.
 */
const reply = (code: number, data: unknown, msg = '') => Promise.resolve(new ResponseModel(code, msg, data));

/**
 * `result` is the value the opened page closes with; leaving it out stands for a page closed
 * without an answer. The cast lets the fake carry only a few members, so an action that starts
 * using another one needs it added here.
 */
function fakeContext(result?: unknown) {
  // The unused parameters give mock.calls its argument types, which the assertions below index
  // into.
  const push = vi.fn((_location: string) => Promise.resolve(result));
  const pushNamed = vi.fn((_name: string, _params?: Record<string, string>) => Promise.resolve(result));
  const deleteUserData = vi.fn(() => Promise.resolve(true));
  const context = {
    navigator: { push, pushNamed, table: { match: () => null } },
    auth: { deleteUserData },
  } as unknown as Parameters<typeof mineFuncListAction>[1];
  return { context, push, pushNamed, deleteUserData };
}

// The logged-out cases depend on this reset, as they never clear a token themselves. The instance
// is awaited so that the store is ready before a test writes to it.
beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  // Hands the request's own promise straight back, so replies reach the controller with no loading
  // display involved.
  vi.spyOn(Tips, 'whileLoading').mockImplementation((work) => work);
  vi.spyOn(Tips, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'showError').mockImplementation(() => undefined);
});
// Without this, a DioApi or AppConfig spy would carry its canned answer into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The pushNamed arguments expected for a page shown in the web view.
 */
const web = (title: string, url: string) => ['webview', { url, title }];

describe('profile tab actions', () => {
  // The 140 row expects "Level 1" because the new controller holds no user, which is levelNameOf's
  // answer for null.
  it.each([
    [200, web('我的学习群', ConstClass.study_group_url)],
    [210, web('能力测评', ConstClass.capacity_evaluation_url)],
    [220, ['mine_share', { source: 'mine' }]],
    [310, web('近期活动', ConstClass.activity_recent_url)],
    [300, ['study_setting']],
    [402, ['/feed_back_page']],
    [100, ['modify_infor']],
    [110, ['mine_setting']],
    [140, ['mine_level_alter', { type: '1', level: 'Level 1' }]],
  ])('logged in, code %i opens %j', async (code, named) => {
    await UserInfor.saveUserToken('t');
    const { context, pushNamed, push } = fakeContext();
    await mineFuncListAction(code, context, new GetCtlMineTab());
    // A row with only a name compares just the first argument, so parameters passed along are not
    // checked; a row with two entries compares both.
    expect(pushNamed.mock.calls[0]?.slice(0, named.length === 1 ? 1 : 2)).toEqual(named);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([100, 140, 300, 402])('logged out, code %i opens only the login page', async (code) => {
    const { context, pushNamed, push } = fakeContext();
    await mineFuncListAction(code, context, new GetCtlMineTab());
    // Comparing the whole call list also proves there was a single push. The fake login page
    // closes at once, so the wanted page is not opened afterwards either.
    expect(push.mock.calls).toEqual([['/login/0']]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // 110 belongs here too: the settings page opens without a token, and since it closes with no
  // answer, no log-out follows.
  it.each([200, 210, 220, 310, 110])('logged out, code %i still opens its page', async (code) => {
    const { context, pushNamed, push } = fakeContext();
    await mineFuncListAction(code, context, new GetCtlMineTab());
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('code 999 does nothing', async () => {
    const { context, pushNamed, push } = fakeContext();
    // This spy only counts calls; it replaces nothing, as the listing is not expected to open.
    const review = vi.spyOn(AppReview, 'openStoreListing');
    await mineFuncListAction(999, context, new GetCtlMineTab());
    expect([pushNamed.mock.calls, push.mock.calls, review.mock.calls]).toEqual([[], [], []]);
  });

  it('code 340 opens the store listing', async () => {
    const review = vi.spyOn(AppReview, 'openStoreListing').mockResolvedValue();
    await mineFuncListAction(340, fakeContext().context, new GetCtlMineTab());
    expect(review).toHaveBeenCalledTimes(1);
  });

  it.each([
    [null, []],
    [
      { corpId: 'ww1', url: 'https://work.example.com/kf' },
      [{ corpId: 'ww1', url: 'https://work.example.com/kf' }],
    ],
  ])('code 401 with the stored configuration %j opens the chat with %j', async (config, args) => {
    vi.spyOn(AppConfig, 'getConfig').mockResolvedValue(
      config as Awaited<ReturnType<typeof AppConfig.getConfig>>,
    );
    const chat = vi.spyOn(AppWeixin, 'openCustomerServiceChat').mockResolvedValue();
    await mineFuncListAction(401, fakeContext().context, new GetCtlMineTab());
    // The outer array stands for one call and `args` for its arguments, so the null configuration
    // must lead to a call with no arguments at all.
    expect(chat.mock.calls).toEqual([args]);
  });

  // Code 100 needs the token, otherwise the action would stop at the login page. The second
  // controller starts with a null user, so "Ann" can only have come from the fetch made after
  // "refresh".
  it('the edit page closing with "refresh" fetches the learner again; closing without does not', async () => {
    await UserInfor.saveUserToken('t');
    const get = vi.spyOn(DioApi, 'getUserInfo').mockImplementation(() => reply(200, { id: 1, name: 'Ann' }));
    await mineFuncListAction(100, fakeContext(undefined).context, new GetCtlMineTab());
    expect(get).not.toHaveBeenCalled();
    const controller = new GetCtlMineTab();
    await mineFuncListAction(100, fakeContext('refresh').context, controller);
    expect(controller.user?.name).toBe('Ann');
  });

  it('a level change updates the held user in place; no answer changes nothing', async () => {
    await UserInfor.saveUserToken('t');
    const controller = new GetCtlMineTab();
    controller.setUserModel(Object.assign(new UserModel({ name: 'Ann' }), { level: '初级', levelId: 2 }));
    await mineFuncListAction(140, fakeContext(undefined).context, controller);
    expect([controller.user?.level, controller.user?.levelId]).toEqual(['初级', 2]);
    // A fresh context keeps its first recorded call apart from the earlier one. That call must
    // still carry the old level, since the new one is applied only after the page closes.
    const { context, pushNamed } = fakeContext({ level: '中级', level_id: 3 });
    await mineFuncListAction(140, context, controller);
    expect(pushNamed.mock.calls[0]?.[1]).toEqual({ type: '1', level: '初级' });
    expect([controller.user?.level, controller.user?.levelId]).toEqual(['中级', 3]);
  });
});

describe('profile tab learner', () => {
  it.each([
    ['the user', Object.assign(new UserModel(), { level: '初级' }), '初级'],
    ['no user', null, 'Level 1'],
    ['the fallback user', fallbackUser(), 'Levle 1'],
  ])('the level name handed on for %s is %j', (_name, user, level) => {
    expect(levelNameOf(user)).toBe(level);
  });

  // Covers both ways to the fallback: a code other than 200, and a 200 whose body is not a JSON
  // object. Each leaves the parsed user null.
  it.each([
    [401, null],
    [500, null],
    [200, 'not an object'],
  ])('GET /user answering %i %j shows the fallback user', async (code, body) => {
    vi.spyOn(DioApi, 'getUserInfo').mockImplementation(() => reply(code, body));
    const controller = new GetCtlMineTab();
    await controller.getUserInfo();
    expect([controller.user?.name, controller.user?.levelId, controller.user?.level]).toEqual([
      '未登录',
      1,
      'Levle 1',
    ]);
  });

  // The fallback replaces a missing user as a whole and never fills in single fields, so the empty
  // name is kept. The id is read back from storage to show that the record was saved.
  it('GET /user answering 200 shows and stores the record; an empty name stays empty', async () => {
    vi.spyOn(DioApi, 'getUserInfo').mockImplementation(() =>
      reply(200, { id: 7, name: '', level_id: 2, level: '初级' }),
    );
    const controller = new GetCtlMineTab();
    await controller.getUserInfo();
    expect(controller.user?.name).toBe('');
    expect((await UserInfor.getUserInfor())?.id).toBe(7);
  });

  it.each([
    [200, true],
    [500, false],
  ])(
    'log-out with GET /logout answering %i ends the session and forgets the learner',
    async (code, confirmed) => {
      await UserInfor.saveUserToken('t');
      vi.spyOn(DioApi, 'logout').mockImplementation(() => reply(code, null));
      const controller = new GetCtlMineTab();
      controller.setUserModel(new UserModel({ name: 'Ann' }));
      // "logout" is what the settings page closes with, and it makes the action call logOut. Both
      // rows expect the same ending whatever the server says; only the tip differs.
      const { context, deleteUserData } = fakeContext('logout');
      await mineFuncListAction(110, context, controller);
      expect(deleteUserData).toHaveBeenCalledTimes(1);
      expect(controller.user).toBeNull();
      expect(confirmed ? Tips.showSuccess : Tips.showError).toHaveBeenCalledWith(
        confirmed ? '退出成功' : '退出失败，请稍后重试',
      );
    },
  );

  // The spy sits on the request beneath AppBannerData, so an empty list passes through its real
  // handling. The listener records every update, so a redraw of the whole tab would fail the test
  // as well.
  it('a banner reply without ads does not redraw the banner', async () => {
    vi.spyOn(DioApi, 'advertiseInfo').mockImplementation(() => reply(200, []));
    const controller = new GetCtlMineTab();
    const heard: (readonly string[] | null)[] = [];
    controller.subscribe((ids) => heard.push(ids));
    await controller.getMineTabBannerData();
    expect(heard).toEqual([]);
  });
});
