import { SdkKeys } from '../config/sdk_keys';
import { Tips } from '../utils/tips';
import { fetchImage, shareImage } from './image_share';
import { OutsideApps } from './outside_apps';
import { ResponseStream } from './sdk_response';

/** A WeChat response: errCode 0 is success, -2 a cancel by the user. */
export interface WeixinResponse {
  errCode: number;
  errStr: string;
}

/** What the app needs of the WeChat Open SDK; a native shell can supply its own. */
export interface WeixinSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  isSupportApi(): Promise<boolean>;
  /** scene 0: a chat, 1: Moments. */
  shareImage(scene: 0 | 1, image: Uint8Array): Promise<void>;
  openCustomerServiceChat(corpId: string, url: string): Promise<void>;
  readonly responses: ResponseStream<WeixinResponse>;
}

/**
 * The browser's stand-in: shares through the Web Share API or a download, opens the chat link in a tab. A
 * download is no WeChat share: the learner is told where the picture went, and the response is "unsupported"
 * (-5), so no success is claimed.
 */
export class BrowserWeixinSdk implements WeixinSdk {
  readonly responses = new ResponseStream<WeixinResponse>();
  registered: { appId: string; universalLink: string } | null = null;

  async register(appId: string, universalLink: string) {
    this.registered = { appId, universalLink };
  }
  async isInstalled() {
    return OutsideApps.isInstalled('weixin');
  }
  async isSupportApi() {
    return true;
  }
  async shareImage(_scene: 0 | 1, image: Uint8Array) {
    const outcome = await shareImage(image, 'quorvi-share.png', 'Quorvi', '微信');
    if (outcome.way === 'downloaded') Tips.showToast(outcome.message);
    const errCode = { shared: 0, cancelled: -2, downloaded: -5 }[outcome.way];
    this.responses.emit({ errCode, errStr: outcome.message });
  }
  async openCustomerServiceChat(_corpId: string, url: string) {
    window.open(url, '_blank', 'noopener');
  }
}

/** The app's one way to WeChat: registration, the installed check, image shares and the service chat. */
export class AppWeixin {
  private static _singleton: AppWeixin | null = null;

  constructor(readonly sdk: WeixinSdk) {}

  static get singleton(): AppWeixin {
    return (AppWeixin._singleton ??= new AppWeixin(new BrowserWeixinSdk()));
  }

  /** For a native shell or a test: route WeChat through this SDK from now on. */
  static useSdk(sdk: WeixinSdk): void {
    AppWeixin._singleton = new AppWeixin(sdk);
  }

  static initWeixin(): Promise<void> {
    return AppWeixin.singleton.sdk.register(SdkKeys.weixinAppId, SdkKeys.universalLinkBase);
  }

  /** WeChat installed and its API supported. */
  static async isInstalled(): Promise<boolean> {
    const { sdk } = AppWeixin.singleton;
    return (await sdk.isInstalled()) && (await sdk.isSupportApi());
  }

  static shareImageToSession({ imageData, url = '' }: { imageData?: Uint8Array | null; url?: string }) {
    return AppWeixin.singleton._shareImage(0, imageData ?? null, url);
  }

  static shareImageToTimeLine({ imageData, url = '' }: { imageData?: Uint8Array | null; url?: string }) {
    return AppWeixin.singleton._shareImage(1, imageData ?? null, url);
  }

  private async _shareImage(scene: 0 | 1, imageData: Uint8Array | null, url: string): Promise<void> {
    if (!imageData?.length && url === '') return;
    if (!(await AppWeixin.isInstalled())) return;
    const image = url !== '' ? await fetchImage(url) : imageData!;
    await this.sdk.shareImage(scene, image);
  }

  /** Calls back once with the first response's code and message, then stops listening. */
  static addWeixinListen(callback: (errCode: number, errStr: string) => void): void {
    AppWeixin.singleton.sdk.responses.listenOnce((r) => callback(r.errCode, r.errStr));
  }

  static async openCustomerServiceChat({
    corpId = SdkKeys.wecomCorpId,
    url = SdkKeys.wecomServiceUrl,
  }: { corpId?: string; url?: string } = {}): Promise<void> {
    if (!(await AppWeixin.isInstalled())) {
      Tips.showToast('没有安装微信');
      return;
    }
    try {
      void AppWeixin.singleton.sdk.openCustomerServiceChat(corpId, url).catch(() => undefined);
    } catch {
      // the SDK refused the call: nothing to tell the learner
    }
  }
}
