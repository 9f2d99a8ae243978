import type { ReactNode } from 'react';
import type { ReportModel } from '../../../../models/conversation_detail/report_model';
import { AppColor } from '../../../../utils/app_color';
import styles from './report_overall.module.css';

/** The colours of the perfect, good and to-improve counts. */
export interface CountColors {
  perfect: string;
  good: string;
  toImprove: string;
}

/**
 * The top of a report's overall card: "整体表现", a thin divider and the perfect ("完美"), good ("很好") and
 * to-improve ("待提升") counts; the last lies in a tap area that is inert while `onToImprove` is absent.
 */
export function ReportOverall({
  report,
  colors,
  onToImprove,
}: {
  report: ReportModel;
  colors: CountColors;
  onToImprove?: () => void;
}): ReactNode {
  const count = (value: number, label: string, color: string) => (
    <div className={styles.count}>
      <span className={styles.value} style={{ color }}>
        {value}
      </span>
      <span className={styles.label} style={{ color: AppColor.Color_898B95 }}>
        {label}
      </span>
    </div>
  );
  return (
    <>
      <h2 className={styles.title} style={{ color: AppColor.Color_1B1E2E }}>
        整体表现
      </h2>
      <div className={styles.divider} style={{ background: AppColor.Color_F0F0F0 }} />
      <div className={styles.counts}>
        {count(report.goodNum, '完美', colors.perfect)}
        {count(report.normalNum, '很好', colors.good)}
        <button type="button" className={styles.tap} disabled={!onToImprove} onClick={onToImprove}>
          {count(report.badNum, '待提升', colors.toImprove)}
        </button>
      </div>
    </>
  );
}
