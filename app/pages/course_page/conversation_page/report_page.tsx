/*
 * Renders the report of a finished role-play as a layer: header with score and comment, overall
 * counts, experience gains and two buttons. What is shown is worked out from the `report` prop on
 * each render; the only state is two flags, one for the share sheet and one for the promoted list
 * laid over the page. One share parameter goes to both share components, so they describe the same
 * report. The page does not close itself: back, "再次练习" and "完成" all go through `onClose`, and the
 * parent decides what follows.
 */
import { useState, type ReactNode } from 'react';
import type { Conversation } from '../../../models/conversation_detail/conversation';
import type { ReportModel } from '../../../models/conversation_detail/report_model';
import { AppColor } from '../../../utils/app_color';
import { assetUrl } from '../../../utils/design_unit';
import { AppShareSheet } from '../../../utils/share/app_share_bottom_sheet';
import { AppShareSource } from '../../../utils/share/app_share_source';
import { AppShareView } from '../../../utils/share/app_share_view';
import { PlainPageLayer } from './report/plain_page_layer';
import { PromotedListPage } from './report/promoted_list_page';
import { postLessonRefresh, type ReportResult } from './report/report_close';
import { reportComment, reportGains } from './report/report_new_poster';
import { ReportOverall } from './report/report_overall';
import styles from './report/report_page.module.css';

/** The pale blue of "再次练习". */
const AGAIN_BACKGROUND = '#e4ecf8';

/** The share parameter of a role-play report: its conversation, type and practice, in this key order. */
export function reportShareParam(report: ReportModel): string {
  // `JSON.stringify` writes these keys in the order they are listed, so moving a line changes the
  // resulting string. A property that is undefined is dropped from the output, so the ids must be
  // filled in on the report before this is called.
  return JSON.stringify({
    conversation_id: report.conversationId,
    conversation_type: report.conversationType,
    practice_uuid: report.practiceUuid,
  });
}

/**
 * The report of a role-play that the role-play tab has fetched (with its conversation id, type "2" and
 * practice uuid filled in), shown over the dialogue screen. `onClose` gets "switch_to_practice"
 * ("再次练习"), "pop" ("完成", after "refresh_lesson_detail" was posted) or undefined (the back key).
 */
export function ReportPage({
  report,
  conversation,
  onClose,
}: {
  report: ReportModel;
  /**
   * Used only for the promoted list, which needs the id as a string and the audio file. The share
   * parameter takes its conversation id from `report`, so both props must belong to the same
   * conversation.
   */
  conversation: Conversation;
  onClose: (result?: ReportResult) => void;
}): ReactNode {
  // Drives the share sheet's `visible` prop; the sheet stays mounted while this is false.
  const [sharing, setSharing] = useState(false);
  // Unlike the share sheet, the promoted list is mounted only while this is true, so each opening
  // starts with fresh component state. With `badNum` at 0, `ReportOverall` gets no handler and
  // nothing can set this to true.
  const [promotedOpen, setPromotedOpen] = useState(false);
  const shareParam = reportShareParam(report);
  const gains = reportGains(report);

  // Posts the refresh before closing, so it is already out when the parent handles "pop". "再次练习"
  // and the back action call `onClose` directly and post nothing.
  const doneAction = () => {
    postLessonRefresh();
    onClose('pop');
  };

  // A plain function that returns markup, called three times at fixed places below, so the rows
  // need no keys. The icon has an empty `alt` because the label beside it already says what the
  // row means.
  const gain = (icon: string, label: string, value: string) => (
    <div className={styles.gainRow}>
      <img className={styles.gainIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.gainLabel} style={{ color: AppColor.Color_515254 }}>
        {label}
      </span>
      <span className={styles.gainValue} style={{ color: AppColor.Color_1B1E2E }}>
        {value}
      </span>
    </div>
  );

  // The layer's back action is wrapped in a function without parameters, so nothing the layer
  // might pass can end up as the close result.
  return (
    <PlainPageLayer label="练习报告" onBack={() => onClose()}>
      <div className={styles.scroll}>
        <div className={styles.header}>
          <img
            className={styles.headerPicture}
            src={assetUrl('assets/images/coversation/report_bg.png')}
            alt=""
          />
          <button type="button" className={styles.share} aria-label="分享" onClick={() => setSharing(true)}>
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ color: AppColor.Color_FFFFFF }}>
              <path
                d="M14 5h5v5M19 5l-8 8M17 14v4a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h4"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.8"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
          <h1 className={styles.title} style={{ color: AppColor.Color_FFFFFF }}>
            恭喜你完成这一课程！
          </h1>
          <div className={styles.badge}>
            <img src={assetUrl('assets/images/coversation/repprt_score_bg.png')} alt="" />
            <span
              className={styles.score}
              style={{ color: AppColor.Color_FFFFFF }}
              aria-label={`总分${report.averageScore}`}
            >
              {report.averageScore}
            </span>
            <span
              className={styles.comment}
              style={{ color: AppColor.Color_FFFFFF, borderColor: AppColor.Color_FFFFFF }}
            >
              {reportComment(report)}
            </span>
          </div>
        </div>
        <section className={styles.card} style={{ background: AppColor.Color_FFFFFF }} aria-label="整体表现">
          <ReportOverall
            report={report}
            colors={{
              perfect: AppColor.Color_1B1E2E,
              good: AppColor.Color_0497FD,
              toImprove: AppColor.Color_B91A2D,
            }}
            onToImprove={report.badNum > 0 ? () => setPromotedOpen(true) : undefined}
          />
        </section>
        <section className={styles.gains} aria-label="经验值增加">
          <h2 className={styles.gainsTitle} style={{ color: AppColor.Color_1B1E2E }}>
            经验值增加
          </h2>
          {gain('assets/images/coversation/learn_time.png', '学习时间 ', gains.time)}
          {gain('assets/images/coversation/oral_practice.png', '口语练习 ', gains.spoken)}
          {gain('assets/images/coversation/listen_practice.png', '听力练习 ', gains.listened)}
        </section>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            style={{ background: AGAIN_BACKGROUND, color: AppColor.Color_0497FD }}
            onClick={() => onClose('switch_to_practice')}
          >
            再次练习
          </button>
          <button
            type="button"
            className={styles.button}
            style={{ background: AppColor.Color_0497FD, color: AppColor.Color_FFFFFF }}
            onClick={doneAction}
          >
            完成
          </button>
        </div>
        <AppShareView source={AppShareSource.conversation_report} shareParam={shareParam} />
      </div>
      <AppShareSheet
        visible={sharing}
        source={AppShareSource.conversation_report}
        shareParam={shareParam}
        onClose={() => setSharing(false)}
      />
      {promotedOpen && (
        <PromotedListPage
          conversationId={String(conversation.id)}
          audioUrl={conversation.audioFile}
          onBack={() => setPromotedOpen(false)}
        />
      )}
    </PlainPageLayer>
  );
}
