import { SdkKeys } from '../config/sdk_keys';
import { Tips } from '../utils/tips';

/** Opening outside addresses; a native shell can supply its own. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** In a browser only Android opens "market:" addresses (into the store app). */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    return !url.startsWith('market:') || /Android/i.test(navigator.userAgent);
  }
  async launch(url: string) {
    window.location.assign(url);
  }
}

export class AppReview {
  private static _singleton: AppReview | null = null;

  constructor(readonly launcher: UrlLauncher) {}

  static get singleton(): AppReview {
    return (AppReview._singleton ??= new AppReview(new BrowserUrlLauncher()));
  }

  static useLauncher(launcher: UrlLauncher): void {
    AppReview._singleton = new AppReview(launcher);
  }

  /**
   * In-app review is unavailable: opens the store's page of the app when the system can open it, else says
   * that there is no app store (as a missing WeChat is told).
   */
  static async openStoreListing(): Promise<void> {
    const { launcher } = AppReview.singleton;
    const url = `market://details?id=${SdkKeys.applicationId}`;
    if (await launcher.canLaunch(url)) await launcher.launch(url);
    else Tips.showToast('没有安装应用市场');
  }
}
