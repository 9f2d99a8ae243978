import type { ReactNode, Ref } from 'react';
import type { ReportModel } from '../../../../models/conversation_detail/report_model';
import { StudyModel } from '../../../../models/mine/study_model';
import { AppColor } from '../../../../utils/app_color';
import { assetUrl } from '../../../../utils/design_unit';
import { ReportOverall } from './report_overall';
import styles from './report_new_poster.module.css';

/** The score's colour on its badge, and the listening column's blue. */
const SCORE_TEXT = '#fffbd6';
const LISTEN_BLUE = '#5386ef';

/** The comment on the report, "非常棒" when the server gave none. */
export function reportComment(report: ReportModel): string {
  return report.asMsg === '' ? '非常棒' : report.asMsg;
}

/** The gains of a practice as the reports show them: study time, spoken and listened words. */
export function reportGains(report: ReportModel): { time: string; spoken: string; listened: string } {
  return {
    time: `+${StudyModel.timeStr(report.addedLearningTime)}`,
    spoken: `+${report.addedWordsNum}词`,
    listened: `+${report.addedListenNum}词`,
  };
}

/**
 * The upper block of the new report, which is also its share picture: the header with the comment and the
 * score badge, and the overall card (perfect, good and to-improve counts; the study time and words gained).
 */
export function ReportNewPoster({
  report,
  posterRef,
  onShare,
  onToImprove,
}: {
  report: ReportModel;
  posterRef: Ref<HTMLDivElement>;
  onShare: () => void;
  onToImprove: () => void;
}): ReactNode {
  const gains = reportGains(report);
  const dark = AppColor.Color_1B1E2E;
  const gain = (value: string, label: string, color: string) => (
    <div className={styles.gain} style={{ color }}>
      <span className={styles.gainValue}>{value}</span>
      <span className={styles.gainLabel}>{label}</span>
    </div>
  );
  return (
    <div ref={posterRef} className={styles.poster} style={{ background: AppColor.dynamicColor_F8F8F8 }}>
      <div className={styles.header}>
        <img
          className={styles.headerPicture}
          src={assetUrl('assets/images/coversation_detail/report_new/report_new_bg.png')}
          alt=""
        />
        <button type="button" className={styles.share} aria-label="分享" onClick={onShare}>
          <img src={assetUrl('assets/images/coversation_detail/report_new/icon_share.png')} alt="" />
        </button>
        <div className={styles.greeting} style={{ color: AppColor.Color_FFFFFF }}>
          <p className={styles.comment}>{reportComment(report)}</p>
          <p className={styles.congrats}>恭喜你完成本课程！</p>
        </div>
      </div>
      <section className={styles.card} style={{ background: AppColor.Color_FFFFFF }} aria-label="整体表现">
        <ReportOverall
          report={report}
          colors={{ perfect: dark, good: dark, toImprove: dark }}
          onToImprove={onToImprove}
        />
        <div className={styles.gains} aria-label="经验值增加">
          <img
            className={styles.gainsPicture}
            src={assetUrl('assets/images/coversation_detail/report_new/addtime_bg.png')}
            alt=""
          />
          <h3 className={styles.gainsTitle} style={{ color: AppColor.Color_1B1E2E }}>
            经验值增加
          </h3>
          <div className={styles.gainColumns}>
            {gain(gains.time, '学习时间', AppColor.Color_F8665D)}
            {gain(gains.spoken, '口语练习', AppColor.Color_64D29D)}
            {gain(gains.listened, '听力练习', LISTEN_BLUE)}
          </div>
        </div>
      </section>
      <div className={styles.badge} aria-label={`总分${report.averageScore}`}>
        <img src={assetUrl('assets/images/coversation_detail/report_new/score_bg.png')} alt="" />
        <span className={styles.score} style={{ color: SCORE_TEXT }}>
          {report.averageScore}
        </span>
      </div>
    </div>
  );
}
