import { AppTools } from '../config/app_tools';
import { SdkKeys } from '../config/sdk_keys';

export interface AnalyticsEvent {
  name: string;
  params: Readonly<Record<string, string | number>>;
  at: number;
}

/** What the app needs of the analytics SDK; a native shell can supply its own. */
export interface AnalyticsSdk {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  setPageCollectionManual(): Promise<void>;
  onEvent(name: string, params: Readonly<Record<string, string | number>>): void;
}

const MAX_EVENTS = 500;

/** The browser's stand-in: keeps the events in memory and sends nothing anywhere. */
export class LocalAnalytics implements AnalyticsSdk {
  readonly events: AnalyticsEvent[] = [];
  config: { androidKey: string; iosKey: string; channel: string; manualPages: boolean } | null = null;

  async init(androidKey: string, iosKey: string, channel: string) {
    this.config = { androidKey, iosKey, channel, manualPages: false };
  }
  async setPageCollectionManual() {
    if (this.config) this.config.manualPages = true;
  }
  onEvent(name: string, params: Readonly<Record<string, string | number>>) {
    if (!this.config) return;
    this.events.push({ name, params, at: Date.now() });
    if (this.events.length > MAX_EVENTS) this.events.shift();
  }
}

export class AppUmeng {
  private static sdk: AnalyticsSdk = new LocalAnalytics();

  static get analytics(): AnalyticsSdk {
    return AppUmeng.sdk;
  }

  static useSdk(sdk: AnalyticsSdk): void {
    AppUmeng.sdk = sdk;
  }

  /** Starts analytics with the app keys and the channel; pages are not collected automatically. */
  static async initUmengAppID(): Promise<void> {
    await AppUmeng.sdk.init(SdkKeys.umengAndroidKey, SdkKeys.umengIosKey, AppTools.getAppChannel());
    await AppUmeng.sdk.setPageCollectionManual();
  }
}
