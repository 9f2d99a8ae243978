/*
 * Runs the login page in a real router with in-memory history and checks what the learner sees and
 * what is sent. openLogin mounts the page and waits for its phone field; the small getters then
 * find the controls afresh, and the cases type and tap through them. Requests are mocked at
 * DioApi, and error toasts are collected in a shared list that is emptied before each case.
 * Dialogs are drawn outside the page's own tree, so they are looked up in the document and must be
 * gone before the next case starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { ConstClass } from '../../config/const_class';
import { UserInfor } from '../../controllers/mine/user_infor';
import { installAntdRenderer } from '../../platform/antd_render';
import { Controllers } from '../../platform/controllers';
import { AppRoutedPages } from '../../router/app_router';
import { MemoryNavHistory } from '../../router/nav_history';
import { usePage } from '../../router/page_context';
import { PageNavigator } from '../../router/page_navigator';
import { RouteTable, type PageSpec } from '../../router/route_matcher';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { AuthGate, resetAuthGateForTest } from '../../shared/auth_gate';
import { DialogClass } from '../../utils/dialog_class';
import { loadOverlayKit } from '../../utils/overlay_loader';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';
import { LogInPageNew } from './log_in_page_new';

/**
 * Prints the location it was opened at, which is enough to stand for the pages the login can lead
 * to.
 */
function Where(): ReactNode {
  return <p data-testid="shown-location">{usePage().location}</p>;
}
/**
 * The page is passed as a function, so its element is created on rendering and not while the table
 * is built.
 */
const spec = (pageName: string, page: () => ReactNode): PageSpec => ({
  pageName,
  args: () => ({}),
  render: () => <>{page()}</>,
});
/**
 * The web page route also has a name, because the controller pushes it by name; the others are
 * reached by location.
 */
const table = new RouteTable([
  { path: '/login/:source', page: spec('LogInPageNew', () => <LogInPageNew />) },
  { path: '/webview/:url/:title', name: 'webview', page: spec('WebView', () => <Where />) },
  { path: '/', page: spec('SplashPage', () => <Where />) },
  { path: '/learn_target_new/:type', page: spec('LearnTargetPage', () => <Where />) },
]);

/**
 * Collected so that the clean-up can dispose of every navigator a case has opened.
 */
const navigators: PageNavigator[] = [];
let errors: string[];

async function openLogin() {
  const nav = new PageNavigator({
    table,
    history: new MemoryNavHistory('/login/:1'),
    // Read from the store on each call, so a session that changes during a case is noticed.
    isLoggedIn: () => UserInfor.userIsLogin(),
  });
  navigators.push(nav);
  render(
    <AuthGate>
      <AppRoutedPages navigator={nav} />
    </AuthGate>,
  );
  // Waiting here lets the callers use the synchronous getters straight away.
  await screen.findByPlaceholderText('请输入手机号码');
  return nav;
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号码');
const codeField = () => screen.getByPlaceholderText('请输入短信验证码');
const tick = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
/**
 * The button's label is either the normal text or the seconds left, such as "60 s", so the pattern
 * accepts both.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码| s$/ });
const loginButton = () => screen.getByRole('button', { name: '登录' });
const prompt = () => document.querySelector('.adm-dialog');

/**
 * Gives pending promises and renders 30 ms of real time inside act. Checks that something did not
 * happen need it, since they would otherwise pass before the unwanted call had a chance to occur.
 */
async function settle() {
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

beforeAll(async () => {
  installAntdRenderer();
  // the dialog code, as the app has it once its first page has been on screen a while
  await loadOverlayKit();
});

beforeEach(async () => {
  resetAuthGateForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  // Consent counts as given by default; otherwise the first-run dialog would cover the page and be
  // mistaken for the agreement prompt.
  await UserDefault.putString('first_enter_app_not_agreement', '1');
  errors = [];
  vi.spyOn(Tips, 'showError').mockImplementation((t) => void errors.push(t));
});

// Dialogs and toasts are closed first and then awaited, because one left in the document would be
// found by prompt() in the next case. Mocks are restored last, so they stay in place while the
// pages and controllers are taken down.
afterEach(async () => {
  while (DialogClass.isDialogOpen) DialogClass.dismiss();
  Dialog.clear();
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog, .adm-toast-mask')).toBeNull());
  // splice(0) returns the navigators and empties the list in one step, so none is disposed of
  // twice.
  navigators.splice(0).forEach((n) => n.dispose());
  Controllers.resetForTest();
  vi.restoreAllMocks();
});

/**
 * One row of the table below: what is typed and ticked, which button is tapped, and what must
 * follow. An omitted outcome is checked too, as its absence.
 */
interface Case {
  phone: string;
  code?: string;
  ticked: boolean;
  /** A code was sent just before, so the countdown runs. */
  counting?: boolean;
  /**
   * The button that is tapped once the fields are filled in.
   */
  tap: 'code' | 'login';
  error?: string;
  prompt?: boolean;
  sentCode?: boolean;
  /**
   * Means that the login request was sent; the mocked reply refuses it, so the page stays.
   */
  loggedIn?: boolean;
}

describe('the order of the checks', () => {
  // The two buttons check in different orders. The code button looks at an empty phone before the
  // tick, the login button at the tick before the phone, so the same empty form gives an error
  // from one and the prompt from the other. A running countdown is checked before the number's
  // validity, which is why 10 digits then give no error at all.
  it.each<[string, Case]>([
    ['empty phone, no tick, code', { phone: '', ticked: false, tap: 'code', error: '手机号不能为空' }],
    ['a phone, no tick, code', { phone: '13800138000', ticked: false, tap: 'code', prompt: true }],
    ['empty phone, no tick, login', { phone: '', ticked: false, tap: 'login', prompt: true }],
    ['10 digits, code', { phone: '1380013800', ticked: true, tap: 'code', error: '请输入合法的手机号' }],
    [
      '10 digits, login',
      { phone: '1380013800', code: '1234', ticked: true, tap: 'login', error: '请输入合法的手机号' },
    ],
    ['11 digits of any start, code', { phone: '23800138000', ticked: true, tap: 'code', sentCode: true }],
    ['no code, login', { phone: '13800138000', ticked: true, tap: 'login', error: '验证码不能为空' }],
    [
      '3-digit code, login',
      { phone: '13800138000', code: '123', ticked: true, tap: 'login', error: '请输入4位以上的密码' },
    ],
    [
      '4-digit code, login',
      { phone: '13800138000', code: '1234', ticked: true, tap: 'login', loggedIn: true },
    ],
    [
      'during the countdown, 10 digits, code',
      { phone: '1380013800', ticked: true, counting: true, tap: 'code' },
    ],
  ])('%s', async (_name, c) => {
    const verification = vi.spyOn(DioApi, 'verification').mockResolvedValue(new ResponseModel(200, '', {}));
    // This refusal is shown through showToast and not showError, so the list of errors stays empty
    // even where a login is sent.
    const login = vi.spyOn(DioApi, 'login').mockResolvedValue(new ResponseModel(400, '验证码错误', {}));
    await openLogin();
    if (c.ticked) fireEvent.click(tick());
    // A valid number is needed first, because a code has to be sent for the countdown to start.
    // mockClear then forgets that request, so the check at the end concerns the second tap alone.
    if (c.counting) {
      fireEvent.change(phoneField(), { target: { value: '13800138000' } });
      fireEvent.click(codeButton());
      await waitFor(() => expect(codeButton()).toHaveTextContent('60 s'));
      verification.mockClear();
    }
    // Replaces the valid number while the countdown runs on; typing does not reset it.
    fireEvent.change(phoneField(), { target: { value: c.phone } });
    fireEvent.change(codeField(), { target: { value: c.code ?? '' } });
    fireEvent.click(c.tap === 'code' ? codeButton() : loginButton());
    await settle();
    // Compares the whole list, so a second error toast would fail the case as well.
    expect(errors).toEqual(c.error ? [c.error] : []);
    expect(prompt() !== null).toBe(c.prompt ?? false);
    if (c.sentCode) expect(verification).toHaveBeenCalledExactlyOnceWith(c.phone);
    else expect(verification).not.toHaveBeenCalled();
    if (c.loggedIn) expect(login).toHaveBeenCalledExactlyOnceWith(c.phone, c.code);
    else expect(login).not.toHaveBeenCalled();
  });
});

describe('the agreement prompt', () => {
  // Accepting ticks the box and calls requestCode again, which now passes the agreement check, so
  // a single tap on the code button leads to one request.
  it('from the code button: "同意" ticks the box and sends the code at once', async () => {
    const verification = vi.spyOn(DioApi, 'verification').mockResolvedValue(new ResponseModel(200, '', {}));
    await openLogin();
    fireEvent.change(phoneField(), { target: { value: '13800138000' } });
    fireEvent.click(codeButton());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('温馨提示');
    // Read from textContent because toHaveTextContent collapses white space, and the line break
    // would be lost.
    expect(dialog.textContent).toContain('请阅读并同意\n《用户协议》和《隐私政策》');
    // The name is matched in full, so "不同意" is not found by "同意".
    fireEvent.click(within(dialog).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(verification).toHaveBeenCalledExactlyOnceWith('13800138000'));
    expect(tick()).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(codeButton()).toHaveTextContent('60 s'));
  });

  // Here accepting does no more than tick the box, and the learner has to tap the login button
  // again.
  it('from the login button: "同意" ticks the box and does not log in', async () => {
    const login = vi.spyOn(DioApi, 'login');
    await openLogin();
    fireEvent.change(phoneField(), { target: { value: '13800138000' } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    fireEvent.click(loginButton());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(tick()).toHaveAttribute('aria-checked', 'true'));
    // The tick appears first; the extra wait would let a wrongly started login show itself before
    // the check.
    await settle();
    expect(login).not.toHaveBeenCalled();
  });

  it('"不同意" only closes it', async () => {
    const verification = vi.spyOn(DioApi, 'verification');
    await openLogin();
    fireEvent.change(phoneField(), { target: { value: '13800138000' } });
    fireEvent.click(codeButton());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '不同意' }));
    // Waits for the dialog to close, so that the tick and the requests are judged after the
    // refusal has taken effect.
    await waitFor(() => expect(DialogClass.isDialogOpen).toBe(false));
    expect(tick()).toHaveAttribute('aria-checked', 'false');
    expect(verification).not.toHaveBeenCalled();
  });
});

describe('the screen', () => {
  it.each([
    ['no configuration: "欢迎使用Quorvi"', null, '欢迎使用Quorvi'],
    ['settings without "welcom_title": "欢迎使用Quorvi英语"', { img_url: '' }, '欢迎使用Quorvi英语'],
  ])('%s', async (_n, settings, title) => {
    // Saved before the page opens, because the page takes its settings from the stored
    // configuration.
    if (settings) await AppConfig.saveConfig({ login_config: JSON.stringify(settings) });
    await openLogin();
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
  });

  // The height follows the configured proportions at a width of 335: 335 × 300 / 750 = 134. A
  // width of 0 would mean dividing by zero and a text is not accepted as a number, so both fall
  // back to 120.
  it.each([
    ['no picture set: the built-in one, 120 high', {}, 120],
    ['"img_width" 0: 120 high', { img_url: '/upload/login.png', img_width: 0, img_height: 300 }, 120],
    [
      '"img_width" a text: 120 high',
      { img_url: '/upload/login.png', img_width: '750', img_height: 300 },
      120,
    ],
    [
      '750 × 300: as high as 335 wide makes it',
      { img_url: '/upload/login.png', img_width: 750, img_height: 300 },
      134,
    ],
  ])('%s', async (_n, settings, height) => {
    await AppConfig.saveConfig({ login_config: JSON.stringify(settings) });
    await openLogin();
    // The longer title appears once the stored settings are in use, so waiting for it keeps the
    // picture from being measured in its initial state.
    await screen.findByRole('heading', { name: '欢迎使用Quorvi英语' });
    const picture = document.querySelector<HTMLElement>('[data-testid="login-picture"]');
    expect(picture?.style.height).toBe(`calc(${height} * var(--u))`);
    const builtIn = picture?.querySelector('img[src$="assets/images/mine/login_pic.png"]');
    // The built-in picture must be there exactly when no img_url is set; the loose comparison
    // treats a missing picture element like a missing image.
    expect(builtIn != null).toBe(!('img_url' in settings));
  });

  // The fields are given as functions because no page exists yet when the table is built. The
  // lengths 11 and 20 match the cuts made by the controller's setters.
  it.each([
    ['the phone', phoneField, { type: 'tel', inputmode: 'numeric', autocomplete: 'tel', maxlength: '11' }],
    [
      'the code',
      codeField,
      { type: 'text', inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: '20' },
    ],
  ])(
    '%s field brings up the digit keyboard, fills in from the phone and stops at its length',
    async (_n, field, attributes) => {
      await openLogin();
      for (const [name, value] of Object.entries(attributes)) expect(field()).toHaveAttribute(name, value);
    },
  );

  it('a sent code moves the focus to the code field', async () => {
    vi.spyOn(DioApi, 'verification').mockResolvedValue(new ResponseModel(200, '', {}));
    await openLogin();
    fireEvent.click(tick());
    fireEvent.change(phoneField(), { target: { value: '13800138000' } });
    expect(phoneField()).toHaveValue('13800138000');
    fireEvent.click(codeButton());
    // The focus moves after the reply has arrived, not on the tap, so it has to be awaited.
    await waitFor(() => expect(codeField()).toHaveFocus());
  });

  it.each([
    ['《用户协议》', '用户协议', () => ConstClass.user_agreenmen_url],
    ['《隐私政策》', '隐私政策', () => ConstClass.privacy_policy_url],
  ])('%s opens the web page titled %j', async (link, title, url) => {
    const nav = await openLogin();
    fireEvent.click(screen.getByRole('link', { name: link }));
    // Address and title each fill one path segment, so both must be encoded; a bare slash in the
    // address would split it into several segments and the route would not match.
    await waitFor(() =>
      expect(nav.top.location).toBe(`/webview/${encodeURIComponent(url())}/${encodeURIComponent(title)}`),
    );
  });
});

describe('the first-run consent', () => {
  // The stored consent has to be removed before the page opens, since the page asks for it once,
  // soon after mounting.
  it('is asked for after the first frame while it has not been given', async () => {
    await UserDefault.remove('first_enter_app_not_agreement');
    await openLogin();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('用户协议和隐私政策');
    await settle();
    // After another wait there is still one dialog: later renders must not ask a second time.
    expect(document.querySelectorAll('.adm-dialog')).toHaveLength(1);
  });

  it('is not asked for once given', async () => {
    await openLogin();
    // The consent check and the loading of its dialog are asynchronous, so an absent dialog means
    // something only after some time has passed.
    await settle();
    await settle();
    expect(prompt()).toBeNull();
  });
});
