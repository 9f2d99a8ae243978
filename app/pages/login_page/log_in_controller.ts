import { AppConfig } from '../../config/app_config';
import { AppTools } from '../../config/app_tools';
import { ConstClass } from '../../config/const_class';
import { VistorInfor } from '../../controllers/mine/vistor_infor';
import { validatePhone } from '../../features/validate_phone';
import { isJsonObject, readRecord, recordReader, rules, tryRead } from '../../models/json_reader';
import { UserModel } from '../../models/mine/user_model';
import { AppProcess } from '../../platform/app_process';
import { Controller } from '../../platform/controllers';
import { RouterName } from '../../router/router_name';
import { DioApi } from '../../services/dio_api';
import type { AuthProvider } from '../../shared/auth_provider';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';
import { locationAfterLogin } from '../shared/onboarding_location';
import { showAgreementPrompt } from './agreement_prompt';
import { LoginSettings } from './login_settings';

/** Seconds before another code may be asked for. */
export const COUNTDOWN_SECONDS = 60;
/** The wait before the fields are scrolled above the keyboard, once a code was sent. */
const SCROLL_DELAY_MS = 500;
/** How long "登录成功" shows before the app opens. */
export const ENTER_APP_DELAY_MS = 2000;

/** What the login page needs of the navigator. */
export interface LogInNavigator {
  go(location: string): void;
  pushNamed(name: string, params?: Readonly<Record<string, string>>): Promise<unknown>;
}

/** What the login page needs of the session holder. */
export type LogInSession = Pick<AuthProvider, 'saveUserToken' | 'saveUserData' | 'deleteUserData'>;

/** What the controller asks of the screen. */
export interface LogInView {
  focusCode(): void;
  /** Scrolls the page to half of its scroll range, so that the code field sits above the keyboard. */
  scrollToHalf(): void;
}

const readToken = recordReader(() => ({ token: '' }), [['token', 'token', rules.text()]]);

/** Stores the learner's consent, then starts the app again so that it starts with consent. */
export async function acceptAgreement(): Promise<void> {
  await UserDefault.putString('first_enter_app_not_agreement', '1');
  AppProcess.restart();
}

/**
 * The SMS login page's state: the two fields, the agreement tick, the code countdown and the server's
 * login settings, with the code request and the login. A request of either button is not sent again
 * while it runs, and nothing is sent once the login has succeeded and the page is on its way out.
 */
export class LogInController extends Controller {
  phone = '';
  code = '';
  secondsLeft = 0;
  agreed = false;
  settings = LoginSettings.initial();
  view: LogInView | null = null;

  private countdown: ReturnType<typeof setInterval> | null = null;
  private codeRunning = false;
  private loginRunning = false;
  private leaving = false;
  private consentAsked = false;

  constructor(
    private readonly navigator: LogInNavigator,
    private readonly session: LogInSession,
  ) {
    super();
  }

  /** Digits only, at most 11. */
  setPhone(text: string): void {
    this.phone = text.replace(/\D/g, '').slice(0, 11);
    this.update();
  }

  /** Digits only, at most 20. */
  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, 20);
    this.update();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.update();
  }

  get codeButtonText(): string {
    return this.secondsLeft > 0 ? `${this.secondsLeft} s` : '获取验证码';
  }

  /** Takes the server's login settings from the stored global configuration, when it holds any. */
  async loadSettings(): Promise<void> {
    const config = await AppConfig.getConfig();
    const settings = config ? LoginSettings.fromConfigText(config.login_config) : null;
    if (!settings || this.isClosed) return;
    this.settings = settings;
    this.update();
  }

  /** Once per page: asks for the agreement when the learner has not accepted it yet. */
  async askConsent(): Promise<void> {
    if (this.consentAsked) return;
    this.consentAsked = true;
    if ((await AppTools.userAgreeProtocol()) || this.isClosed) return;
    // The dialog's code (and the UI kit's buttons in it) is fetched only now, after the page's first frame,
    // so that the first screen of a first launch waits for none of it.
    const { PrivacyAgreementAlert } = await import('../shared/privacy_agreement_alert');
    if (this.isClosed) return;
    PrivacyAgreementAlert.show(() => void acceptAgreement());
  }

  openUserAgreement(): void {
    void this.navigator.pushNamed(
      'webview',
      RouterName.webviewParams('用户协议', ConstClass.user_agreenmen_url),
    );
  }

  openPrivacyPolicy(): void {
    void this.navigator.pushNamed(
      'webview',
      RouterName.webviewParams('隐私政策', ConstClass.privacy_policy_url),
    );
  }

  /** The code button. */
  async requestCode(): Promise<void> {
    if (this.codeRunning || this.leaving) return;
    if (this.phone === '') {
      Tips.showError('手机号不能为空');
      return;
    }
    if (!this.agreed) {
      showAgreementPrompt(() => {
        this.tick();
        void this.requestCode();
      });
      return;
    }
    if (this.secondsLeft > 0) return;
    const invalid = validatePhone(this.phone);
    if (invalid !== null) {
      Tips.showError(invalid);
      return;
    }
    this.codeRunning = true;
    try {
      Tips.show();
      const res = await DioApi.verification(this.phone);
      Tips.dismiss();
      if (res.code === 200) {
        Tips.showSuccess(res.toast('发送成功'));
        if (this.isClosed) return;
        this.startCountdown();
        this.view?.focusCode();
        this.later(SCROLL_DELAY_MS, () => this.view?.scrollToHalf());
        return;
      }
      if (res.code === 401) void this.session.deleteUserData();
      Tips.showError(res.toast('获取验证码失败'));
    } finally {
      this.codeRunning = false;
    }
  }

  /** The login button. */
  async login(): Promise<void> {
    if (this.loginRunning || this.leaving) return;
    if (!this.agreed) {
      showAgreementPrompt(() => this.tick());
      return;
    }
    if (this.phone === '') {
      Tips.showError('手机号不能为空');
      return;
    }
    const invalid = validatePhone(this.phone);
    if (invalid !== null) {
      Tips.showError(invalid);
      return;
    }
    if (this.code === '') {
      Tips.showError('验证码不能为空');
      return;
    }
    if (this.code.length < 4) {
      Tips.showError('请输入4位以上的密码');
      return;
    }
    this.loginRunning = true;
    try {
      await this.logInWith(this.phone, this.code);
    } finally {
      this.loginRunning = false;
    }
  }

  private async logInWith(phone: string, code: string): Promise<void> {
    Tips.show({ message: '登录中...' });
    const res = await DioApi.login(phone, code);
    if (res.code !== 200) {
      Tips.dismiss();
      Tips.showToast(res.toast('登录失败'));
      return;
    }
    void VistorInfor.deleteAllInfor();
    const token = tryRead(() => readRecord(readToken, res.data))?.token ?? '';
    await this.session.saveUserToken(token);
    const info = await DioApi.getUserInfo();
    Tips.dismiss();
    const user = info.record(UserModel.fromJson);
    if (user === null || !isJsonObject(info.data)) {
      // Without the learner's record the session is not kept: the token goes again.
      await this.session.deleteUserData();
      Tips.showToast(info.toast('用户信息获取失败'));
      return;
    }
    void this.session.saveUserData(info.data);
    EventBusNotification.notification('login_succeed');
    if (this.isClosed) return;
    const next = locationAfterLogin(user);
    this.leaving = true;
    if (next !== '/') {
      this.navigator.go(next);
      return;
    }
    Tips.showSuccess('登录成功');
    this.later(ENTER_APP_DELAY_MS, () => this.navigator.go(next));
  }

  private tick(): void {
    this.agreed = true;
    this.update();
  }

  private startCountdown(): void {
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.stopCountdown();
    this.countdown = setInterval(() => {
      if (this.secondsLeft > 0) this.secondsLeft -= 1;
      else this.stopCountdown();
      this.update();
    }, 1000);
    this.update();
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  protected override onClose(): void {
    this.stopCountdown();
    this.view = null;
  }
}
