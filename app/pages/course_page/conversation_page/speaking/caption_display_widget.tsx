import type { ReactNode } from 'react';
import type { Sentence } from '../../../../models/conversation_detail/conversation';
import { AppColor } from '../../../../utils/app_color';
import styles from './caption.module.css';

/** The caption of a collapsed row: the sentence's text, grey, at most five lines. */
export function CaptionDisplayWidget({ sentence }: { sentence: Sentence }): ReactNode {
  return (
    <div className={styles.caption} style={{ color: AppColor.Color_9A9A9A }}>
      {sentence.text}
    </div>
  );
}
