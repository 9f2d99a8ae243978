import { AppConfig } from './config/app_config';
import { AppInfo } from './config/app_info';
import { AppTools } from './config/app_tools';
import { lockPortrait } from './platform/portrait_lock';
import { APPQQ } from './third_parts/app_qq';
import { AppBugly } from './third_parts/app_bugly';
import { AppUmeng } from './third_parts/app_umeng';
import { AppUniLinks } from './third_parts/app_uni_links';
import { AppWeixin } from './third_parts/app_weixin';
import { UserDefault } from './utils/user_default';

export interface StartUpSteps {
  /** Builds and shows the app; returns at once. */
  initMainApp(): void;
  /** Settles once the frame after `initMainApp` has been painted. */
  firstFramePainted(): Promise<void>;
}

/**
 * The start of the app, inside the crash reporter's error zone. The outside services start only when the
 * learner has accepted the user agreement and privacy policy; the global configuration is fetched in every
 * case, last, once the app's first frame is painted: the pages read the configuration an earlier start
 * stored, and its request and its reply's handling stay out of the tasks that draw the first screen.
 */
export function startUp(steps: StartUpSteps): Promise<void> {
  return AppBugly.appBuglyPostCatchedException(async () => {
    await lockPortrait();
    await UserDefault.getInstance();
    if (await AppTools.userAgreeProtocol()) {
      await AppInfo.initAppInfo();
      await AppUniLinks.initUniLinks();
      await AppWeixin.initWeixin();
      await APPQQ.initQQ();
      steps.initMainApp();
      await AppUmeng.initUmengAppID();
      await AppBugly.initBuglyID();
    } else {
      steps.initMainApp();
    }
    await steps.firstFramePainted();
    await AppConfig.singleton.getDataApi();
  });
}
