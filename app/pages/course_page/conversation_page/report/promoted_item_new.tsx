import type { ReactNode } from 'react';
import type { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { AppColor } from '../../../../utils/app_color';
import { RightArrow } from './report_signs';
import styles from './report_rows.module.css';

/** Below this score a to-improve sentence has a coral dot; from it, an orange one. */
const CORAL_BELOW = 60;

/**
 * A row of the new report's to-improve list: the sentence, a dot coloured by the score, the score (and the
 * second score after an arrow when there is one) and "再练一次", which calls `onTap` with "1".
 */
export function PromotedItemNew({
  row,
  onTap,
}: {
  row: ReportPromotedModel;
  onTap: (value: string) => void;
}): ReactNode {
  const coral = AppColor.Color_F8665D;
  return (
    <div className={styles.row} style={{ background: AppColor.Color_FFFFFF }} data-testid="promoted-row">
      <div className={styles.text} style={{ color: AppColor.Color_1B1E2E }}>
        {row.text}
      </div>
      <div className={styles.line}>
        <span
          className={styles.dot}
          style={{ background: row.score < CORAL_BELOW ? coral : AppColor.Color_F8BA5D }}
          data-testid="score-dot"
        />
        <span className={styles.score} style={{ color: AppColor.Color_898B95 }}>
          {row.score}分
        </span>
        {row.scoreA !== 0 && (
          <>
            <RightArrow color={AppColor.Color_C4C3C9} />
            <span className={styles.score} style={{ color: AppColor.Color_64D29D }}>
              {row.scoreA}
            </span>
          </>
        )}
        <span className={styles.actions}>
          <button
            type="button"
            className={styles.outlined}
            style={{ color: coral, borderColor: coral, background: AppColor.Color_FFFFFF }}
            onClick={() => onTap('1')}
          >
            再练一次
          </button>
        </span>
      </div>
    </div>
  );
}
