import { AppTools } from '../../config/app_tools';
import { isJsonObject, readRecord } from '../../models/json_reader';
import { ShareModel } from '../../models/mine/share_model';
import { DioApi } from '../../services/dio_api';
import { APPQQ } from '../../third_parts/app_qq';
import { AppWeixin } from '../../third_parts/app_weixin';
import { Tips } from '../tips';
import { AppShareSource, type ShareTarget } from './app_share_source';

/** The app a server-made share image is asked for. */
export type ShareAppType = 'wechat' | 'qq';

/** The share-image reply's body was not a JSON object. */
class ShareDataError extends Error {}

export class AppShareTools {
  /**
   * Asks the server for the share image of a report: "conversation" for the course practice report, "ai"
   * otherwise, as both page and report type. The reply's code is not tested (an error body has no URL);
   * a body that is not a JSON object throws `ShareDataError`.
   */
  static async getShareData(
    appType: ShareAppType,
    shareParam: string,
    source: AppShareSource,
  ): Promise<ShareModel> {
    const reportType = source === AppShareSource.conversation_report ? 'conversation' : 'ai';
    const reply = await DioApi.getShareData(reportType, appType, shareParam, reportType);
    if (!isJsonObject(reply.data)) throw new ShareDataError(`share image reply of ${reply.code}`);
    return readRecord(ShareModel.fromJson, reply.data);
  }
}

/**
 * The server-made share images of one sheet or row: each app's image is fetched at the first tap that
 * needs it and kept while the view lives. A failed fetch gives an empty URL and is tried again next time.
 */
export class ShareImages {
  private readonly urls = new Map<ShareAppType, string>();

  constructor(
    private readonly source: AppShareSource,
    private readonly shareParam: string,
  ) {}

  /** The kept URL of `appType`, or null before it was fetched. */
  kept(appType: ShareAppType): string | null {
    return this.urls.get(appType) ?? null;
  }

  async fetch(appType: ShareAppType): Promise<string> {
    const kept = this.kept(appType);
    if (kept !== null) return kept;
    let url: string;
    try {
      url = (await AppShareTools.getShareData(appType, this.shareParam, this.source)).shareImageUrl;
    } catch {
      url = '';
    }
    if (url !== '') this.urls.set(appType, url);
    return url;
  }
}

/**
 * Shares a server-made image by its full URL (a relative path is put on the API base URL), without waiting;
 * WeChat's success is told with a toast, its failures and QQ's answers silently.
 */
export function shareImageUrl(target: ShareTarget, url: string): void {
  const full = AppTools.getFullCoverUrl(url);
  if (target === 'QQ') {
    APPQQ.shareImageToSceneQQ({ url: full });
    APPQQ.addQQListen(() => undefined);
    return;
  }
  const share = target === 'session' ? AppWeixin.shareImageToSession : AppWeixin.shareImageToTimeLine;
  void share({ url: full }).catch(() => undefined);
  AppWeixin.addWeixinListen((errCode) => {
    if (errCode === 0) Tips.showSuccess(' 分享成功！');
  });
}
