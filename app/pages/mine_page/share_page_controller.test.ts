/*
 * Checks the share page's rules without rendering it: how the bottom bar is derived, the poster's
 * size, what each item type does when tapped, and how replies change the controller. Navigation is
 * recorded by fake functions, while network, toast and WeChat calls are replaced by spies on the
 * shared classes. The tests call the controller's methods directly and never open(), so no load
 * delay has to be waited out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareItemModel, SharePageModel } from '../../models/mine/share_page_model';
import { appRoutes } from '../../router/app_routes';
import { RouteTable } from '../../router/route_matcher';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { AppWeixin } from '../../third_parts/app_weixin';
import { Tips } from '../../utils/tips';
import {
  posterSize,
  shareBottomBar,
  SharePageController,
  type ShareItemActions,
} from './share_page_controller';

// The spies sit on shared objects such as Tips and DioApi; without this, one test's replacements
// would carry into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Supplies only the parts of the context these tests use, hence the cast. The route table is built
 * from the app's real routes, so type 6 rows depend on what is registered there.
 */
function fakeActions() {
  const pushNamed = vi.fn((_n: string, _p?: Record<string, string>) => Promise.resolve(undefined));
  const push = vi.fn((_l: string) => Promise.resolve(undefined));
  const showPoster = vi.fn();
  const actions = {
    context: { navigator: { push, pushNamed, table: new RouteTable(appRoutes) } },
    showPoster,
  } as unknown as ShareItemActions;
  return { actions, pushNamed, push, showPoster };
}

/**
 * Items are built through the model's own JSON reader, so a row names only the fields that matter
 * to it.
 */
const item = (fields: Record<string, unknown>) => ShareItemModel.fromJson(fields);

describe('shareBottomBar', () => {
  const page = (json: Record<string, unknown>) => SharePageModel.fromJson({ title: '分享', ...json });

  // No bottom item and a bottom item of type 0 must stay distinct: the first gives the 添加客服 bar
  // without an action, the second gives no bar. Type 7 shows a bar although its tap does nothing.
  it.each([
    ['no page yet', null, null],
    ['a page without a bottom item', page({}), { title: '添加客服', desc: '', action: null }],
    ['a bottom item of type 0', page({ bottom: { type: 0, title: '隐藏' } }), null],
    [
      'a bottom item of type 6',
      page({ bottom: { type: 6, title: '意见反馈', desc: '告诉我们', url: '/my/feed_back_page' } }),
      { title: '意见反馈', desc: '告诉我们', action: 6 },
    ],
    [
      'a bottom item of type 7',
      page({ bottom: { type: 7, title: '敬请期待' } }),
      { title: '敬请期待', desc: '', action: 7 },
    ],
  ])('%s', (_name, model, expected) => {
    // A null bar passes through as null; otherwise the item is reduced to its type, with null
    // standing for a bar that has no item.
    const bar = shareBottomBar(model);
    expect(bar && { title: bar.title, desc: bar.desc, action: bar.item?.type ?? null }).toEqual(expected);
  });

  it('the bar without a bottom item does nothing when tapped', () => {
    const { actions, push, pushNamed, showPoster } = fakeActions();
    const bar = shareBottomBar(page({}))!;
    new SharePageController().buttonClickTapAction(bar.item, actions);
    expect([push, pushNamed, showPoster].every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});

describe('share page', () => {
  // 800 - 100 - 25 - 175 = 500, and 1242 * 500 / 2208 = 281.25.
  it('on a screen 800 points high the poster is 500 high and 281.25 wide', () => {
    expect(posterSize(800)).toEqual({ width: 281.25, height: 500 });
  });

  // The third column holds the expected pushNamed calls and the fourth the expected push calls.
  // Web pages go through the first and app routes through the second, so a row with two empty
  // lists means that the tap navigates nowhere.
  it.each([
    [
      'type 5, an http address',
      { type: 5, title: '规则', url: 'https://x.example/a' },
      [['webview', { url: 'https://x.example/a', title: '规则' }]],
      [],
    ],
    ['type 5, a script address', { type: 5, url: 'javascript:alert(1)' }, [], []],
    ['type 6, an app route', { type: 6, url: '/home/study_calendar' }, [], [['/home/study_calendar']]],
    ['type 6, the server setting', { type: 6, url: '/my/server_setting' }, [], []],
    ['type 6, a web address', { type: 6, url: 'https://x.example' }, [], []],
    ['type 7', { type: 7, url: '/home/study_calendar' }, [], []],
  ])('%s opens %j / pushes %j', (_name, fields, named, pushed) => {
    const { actions, pushNamed, push } = fakeActions();
    new SharePageController().buttonClickTapAction(item(fields), actions);
    // Both records are read without awaiting, so the navigation call must happen during the tap
    // itself.
    expect(pushNamed.mock.calls).toEqual(named);
    expect(push.mock.calls).toEqual(pushed);
  });

  // The chat needs both corpId and wxurl; either one empty gives the toast instead, never both
  // results.
  it.each([
    [{ corpId: 'ww1', wxurl: 'https://k.example' }, 1, 0],
    [{ corpId: 'ww1', wxurl: '' }, 0, 1],
    [{ corpId: '', wxurl: 'https://k.example' }, 0, 1],
  ])('type 4 with %j opens the chat %i times and toasts %i times', (fields, chats, toasts) => {
    const chat = vi.spyOn(AppWeixin, 'openCustomerServiceChat').mockResolvedValue();
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    new SharePageController().buttonClickTapAction(item({ type: 4, ...fields }), fakeActions().actions);
    expect(chat).toHaveBeenCalledTimes(chats);
    expect(toast.mock.calls).toEqual(toasts ? [['配置的参数错误']] : []);
  });

  // The failed reply carries its own message, and that text is expected in the toast rather than
  // the general 获取数据失败.
  it.each([
    [200, { share_image_url: '/upload/share/p.png' }, [['/upload/share/p.png']], []],
    [500, { msg: '服务器错误' }, [], [['服务器错误']]],
  ])('a poster reply %i %j opens the sheet with %j', async (code, body, shown, toasts) => {
    // Hands back the request's own promise, so the controller still receives the reply but no
    // loading indicator is involved.
    vi.spyOn(Tips, 'whileLoading').mockImplementation((work) => work);
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    const send = vi
      .spyOn(DioApi, 'getShareData')
      .mockResolvedValue(new ResponseModel(code, (body as { msg?: string }).msg ?? '', body));
    const { actions, showPoster } = fakeActions();
    const controller = new SharePageController();
    // Set by hand because the picture is normally fetched after open(). It must reappear inside
    // the JSON text of the third argument below.
    controller.headImageUrl = 'http://h.example/a.png';
    await controller.shareAiCourseAction(actions.showPoster);
    expect(send.mock.calls[0]).toEqual([
      'mine',
      'wechat',
      '{"head_image":"http://h.example/a.png"}',
      'mine',
      { app_platform: 'Android' },
    ]);
    expect(showPoster.mock.calls).toEqual(shown);
    expect(toast.mock.calls).toEqual(toasts);
  });

  // Three replies run in turn on one controller, so their order matters: the first sets the model
  // that the other two must leave usable.
  it('a content reply that is no page keeps the model it had, a failed one toasts', async () => {
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    const get = vi.spyOn(DioApi, 'getCustomizedData');
    const controller = new SharePageController();
    get.mockResolvedValueOnce(
      new ResponseModel(200, '', { value: JSON.stringify({ title: 'T', list: [] }) }),
    );
    await controller.getShareDataApi();
    // The status is 200 and the data is an object, so this takes the success branch; only its
    // inner text is unreadable. The earlier model is then kept and no toast appears.
    get.mockResolvedValueOnce(new ResponseModel(200, '', { value: '{not json' }));
    await controller.getShareDataApi();
    expect(controller.pageModel?.title).toBe('T');
    get.mockResolvedValueOnce(new ResponseModel(500, '', null));
    await controller.getShareDataApi();
    // A single toast after three replies shows that the unreadable content passed silently and
    // only the 500 was reported. Its message is empty, so the fallback text is used.
    expect(toast.mock.calls).toEqual([['获取数据失败']]);
    expect(controller.isLoading).toBe(false);
  });
});
