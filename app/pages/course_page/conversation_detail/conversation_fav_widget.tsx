import { useState, type ReactNode } from 'react';
import type { Sentence } from '../../../models/conversation_detail/conversation';
import { assetUrl } from '../../../utils/design_unit';
import { toggleSentenceFavourite } from '../conversation_page/views_new/sentence_favourite';
import styles from './conversation_fav_widget.module.css';

/**
 * The star with which the learner saves a course sentence or removes it from the favourites. It keeps its
 * own state from `favState` on (1 saved, 0 not), sends the request itself (no loading overlay; a request
 * on its way ignores further taps), shows the toasts, tells the favourites tab and reports the new state.
 */
export function ConversationFavWidget({
  favState,
  sentence,
  onFavChanged,
}: {
  favState: number;
  /** The sentence whose id the request names. */
  sentence: Sentence;
  onFavChanged: (state: number) => void;
}): ReactNode {
  const [state, setState] = useState(favState);
  const tap = async () => {
    const next = await toggleSentenceFavourite(sentence, state, { overlay: false });
    if (next === null) return;
    setState(next);
    onFavChanged(next);
  };
  const saved = state === 1;
  return (
    <button
      type="button"
      className={styles.star}
      aria-label={saved ? '取消收藏' : '收藏'}
      aria-pressed={saved}
      onClick={() => void tap()}
    >
      <img
        src={assetUrl(
          `assets/images/coversation_detail/${saved ? 'icon_fav_selected.png' : 'icon_fav_normal.png'}`,
        )}
        alt=""
      />
    </button>
  );
}
