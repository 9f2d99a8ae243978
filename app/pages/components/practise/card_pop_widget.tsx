/*
 * Wraps one card in a slot and hands it to the follow-reading view, with word look-up turned off.
 * Closing is left to the caller through `onClose`, and finishing the card triggers nothing here.
 */
import { useState, type ReactNode } from 'react';
import { ExCardItemModel, type ExCardModel } from '../../../models/excellent/ex_card_model';
import { ExCardFollowNew } from '../ex_card/ex_card_follow_new';
import type { ExCardFollowDeps } from '../ex_card/ex_card_follow_controller';
import styles from './card_pop_widget.module.css';

/**
 * Kept outside the component so that `onDone` has the same identity on every render.
 */
const ignoreDone = () => {};

/** A saved graded-lesson card as a follow-reading card, with a close button; shown as a dialog. */
export function CardPopWidget({
  card,
  onClose,
  deps,
}: {
  card: ExCardModel;
  onClose: () => void;
  deps?: ExCardFollowDeps;
}): ReactNode {
  // The initializer runs only on the first render, so the slot object stays the same across
  // re-renders; showing a different card takes a fresh mount.
  const [slot] = useState(() => ExCardItemModel.popupSlot(card));
  return (
    <div className={styles.column}>
      <ExCardFollowNew slot={slot} onDone={ignoreDone} wordLookUp={false} deps={deps} />
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <svg
          viewBox="0 0 24 24"
          width="30"
          height="30"
          fill="none"
          stroke="#fff"
          strokeWidth="1.6"
          aria-hidden="true"
        >
          <circle cx="12" cy="12" r="10" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
        </svg>
      </button>
    </div>
  );
}
