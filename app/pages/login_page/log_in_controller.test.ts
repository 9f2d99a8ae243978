/*
 * Checks the login controller without a screen: its fields, code request and countdown, login,
 * server settings and consent. Each case drives a fresh controller with a mocked navigator and a
 * real AuthProvider, while the DioApi calls are replaced by prepared replies. Outcomes are read
 * from the controller's fields, the recorded toasts, the navigator's calls and the stored session.
 * Cases about time switch to the fake clock before the request, since timers started earlier would
 * run on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { UserInfor } from '../../controllers/mine/user_infor';
import { UserModel, UserModelGoals } from '../../models/mine/user_model';
import { AppProcess } from '../../platform/app_process';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { AuthProvider } from '../../shared/auth_provider';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';
import { locationAfterLogin } from '../shared/onboarding_location';
import {
  COUNTDOWN_SECONDS,
  ENTER_APP_DELAY_MS,
  LogInController,
  type LogInNavigator,
  acceptAgreement,
} from './log_in_controller';

/**
 * A successful reply with an empty message.
 */
const ok = (data: unknown) => new ResponseModel(200, '', data);

/** A promise with its resolve, for replies that arrive when the test says so. */
function pending<T>() {
  // The executor runs synchronously inside the Promise constructor, so resolve is set before the
  // function returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The goals are blank records, because the choice of location is tested on how many there are and
 * not on their content.
 */
function user({ goals = 0, level = '' }: { goals?: number; level?: string }) {
  const model = new UserModel();
  model.level = level;
  model.goals = Array.from({ length: goals }, () => new UserModelGoals());
  return model;
}

/**
 * The fields are typed as mocks, so that cases can both pass them as a LogInNavigator and inspect
 * their calls.
 */
let navigator: { go: Mock<LogInNavigator['go']>; pushNamed: Mock<LogInNavigator['pushNamed']> };
let auth: AuthProvider;
let controller: LogInController;
let toasts: { error: string[]; plain: string[]; success: string[] };

// The store is emptied and opened again before the session holder and the controller are built, so
// no token or record from an earlier case is left.
beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  navigator = { go: vi.fn(), pushNamed: vi.fn<LogInNavigator['pushNamed']>().mockResolvedValue(undefined) };
  auth = new AuthProvider();
  controller = new LogInController(navigator, auth);
  toasts = { error: [], plain: [], success: [] };
  // The loading overlay is silenced, and the three kinds of toast are collected in separate lists,
  // because the controller's choice of kind is part of what is checked.
  vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'showError').mockImplementation((t) => void toasts.error.push(t));
  vi.spyOn(Tips, 'showToast').mockImplementation((t) => void toasts.plain.push(t));
  vi.spyOn(Tips, 'showSuccess').mockImplementation((t) => void toasts.success.push(t));
});

// Closing comes first, while the clock that created the timers is still installed; after
// useRealTimers the fake ones could no longer be cleared through clearInterval.
afterEach(() => {
  controller.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A learner who has ticked the agreement and typed a number (and a code). */
function filledIn({ phone = '13800138000', code = '123456' } = {}) {
  // A toggle, not a set: calling filledIn twice in one case would take the tick away again.
  controller.toggleAgreement();
  controller.setPhone(phone);
  controller.setCode(code);
}

describe('locationAfterLogin', () => {
  // Missing goals are settled before a missing level. Without goals the last segment tells whether
  // a level exists (1) or not (0); with goals but no level the level page follows, and with both
  // the app opens.
  it.each([
    [0, '', '/learn_target_new/0'],
    [0, 'A1', '/learn_target_new/1'],
    [2, '', '/learn_level_new/0'],
    [1, 'A1', '/'],
  ])('%i goals and level %j lead to %s', (goals, level, location) => {
    expect(locationAfterLogin(user({ goals, level }))).toBe(location);
  });
});

describe('the fields', () => {
  // Other characters are removed before the cut. The phone text holds 13 digits, of which the
  // first 11 stay; cutting to 11 characters first would leave just 9 digits. The code text holds
  // 25 digits and keeps 20.
  it('keep digits only, at most 11 for the phone and 20 for the code', () => {
    controller.setPhone('138-0013 8000 99');
    controller.setCode('12a34567890123456789012345');
    expect(controller.phone).toBe('13800138000');
    expect(controller.code).toBe('12345678901234567890');
  });
});

describe('the code countdown', () => {
  // On the fake clock the label reads 60 s at 0 ms, 59 s at 1000, 1 s at 59000 and the normal text
  // at 60000. The interval itself ends at 61000, because the tick that finds zero is the one that
  // clears it.
  it('starts at 60 s after a sent code and gives the button back 60 s later', async () => {
    vi.useFakeTimers();
    const focusCode = vi.fn();
    const scrollToHalf = vi.fn();
    controller.view = { focusCode, scrollToHalf };
    vi.spyOn(DioApi, 'verification').mockResolvedValue(ok({ msg: '发送成功' }));
    filledIn();
    await controller.requestCode();
    expect(toasts.success).toEqual(['发送成功']);
    expect(controller.codeButtonText).toBe(`${COUNTDOWN_SECONDS} s`);
    expect(focusCode).toHaveBeenCalledOnce();
    expect(scrollToHalf).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    // The scroll waits 500 ms after the code was sent, whereas the focus moves at once.
    expect(scrollToHalf).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect(controller.codeButtonText).toBe('59 s');
    vi.advanceTimersByTime(58_000);
    expect(controller.codeButtonText).toBe('1 s');
    vi.advanceTimersByTime(1000);
    expect(controller.codeButtonText).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(1); // the timer stops on its next tick
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first refusal carries its own text, which is shown; the second has an empty message, so
  // the fallback appears. The second request gets through because the running flag is cleared in a
  // finally block and no countdown was started.
  it('a failed request leaves the countdown at 0, so the learner may ask again at once', async () => {
    const verification = vi
      .spyOn(DioApi, 'verification')
      .mockResolvedValue(new ResponseModel(429, '验证码发送太频繁，请30秒后再试', {}));
    filledIn();
    await controller.requestCode();
    expect(toasts.error).toEqual(['验证码发送太频繁，请30秒后再试']);
    expect(controller.secondsLeft).toBe(0);
    verification.mockResolvedValue(new ResponseModel(0, '', null));
    await controller.requestCode();
    expect(toasts.error[1]).toBe('获取验证码失败');
    expect(verification).toHaveBeenCalledTimes(2);
  });

  it('closing the page stops the countdown', async () => {
    vi.useFakeTimers();
    vi.spyOn(DioApi, 'verification').mockResolvedValue(ok({}));
    filledIn();
    await controller.requestCode();
    // Two timers are pending: the countdown interval and the delayed scroll. Closing must clear
    // both, or the scroll would still fire for a page that is gone.
    expect(vi.getTimerCount()).toBe(2);
    controller.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('one request at a time', () => {
  it('taps on the code button while its request runs send nothing more', async () => {
    const reply = pending<ResponseModel>();
    const verification = vi.spyOn(DioApi, 'verification').mockReturnValue(reply.promise);
    filledIn();
    // The calls are not awaited one by one. The first sets the running flag before it reaches its
    // first await, so the other two return at the guard.
    const taps = [controller.requestCode(), controller.requestCode(), controller.requestCode()];
    // A failure, because a 200 would start the countdown, and that would block the later request
    // for a different reason.
    reply.resolve(new ResponseModel(500, '', {}));
    await Promise.all(taps);
    expect(verification).toHaveBeenCalledOnce();
    await controller.requestCode();
    expect(verification).toHaveBeenCalledTimes(2);
  });

  // The refusal is toasted once, which shows that the second tap neither sent a request nor waited
  // for the first one's reply.
  it('taps on the login button while a login runs send nothing more', async () => {
    const reply = pending<ResponseModel>();
    const login = vi.spyOn(DioApi, 'login').mockReturnValue(reply.promise);
    filledIn();
    const taps = [controller.login(), controller.login()];
    reply.resolve(new ResponseModel(400, '验证码错误', {}));
    await Promise.all(taps);
    expect(login).toHaveBeenCalledOnce();
    expect(toasts.plain).toEqual(['验证码错误']);
  });
});

describe('the login', () => {
  // The whole successful path, with the calls in the order they must happen: token stored, record
  // fetched, event posted, toast shown, and the move to "/" after 2000 ms.
  it('stores the session, tells the app and leads a learner with goals and level to the splash 2 s later', async () => {
    vi.useFakeTimers();
    await UserDefault.putString('e_vistor_token', 'visitor');
    const record = { id: 7, name: '小鹿', level: 'A1', level_id: 2, goals: [{ id: 1, name: '日常交流' }] };
    vi.spyOn(DioApi, 'login').mockResolvedValue(ok({ token: 'tok-7' }));
    const getUserInfo = vi.spyOn(DioApi, 'getUserInfo').mockImplementation(async () => {
      expect(UserInfor.getUserToken()).toBe('tok-7'); // the token is stored before the record is asked for
      return ok(record);
    });
    const posted = vi.spyOn(EventBusNotification, 'notification');
    filledIn({ code: '654321' });
    await controller.login();
    expect(DioApi.login).toHaveBeenCalledWith('13800138000', '654321');
    expect(getUserInfo).toHaveBeenCalledOnce();
    expect(posted).toHaveBeenCalledWith('login_succeed');
    expect(toasts.success).toEqual(['登录成功']);
    // The controller does not await the saving of the record or the removal of the visitor's data,
    // so the case has to wait for the first before it reads the results.
    await vi.waitFor(() => expect(auth.user?.name).toBe('小鹿'));
    expect(UserDefault.getString('e_vistor_token')).toBe('');
    expect(navigator.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(ENTER_APP_DELAY_MS);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith('/');
    // on its way out, the page sends nothing more
    await controller.login();
    // The running flag is already cleared here; it is the leaving flag that stops this second
    // login.
    expect(DioApi.login).toHaveBeenCalledOnce();
  });

  // A destination other than "/" is opened at once and without the success toast, so no fake clock
  // is needed.
  it('a new learner goes straight to the goals page', async () => {
    vi.spyOn(DioApi, 'login').mockResolvedValue(ok({ token: 'tok-8' }));
    vi.spyOn(DioApi, 'getUserInfo').mockResolvedValue(ok({ id: 8, level: '', goals: [] }));
    filledIn();
    await controller.login();
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith('/learn_target_new/0');
    expect(toasts.success).toEqual([]);
  });

  // The token is stored before the record is requested, so each failure here must undo that. The
  // first two toast the reply's own text; the list arrives with code 200 and no message, so the
  // fallback text is used.
  it.each([
    ['a refused record', new ResponseModel(401, '登录已失效,请重新登录', {}), '登录已失效,请重新登录'],
    ['no reply', new ResponseModel(1000, 'get接口错误,请重新再试', null), 'get接口错误,请重新再试'],
    ['a record that is not an object', ok([1, 2]), '用户信息获取失败'],
  ])('%s after a successful login removes the token again and keeps the page', async (_n, reply, toast) => {
    vi.spyOn(DioApi, 'login').mockResolvedValue(ok({ token: 'tok-9' }));
    vi.spyOn(DioApi, 'getUserInfo').mockResolvedValue(reply);
    filledIn();
    await controller.login();
    expect(toasts.plain).toEqual([toast]);
    expect(UserInfor.userIsLogin()).toBe(false);
    expect(UserDefault.haveKey('e_user')).toBe(false);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  // The controller returns before it touches the session: a refused login neither overwrites nor
  // deletes the earlier token.
  it('a failed login keeps any stored session and shows the reply or "登录失败"', async () => {
    await UserInfor.saveUserToken('earlier');
    vi.spyOn(DioApi, 'login').mockResolvedValue(new ResponseModel(0, '', null));
    const getUserInfo = vi.spyOn(DioApi, 'getUserInfo');
    filledIn();
    await controller.login();
    expect(toasts.plain).toEqual(['登录失败']);
    expect(getUserInfo).not.toHaveBeenCalled();
    expect(UserInfor.getUserToken()).toBe('earlier');
  });
});

describe('a 401 to the code request', () => {
  // The controller starts the deletion without awaiting it, so these checks also rely on it being
  // done by the time requestCode settles.
  it('clears the stored session and shows the reply', async () => {
    await UserInfor.saveUserToken('stale');
    await UserInfor.saveUserInfor({ id: 1 });
    vi.spyOn(DioApi, 'verification').mockResolvedValue(new ResponseModel(401, '', {}));
    filledIn();
    await controller.requestCode();
    expect(toasts.error).toEqual(['获取验证码失败']);
    expect(UserInfor.userIsLogin()).toBe(false);
    expect(UserDefault.haveKey('e_user')).toBe(false);
  });
});

describe('the login settings', () => {
  // Two default titles are in play. With nothing usable stored the controller keeps its initial
  // settings and the shorter title; a readable object that lacks welcom_title gives the longer
  // one. Null in the second column means that nothing is saved.
  it.each([
    ['no configuration', null, '欢迎使用Quorvi', '登录'],
    ['an empty login_config', '', '欢迎使用Quorvi', '登录'],
    ['a login_config that is not JSON', '{"welcom_title":', '欢迎使用Quorvi', '登录'],
    ['a login_config that is an array', '["x"]', '欢迎使用Quorvi', '登录'],
    ['settings without welcom_title', '{"login_btn_title":"立即登录"}', '欢迎使用Quorvi英语', '立即登录'],
    ['settings with both texts', '{"welcom_title":"你好","login_btn_title":"进入"}', '你好', '进入'],
  ])('%s: title %j, button %j', async (_n, loginConfig, title, button) => {
    if (loginConfig !== null) await AppConfig.saveConfig({ login_config: loginConfig });
    await controller.loadSettings();
    expect(controller.settings.welcomTitle).toBe(title);
    expect(controller.settings.loginBtnTitle).toBe(button);
  });
});

describe('the agreement', () => {
  it('accepting stores "1", then restarts the app', async () => {
    // The check sits inside the mock because the order matters: at the moment of the restart the
    // consent must already be stored. The call count afterwards proves that the check ran.
    const restart = vi.spyOn(AppProcess, 'restart').mockImplementation(() => {
      expect(UserDefault.getString('first_enter_app_not_agreement')).toBe('1');
    });
    await acceptAgreement();
    expect(restart).toHaveBeenCalledOnce();
  });
});
