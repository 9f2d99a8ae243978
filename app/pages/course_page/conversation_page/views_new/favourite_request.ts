import type { ResponseModel } from '../../../../services/response_model';
import { EventBusNotification } from '../../../../utils/event_bus';
import { Tips } from '../../../../utils/tips';

/**
 * A favourite star's request under the loading overlay: a refusal is toasted; a success shows its toast
 * ("已取消收藏" when `removing`, else "收藏成功") and tells the favourites tab `tabType` to refresh.
 * Answers whether the server did it. `overlay` false sends it without the loading overlay.
 */
export async function sendFavouriteRequest(
  removing: boolean,
  send: () => Promise<ResponseModel>,
  tabType: number,
  { overlay = true }: { overlay?: boolean } = {},
): Promise<boolean> {
  if (overlay) Tips.show();
  const reply = await send();
  if (overlay) Tips.dismiss();
  if (reply.code !== 200) {
    Tips.showToast(reply.toast('接口错误，请稍后重试'));
    return false;
  }
  Tips.showSuccess(reply.toast(removing ? '已取消收藏' : '收藏成功'));
  EventBusNotification.notification('favourite_tab_refresh', { type: tabType });
  return true;
}
