import type { ReactNode } from 'react';
import { assetUrl } from '../../../../utils/design_unit';
import styles from './report_rows.module.css';

/** The speaker icon of a play button, or a pause sign while its recording plays (a sign only). */
export function PlayingSign({ playing }: { playing: boolean }): ReactNode {
  if (playing) {
    return (
      <svg className={styles.sign} viewBox="0 0 16 16" aria-hidden="true" data-sign="pause">
        <path d="M5 3.5v9M11 3.5v9" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    );
  }
  return (
    <img
      className={styles.sign}
      src={assetUrl('assets/images/coversation_detail/icon_volume_03.png')}
      alt=""
      data-sign="speaker"
    />
  );
}

/** The small right arrow between a score and the score of the learner's later try. */
export function RightArrow({ color }: { color: string }): ReactNode {
  return (
    <svg className={styles.arrow} viewBox="0 0 16 16" style={{ color }} role="img" aria-label="再练得分">
      <path
        d="M6 3.5 10.5 8 6 12.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
