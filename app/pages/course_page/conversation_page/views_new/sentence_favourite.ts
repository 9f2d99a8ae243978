import { UserInfor } from '../../../../controllers/mine/user_infor';
import type { Sentence } from '../../../../models/conversation_detail/conversation';
import { DioApi } from '../../../../services/dio_api';
import { Tips } from '../../../../utils/tips';
import { sendFavouriteRequest } from './favourite_request';

/** Sentences whose favourite request is on its way. */
const inFlight = new WeakSet<Sentence>();

/**
 * Saves `sentence` as a favourite sentence, or removes it when `flag` is 1 (saved). Answers the new flag,
 * also stored in `sentence.isFavorite`, or null when nothing changed (not logged in, refused, or a request
 * for this sentence already on its way: a second tap must not undo the first once both are answered).
 * `overlay` false sends it without the loading overlay.
 */
export async function toggleSentenceFavourite(
  sentence: Sentence,
  flag: number,
  { overlay = true }: { overlay?: boolean } = {},
): Promise<number | null> {
  if (!UserInfor.userIsLogin()) {
    Tips.showToast('用户没登录');
    return null;
  }
  if (inFlight.has(sentence)) return null;
  inFlight.add(sentence);
  try {
    const removing = flag === 1;
    const done = await sendFavouriteRequest(
      removing,
      () =>
        removing
          ? DioApi.deleteFavouriteV2('sentence', sentence.id)
          : DioApi.postFavouriteV2('sentence', sentence.id),
      4,
      { overlay },
    );
    if (!done) return null;
    sentence.isFavorite = removing ? 0 : 1;
    return sentence.isFavorite;
  } finally {
    inFlight.delete(sentence);
  }
}
