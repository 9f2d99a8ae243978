import type { ReactNode } from 'react';
import type { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { AppColor } from '../../../../utils/app_color';
import { PlayingSign, RightArrow } from './report_signs';
import styles from './report_rows.module.css';

/** What a good row's buttons ask for: the lesson's recording of the sentence, or the learner's. */
export type GoodItemAction = '标准' | '我的';

/**
 * A row of the good-sentence list: the sentence, its score (and the second score after an arrow when there
 * is one), and the buttons "标准" and "我的", each showing a pause sign while its recording plays.
 */
export function GoodItemNew({
  row,
  onTap,
}: {
  row: ReportPromotedModel;
  onTap: (action: GoodItemAction) => void;
}): ReactNode {
  const green = AppColor.Color_64D29D;
  const button = (action: GoodItemAction, playing: boolean) => (
    <button
      type="button"
      className={styles.outlined}
      style={{ color: green, borderColor: green, background: AppColor.Color_FFFFFF }}
      aria-label={`${action}${playing ? '（播放中）' : ''}`}
      onClick={() => onTap(action)}
    >
      {action}
      <PlayingSign playing={playing} />
    </button>
  );
  return (
    <div className={styles.row} style={{ background: AppColor.Color_FFFFFF }} data-testid="good-row">
      <div className={styles.text} style={{ color: AppColor.Color_1B1E2E }}>
        {row.text}
      </div>
      <div className={styles.line}>
        <span className={styles.dot} style={{ background: green }} />
        <span className={styles.score} style={{ color: green }}>
          {row.score}分
        </span>
        {row.scoreA !== 0 && (
          <>
            <RightArrow color={AppColor.Color_C4C3C9} />
            <span className={styles.score} style={{ color: green }}>
              {row.scoreA}
            </span>
          </>
        )}
        <span className={styles.actions}>
          {button('标准', row.isPlaying)}
          {button('我的', row.isRecordPlaying)}
        </span>
      </div>
    </div>
  );
}
