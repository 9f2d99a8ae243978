import { AppTools } from '../config/app_tools';
import { SdkKeys } from '../config/sdk_keys';
import { getFileStore } from '../platform/file_store';
import { Tips } from '../utils/tips';
import { fetchImage, shareImage } from './image_share';
import { OutsideApps } from './outside_apps';
import { ResponseStream } from './sdk_response';

/** A QQ response: ret 0 is success. */
export interface QQResponse {
  ret: number;
  msg: string;
}

/** What the app needs of the QQ Connect SDK; a native shell can supply its own. */
export interface QQSdk {
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink: string): Promise<void>;
  isQQInstalled(): Promise<boolean>;
  isTIMInstalled(): Promise<boolean>;
  /** Shares an image file of the file store to a QQ friend (scene 0). */
  shareImageFile(path: string, appName: string): Promise<void>;
  readonly responses: ResponseStream<QQResponse>;
}

/**
 * The browser's stand-in: shares through the Web Share API or a download. A download is no QQ share: the
 * learner is told where the picture went, and the response is not a success.
 */
export class BrowserQQSdk implements QQSdk {
  readonly responses = new ResponseStream<QQResponse>();
  permissionGranted = false;
  registered: { appId: string; universalLink: string } | null = null;

  async setPermissionGranted(granted: boolean) {
    this.permissionGranted = granted;
  }
  async register(appId: string, universalLink: string) {
    this.registered = { appId, universalLink };
  }
  async isQQInstalled() {
    return OutsideApps.isInstalled('qq');
  }
  async isTIMInstalled() {
    return OutsideApps.isInstalled('tim');
  }
  async shareImageFile(path: string, appName: string) {
    const bytes = await (await getFileStore()).read(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    const outcome = await shareImage(bytes, 'quorvi-share.png', appName, 'QQ');
    if (outcome.way === 'downloaded') Tips.showToast(outcome.message);
    const ret = { shared: 0, cancelled: 1, downloaded: -1 }[outcome.way];
    this.responses.emit({ ret, msg: outcome.message });
  }
}

/** The app's one way to QQ: registration, the installed check and image shares. */
export class APPQQ {
  private static _singleton: APPQQ | null = null;

  constructor(readonly sdk: QQSdk) {}

  static get singleton(): APPQQ {
    return (APPQQ._singleton ??= new APPQQ(new BrowserQQSdk()));
  }

  static useSdk(sdk: QQSdk): void {
    APPQQ._singleton = new APPQQ(sdk);
  }

  static async initQQ(): Promise<void> {
    void APPQQ.setPermissionGranted();
    await APPQQ.singleton.sdk.register(
      SdkKeys.qqAppId,
      `${SdkKeys.universalLinkBase}qq_conn/${SdkKeys.qqAppId}`,
    );
  }

  static setPermissionGranted(): Promise<void> {
    return APPQQ.singleton.sdk.setPermissionGranted(true);
  }

  /** QQ installed, or else TIM. */
  static async isInstalled(): Promise<boolean> {
    const { sdk } = APPQQ.singleton;
    return (await sdk.isQQInstalled()) || (await sdk.isTIMInstalled());
  }

  /** Starts the share and returns at once. */
  static shareImageToSceneQQ({ imageData, url = '' }: { imageData?: Uint8Array | null; url?: string }): void {
    void APPQQ.singleton._shareImage(imageData ?? null, url);
  }

  private async _shareImage(imageData: Uint8Array | null, url: string): Promise<void> {
    if (!imageData?.length && url === '') return;
    if (!(await APPQQ.isInstalled())) return;
    const path = await AppTools.getShareQQImageFile(url !== '' ? await fetchImage(url) : imageData!);
    await this.sdk.shareImageFile(path, 'Quorvi');
  }

  /** Calls back once with whether the first response is a success and its message. */
  static addQQListen(callback: (succeeded: boolean, message: string) => void): void {
    APPQQ.singleton.sdk.responses.listenOnce((r) => callback(r.ret === 0, r.msg));
  }
}
