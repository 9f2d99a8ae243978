import { UserInfor } from '../../../../controllers/mine/user_infor';
import type { Sentence } from '../../../../models/conversation_detail/conversation';
import { DioApi } from '../../../../services/dio_api';
import { EventBusNotification } from '../../../../utils/event_bus';
import { Tips } from '../../../../utils/tips';

/** Sentences whose favourite request is on its way. */
const inFlight = new WeakSet<Sentence>();

/**
 * Saves `sentence` as a favourite sentence, or removes it when `flag` is 1 (saved). Answers the new flag,
 * also stored in `sentence.isFavorite`, or null when nothing changed (not logged in, refused, or a request
 * for this sentence already on its way: a second tap must not undo the first once both are answered).
 */
export async function toggleSentenceFavourite(sentence: Sentence, flag: number): Promise<number | null> {
  if (!UserInfor.userIsLogin()) {
    Tips.showToast('用户没登录');
    return null;
  }
  if (inFlight.has(sentence)) return null;
  inFlight.add(sentence);
  Tips.show();
  try {
    const reply =
      flag === 1
        ? await DioApi.deleteFavouriteV2('sentence', sentence.id)
        : await DioApi.postFavouriteV2('sentence', sentence.id);
    Tips.dismiss();
    if (reply.code !== 200) {
      Tips.showToast(reply.toast('接口错误，请稍后重试'));
      return null;
    }
    Tips.showSuccess(reply.toast(flag === 1 ? '已取消收藏' : '收藏成功'));
    const next = flag === 1 ? 0 : 1;
    sentence.isFavorite = next;
    EventBusNotification.notification('favourite_tab_refresh', { type: 4 });
    return next;
  } finally {
    inFlight.delete(sentence);
  }
}
