import { UserInfor } from '../../controllers/mine/user_infor';
import { isJsonObject, readRecord, tryRead } from '../../models/json_reader';
import { ShareModel } from '../../models/mine/share_model';
import { SharePageModel, type ShareItemModel } from '../../models/mine/share_page_model';
import { Controller } from '../../platform/controllers';
import type { ProtocolContext } from '../../router/protocol_class';
import { ProtocolClass } from '../../router/protocol_class';
import { RouterName } from '../../router/router_name';
import { appRoutePath, httpAddress } from '../../router/server_link';
import { DioApi } from '../../services/dio_api';
import { AppWeixin } from '../../third_parts/app_weixin';
import { Tips } from '../../utils/tips';
import { RefreshController } from '../shared/refresh_controller';

/** The delay before the page's requests, as after opening and after a pull. */
export const SHARE_LOAD_DELAY_MS = 400;

/** The poster's size on a screen `screenHeight` points high: 1242 : 2208, leaving room for the sheet. */
export function posterSize(screenHeight: number): { width: number; height: number } {
  const height = screenHeight - 100 - 25 - 175;
  return { width: (1242 * height) / 2208, height };
}

/** The share page's bottom bar: its texts and the item its tap runs (none: the tap does nothing). */
export interface ShareBottomBar {
  title: string;
  desc: string;
  item: ShareItemModel | null;
}

/**
 * The bottom bar of a loaded share page: the bottom item's title and description, or "添加客服" with no
 * action when the page has no bottom item; none before the page has loaded or for a bottom item of type 0.
 */
export function shareBottomBar(model: SharePageModel | null): ShareBottomBar | null {
  if (!model) return null;
  const { bottom } = model;
  if (!bottom) return { title: '添加客服', desc: '', item: null };
  if (bottom.type === 0) return null;
  return { title: bottom.title, desc: bottom.desc, item: bottom };
}

/** What the items of the share page do besides navigation. */
export interface ShareItemActions {
  readonly context: ProtocolContext;
  /** Opens the poster sheet for the poster at `url`. */
  showPoster(url: string): void;
}

const protocol = new ProtocolClass();

/** The share page's state: the configured content, the learner's head picture and the poster request. */
export class SharePageController extends Controller {
  isLoading = true;
  pageModel: SharePageModel | null = null;
  headImageUrl = '';
  readonly refreshController = new RefreshController();
  private opened = false;

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.later(SHARE_LOAD_DELAY_MS, () => {
      void this.getShareDataApi();
      void this.getUserHeadUrl();
    });
  }

  onRefresh(): void {
    this.later(SHARE_LOAD_DELAY_MS, () => void this.getShareDataApi());
  }

  private async getUserHeadUrl(): Promise<void> {
    const user = await UserInfor.getUserInfor();
    if (user) this.headImageUrl = user.coverUrl;
  }

  async getShareDataApi(): Promise<void> {
    const reply = await DioApi.getCustomizedData('share_list');
    if (this.isClosed) return;
    this.isLoading = false;
    if (reply.code === 200 && isJsonObject(reply.data)) {
      this.pageModel = SharePageModel.fromCustomizedData(reply.data) ?? this.pageModel;
    } else {
      Tips.showToast(reply.toast('获取数据失败'));
    }
    if (this.refreshController.headerState === 'refreshing') this.refreshController.refreshCompleted();
    this.update();
  }

  /** Fetches the learner's poster and opens the sheet with it. */
  async shareAiCourseAction(showPoster: (url: string) => void): Promise<void> {
    const param = JSON.stringify({ head_image: this.headImageUrl });
    const reply = await Tips.whileLoading(
      DioApi.getShareData('mine', 'wechat', param, 'mine', { app_platform: 'Android' }),
    );
    if (this.isClosed) return;
    const share = reply.code === 200 ? tryRead(() => readRecord(ShareModel.fromJson, reply.data)) : null;
    if (!share) {
      Tips.showToast(reply.toast('获取数据失败'));
      return;
    }
    showPoster(share.shareImageUrl);
  }

  /**
   * An item's action by its type: the poster (1–3), the service chat (4), a web page (5: http(s) only),
   * an in-app link (6: app routes only); any other type does nothing.
   */
  buttonClickTapAction(item: ShareItemModel | null, actions: ShareItemActions): void {
    if (!item) return;
    const { navigator } = actions.context;
    switch (item.type) {
      case 1:
      case 2:
      case 3:
        void this.shareAiCourseAction(actions.showPoster);
        return;
      case 4:
        if (item.corpId === '' || item.wxurl === '') Tips.showToast('配置的参数错误');
        else void AppWeixin.openCustomerServiceChat({ corpId: item.corpId, url: item.wxurl });
        return;
      case 5: {
        const address = httpAddress(item.url);
        if (address !== null)
          void navigator.pushNamed('webview', RouterName.webviewParams(item.title, address));
        return;
      }
      case 6: {
        const path = appRoutePath(item.url, navigator.table);
        if (path !== null) protocol.pushToSomePage(actions.context, path);
        return;
      }
      default:
        return;
    }
  }
}
