import { UserInfor } from '../../controllers/mine/user_infor';
import { isJsonObject, readRecord, tryRead } from '../../models/json_reader';
import { UserModel } from '../../models/mine/user_model';
import type { LevelPageResult } from '../../router/protocol_class';
import { DioApi } from '../../services/dio_api';
import type { AuthProvider } from '../../shared/auth_provider';
import { AppBannerData, type BannerData } from '../../third_parts/app_banner_data';
import { Controller } from '../../platform/controllers';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';

/** The tag the profile tab registers its controller under; the study settings find it there. */
export const MINE_TAG = 'mine';
/** The redraw id of the profile banner. */
export const MINE_TAB_BANNER = 'mine_tab_banner';

/** Stands in for the learner while GET /user answers anything but 200. */
export function fallbackUser(): UserModel {
  const user = new UserModel({ name: '未登录' });
  user.levelId = 1;
  user.level = 'Levle 1';
  return user;
}

/** The level name handed to the level change: the user's, or "Level 1" without one. */
export function levelNameOf(user: UserModel | null): string {
  return user ? user.level : 'Level 1';
}

/**
 * The learner shown on the profile tab and the study settings: fetched on the tab's first showing and
 * after the profile was edited, changed in place by a level change, forgotten at log-out.
 */
export class GetCtlMineTab extends Controller {
  user: UserModel | null = null;
  bannerData: BannerData | null = null;

  async getUserInfo(): Promise<void> {
    const reply = await DioApi.getUserInfo();
    let user: UserModel | null = null;
    if (reply.code === 200 && isJsonObject(reply.data)) {
      const body = reply.data;
      user = tryRead(() => readRecord(UserModel.fromJson, body));
      if (user) await UserInfor.saveUserInfor(body);
    }
    this.setUserModel(user ?? fallbackUser());
  }

  setUserModel(user: UserModel | null): void {
    this.user = user;
    this.update();
  }

  async getMineTabBannerData(): Promise<void> {
    const data = await AppBannerData.netWorkGetData('mine_middle');
    this.bannerData = data;
    if (data.ad.length > 0) this.update([MINE_TAB_BANNER]);
  }

  /** A level change the level page closed with: the held user takes it and every view redraws. */
  applyLevel(result: LevelPageResult | false | undefined): void {
    if (!result || !this.user) return;
    this.user.level = result.level;
    this.user.levelId = result.level_id;
    this.update();
  }

  /** Sends GET /logout; answers whether the server confirmed it. */
  async logOutApi(): Promise<boolean> {
    const reply = await Tips.whileLoading(DioApi.logout(), { message: '退出登录中...' });
    if (reply.code === 200) {
      Tips.showSuccess(reply.toast('退出成功'));
      return true;
    }
    Tips.showError(reply.toast('退出失败，请稍后重试'));
    return false;
  }

  /**
   * Logs out: whatever the server answers, the session on this device ends and the tab stops showing the
   * learner, so that a failed request cannot leave a logged-out device showing the old account.
   */
  async logOut(auth: Pick<AuthProvider, 'deleteUserData'>): Promise<void> {
    await this.logOutApi();
    await auth.deleteUserData();
    EventBusNotification.notification('logout_succeed');
    this.setUserModel(null);
  }
}
