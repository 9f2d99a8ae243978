/*
 * Checks the settings controller without rendering a page: which rows each page lists, how the
 * push switch is stored, and what tapping a row does. Tests build a controller through opened(),
 * pick a row by its tag or position, and pass it to tapRow with fake actions that record
 * navigation and leaving. Dialogs are replaced by spies, so a test decides whether the learner
 * confirms or cancels. Stored preferences and the session are read when the controller opens, so a
 * test that needs them sets them before calling opened().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstClass } from '../../config/const_class';
import { UserInfor } from '../../controllers/mine/user_infor';
import { DialogClass } from '../../utils/dialog_class';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';
import {
  MineSettingController,
  PUSH_KEY,
  settingRows,
  type SettingPageActions,
} from './mine_setting_controller';

/**
 * The cast is needed because the fake context holds nothing but navigator.pushNamed; a row action
 * that used another member of the context would fail here.
 */
function fakeActions() {
  const pushNamed = vi.fn((_name: string, _params?: Record<string, string>) => Promise.resolve(undefined));
  const closeWithLogout = vi.fn();
  const actions = { context: { navigator: { pushNamed } }, closeWithLogout } as unknown as SettingPageActions;
  return { actions, pushNamed, closeWithLogout };
}

/**
 * open() fills the rows at once, but loading turns false only after the version has been read.
 * Waiting for that matters on the privacy page, where the version row is appended in the same
 * step.
 */
async function opened(page: 'setting' | 'privacy') {
  const controller = new MineSettingController(page);
  controller.open();
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});
afterEach(() => vi.restoreAllMocks());

describe('settings rows', () => {
  // The five rows common to both pages, in display order; settingRows adds the others after them.
  const base = ['用户协议', '隐私政策', '个人信息保护指引', '第三方信息共享清单', '个性化推送'];
  // Login changes only the settings page, from 6 rows to 8. The privacy page lists the same 6 rows
  // in both cases, and its version row is missing here because readVersion adds it, not
  // settingRows.
  it.each([
    ['setting', true, [...base, '商务合作', '账号注销', '账号退出']],
    ['setting', false, [...base, '商务合作']],
    ['privacy', true, [...base, '账号注销']],
    ['privacy', false, [...base, '账号注销']],
  ] as const)('the %s page, logged in %s, lists %j', (page, login, titles) => {
    expect(settingRows(page, '已开启', login).map((r) => r.title)).toEqual(titles);
  });

  it('the privacy page ends with the version row, which has no chevron and no action', async () => {
    const controller = await opened('privacy');
    const last = controller.rows[controller.rows.length - 1]!;
    expect([last.title, last.subtitle !== '', last.showNavigateNext]).toEqual(['版本信息', true, false]);
    const { actions, pushNamed } = fakeActions();
    // The version row has tag 0 and an empty url, so the tap reaches the default branch of tapRow
    // and stops at its url check.
    controller.tapRow(last, actions);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('a row survives its own JSON form', () => {
    const [row] = settingRows('setting', '已开启', false);
    expect(row!.toJson()).toEqual({
      title: '用户协议',
      tag: 100,
      subtitle: '',
      show_navigate_next: true,
      url: ConstClass.user_agreenmen_url,
    });
  });
});

describe('the push switch', () => {
  it('with nothing stored shows "已开启"; off asks first, on again is at once; cancelling keeps it', async () => {
    const dialog = vi.spyOn(DialogClass, 'show');
    const controller = await opened('setting');
    // setPush changes the subtitle on the row object itself, so these references show the new
    // values after each tap without being looked up again.
    const push = controller.rows.find((r) => r.tag === 140)!;
    const contact = controller.rows.find((r) => r.tag === 170)!;
    expect(push.subtitle).toBe('已开启');
    const { actions } = fakeActions();

    // The controller passes no onCancel, so cancelling runs nothing. The key stays absent, which
    // shows that "已开启" was only the default and not a stored value.
    dialog.mockImplementationOnce((_c, _t, options) => options?.onCancel?.());
    controller.tapRow(push, actions);
    expect([push.subtitle, UserDefault.haveKey(PUSH_KEY)]).toEqual(['已开启', false]);

    dialog.mockImplementationOnce((content, title, options) => {
      expect([content, title, options?.textConfirm]).toEqual([
        '您确定要关闭个性化推送 ?',
        '温馨提示',
        '关闭',
      ]);
      options?.onConfirm?.();
    });
    controller.tapRow(push, actions);
    expect([push.subtitle, UserDefault.getString(PUSH_KEY)]).toEqual(['已关闭', '已关闭']);

    // The row now shows "已关闭", so this tap skips the dialog and the count stays at the 2 calls
    // made by the earlier taps.
    controller.tapRow(push, actions);
    expect(dialog).toHaveBeenCalledTimes(2);
    expect([push.subtitle, UserDefault.getString(PUSH_KEY), contact.subtitle]).toEqual([
      '已开启',
      '已开启',
      '',
    ]);
  });

  it('a stored "已关闭" is what the row shows when the page opens', async () => {
    // The value has to be stored before opening, because open() reads the preference once to build
    // the rows.
    await UserDefault.putString(PUSH_KEY, '已关闭');
    const controller = await opened('privacy');
    expect(controller.rows.find((r) => r.tag === 140)!.subtitle).toBe('已关闭');
  });
});

describe('settings row taps', () => {
  it('web rows open their page titled by the row; "商务合作" the contact page', async () => {
    const controller = await opened('setting');
    const { actions, pushNamed } = fakeActions();
    // Row 1 carries its own url. The contact row is created without one, so tapRow supplies the
    // address from ConstClass.
    controller.tapRow(controller.rows[1]!, actions);
    controller.tapRow(
      controller.rows.find((r) => r.tag === 170)!,
      actions,
    );
    expect(pushNamed.mock.calls).toEqual([
      ['webview', { title: '隐私政策', url: ConstClass.privacy_policy_url }],
      ['webview', { title: '商务合作', url: ConstClass.contact_us_url }],
    ]);
  });

  it('"账号注销" opens the closing page of the fixed address, or says "用户没登录" once the session has gone', async () => {
    // The token comes first: the settings page gets its "账号注销" row only if the learner is logged
    // in when it opens.
    await UserInfor.saveUserToken('t');
    const controller = await opened('setting');
    const close = controller.rows.find((r) => r.tag === 160)!;
    const { actions, pushNamed } = fakeActions();
    controller.tapRow(close, actions);
    expect(pushNamed.mock.calls).toEqual([['close_account', { url: ConstClass.close_account_url }]]);
    // The rows are not rebuilt when the session goes, so the old row can still be tapped; tapRow
    // checks the login again at that moment.
    UserInfor.deleteUserAllDatas();
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    controller.tapRow(close, actions);
    expect(toast).toHaveBeenCalledWith('用户没登录');
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  it('"账号退出" leaves with "logout" only after "确定"', async () => {
    await UserInfor.saveUserToken('t');
    const controller = await opened('setting');
    const { actions, closeWithLogout } = fakeActions();
    let confirm: (() => void) | undefined;
    vi.spyOn(DialogClass, 'show').mockImplementation((content, title, options) => {
      expect([content, title]).toEqual(['确定退出登录 ?', '提示']);
      // Keeps the callback instead of running it, so the test can look at the state between the
      // dialog opening and its confirmation.
      confirm = options?.onConfirm;
    });
    controller.tapRow(
      controller.rows.find((r) => r.tag === 180)!,
      actions,
    );
    expect(closeWithLogout).not.toHaveBeenCalled();
    confirm?.();
    expect(closeWithLogout).toHaveBeenCalledTimes(1);
  });
});
