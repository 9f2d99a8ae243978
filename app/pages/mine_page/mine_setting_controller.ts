import { AppInfo } from '../../config/app_info';
import { ConstClass } from '../../config/const_class';
import { UserInfor } from '../../controllers/mine/user_infor';
import { PirvacySettingModel } from '../../models/mine/pirvacy_setting_model';
import { Controller } from '../../platform/controllers';
import type { ProtocolContext } from '../../router/protocol_class';
import { RouterName } from '../../router/router_name';
import { DialogClass } from '../../utils/dialog_class';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';

/** The preference of the personalised-push switch: "已开启" or "已关闭"; absent means on. */
export const PUSH_KEY = 'app_personalized_push';
export const PUSH_ON = '已开启';
export const PUSH_OFF = '已关闭';

export const SettingTag = {
  userAgreement: 100,
  privacyPolicy: 110,
  personalInformation: 111,
  thirdParty: 130,
  push: 140,
  closeAccount: 160,
  contactUs: 170,
  logout: 180,
  version: 0,
} as const;

const row = (title: string, tag: number, url = '', subtitle = '') =>
  PirvacySettingModel.fromJson({ title, tag, url, subtitle, show_navigate_next: tag !== SettingTag.version });

/**
 * The rows of the settings page (`withLogin`: the learner was logged in when it opened, which adds
 * closing and leaving the account) or of the privacy page, whose close-account row is always there.
 */
export function settingRows(
  page: 'setting' | 'privacy',
  push: string,
  withLogin: boolean,
): PirvacySettingModel[] {
  const rows = [
    row('用户协议', SettingTag.userAgreement, ConstClass.user_agreenmen_url),
    row('隐私政策', SettingTag.privacyPolicy, ConstClass.privacy_policy_url),
    row('个人信息保护指引', SettingTag.personalInformation, ConstClass.personal_information_url),
    row('第三方信息共享清单', SettingTag.thirdParty, ConstClass.third_party_information_url),
    row('个性化推送', SettingTag.push, '', push),
  ];
  if (page === 'privacy') return [...rows, row('账号注销', SettingTag.closeAccount)];
  rows.push(row('商务合作', SettingTag.contactUs));
  if (withLogin) rows.push(row('账号注销', SettingTag.closeAccount), row('账号退出', SettingTag.logout));
  return rows;
}

/** What a settings page lets its rows do besides navigation: leave with "logout". */
export interface SettingPageActions {
  readonly context: ProtocolContext;
  closeWithLogout(): void;
}

/** The state of the settings page and the privacy page: the rows, the version and the push switch. */
export class MineSettingController extends Controller {
  loading = true;
  rows: PirvacySettingModel[] = [];
  version = '';
  private opened = false;

  constructor(private readonly page: 'setting' | 'privacy') {
    super();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.rows = settingRows(this.page, UserDefault.getString(PUSH_KEY, PUSH_ON), UserInfor.userIsLogin());
    void this.readVersion();
  }

  private async readVersion(): Promise<void> {
    const version = await AppInfo.getAppFullVersionStr();
    if (this.isClosed) return;
    this.version = version;
    if (this.page === 'privacy') this.rows.push(row('版本信息', SettingTag.version, '', version));
    this.loading = false;
    this.update();
  }

  private setPush(target: PirvacySettingModel, value: string): void {
    target.subtitle = value;
    void UserDefault.putString(PUSH_KEY, value);
    this.update();
  }

  /** The row's action; the push row decides on the value it shows at the tap. */
  tapRow(target: PirvacySettingModel, actions: SettingPageActions): void {
    const { navigator } = actions.context;
    switch (target.tag) {
      case SettingTag.push:
        if (target.subtitle === PUSH_ON) {
          DialogClass.show('您确定要关闭个性化推送 ?', '温馨提示', {
            textConfirm: '关闭',
            onConfirm: () => this.setPush(target, PUSH_OFF),
          });
        } else this.setPush(target, PUSH_ON);
        return;
      case SettingTag.closeAccount:
        if (!UserInfor.userIsLogin()) Tips.showToast('用户没登录');
        else void navigator.pushNamed('close_account', { url: ConstClass.close_account_url });
        return;
      case SettingTag.contactUs:
        void navigator.pushNamed(
          'webview',
          RouterName.webviewParams(target.title, ConstClass.contact_us_url),
        );
        return;
      case SettingTag.logout:
        DialogClass.show('确定退出登录 ?', '提示', { onConfirm: () => actions.closeWithLogout() });
        return;
      default:
        if (target.url !== '')
          void navigator.pushNamed('webview', RouterName.webviewParams(target.title, target.url));
    }
  }
}
