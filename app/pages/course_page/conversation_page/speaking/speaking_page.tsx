import { Fragment, lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReportModel } from '../../../../models/conversation_detail/report_model';
import { useControllerUpdates } from '../../../../platform/controller_hooks';
import { ObservableValue } from '../../../../platform/observable_value';
import { AppColor } from '../../../../utils/app_color';
import { longButtons } from '../../../../features/form_builders';
import type { ConversationController } from '../conversation_controller';
import { ConversationInheriedScope } from '../conversation_inheried';
import type { ConversationPracticeRecord } from '../conversation_practice_record';
import { ConversationSectionInteract } from '../conversation_section_interact';
import { ConversationStatus } from '../conversation_status';
import { animateScrollTo, cancelScrollAnimation } from '../scroll_animation';
import { ConversationHeaderPage } from '../views_new/conversation_header';
import { ConversationBottomView } from './conversation_bottom_view';
import { ContentViewScope, SentenceSection, type ContentViewInheried } from './sentence_section';
import styles from './speaking_page.module.css';
import { reportButtonLook, SpeakingPageState } from './speaking_page_state';
import { useDrawnRows } from '../../../shared/drawn_rows';

/** Rows drawn in the list's first frame (more than a phone screen shows), and in each frame after. */
const FIRST_ROWS = 6;

/** The report page, fetched with its code when a report is first opened. */
const ReportPage = lazy(() => import('../report_page').then((m) => ({ default: m.ReportPage })));

/** Where the open row's top comes to rest while the dialogue runs, below the column's top. */
const OPEN_ROW_OFFSET = 200;

/**
 * The role-play tab: the conversation's title, its sentences (the current one open and scrolled into view
 * while the dialogue runs), the report button and, pinned to the bottom, the role, play / pause and status.
 */
export function SpeakingPage({
  controller,
  speakingParams,
  callback,
  shown,
}: {
  controller: ConversationController;
  /** The tab is the one on screen; a running dialogue pauses while it is not. */
  shown: boolean;
  /** The screen's practice record, whose parameters the end and report calls send. */
  speakingParams: ConversationPracticeRecord;
  /** Told the report page's result. */
  callback: (result: string) => void;
}): ReactNode {
  const column = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<number, HTMLDivElement>());
  const [report, setReport] = useState<ReportModel | null>(null);
  const [state] = useState(() => new SpeakingPageState(controller, speakingParams, setReport));

  // The report page closed: with a result the screen acts on it; by the back key the tab stays.
  const onReportClosed = (result: string | undefined) => {
    setReport(null);
    if (result === undefined) return;
    if (result === 'switch_to_practice' && column.current) animateScrollTo(column.current, 0, 300);
    callback(result);
  };
  const [content] = useState<ContentViewInheried>(() => ({
    activeRowKey: new ObservableValue<number | null>(null),
    broadcasts: state.broadcasts,
    conversation: controller.conversation,
    csi: new ConversationSectionInteract(controller.conversation),
  }));
  useEffect(() => state.attach(), [state]);
  useEffect(() => state.setShown(shown), [state, shown]);

  // While the dialogue runs, each new open row scrolls so that its top sits 200 points below the top.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unlisten = content.activeRowKey.subscribe(() => {
      const key = content.activeRowKey.value;
      if (key === null || state.activeIndex.value < 0 || state.status.value !== ConversationStatus.Running)
        return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const scroller = column.current;
        const row = rows.current.get(key);
        if (!scroller || !row) return;
        const position = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        const unit = scroller.clientWidth / 375;
        animateScrollTo(scroller, scroller.scrollTop + position - OPEN_ROW_OFFSET * unit, 400);
      }, 50);
    });
    const scroller = column.current;
    return () => {
      unlisten();
      if (timer !== null) clearTimeout(timer);
      if (scroller) cancelScrollAnimation(scroller);
    };
  }, [content, state]);

  const sentences = controller.conversationInfo.sentences;
  const drawn = useDrawnRows(sentences.length, FIRST_ROWS);
  return (
    <ConversationInheriedScope value={state.inherited}>
      <div className={styles.page} data-testid="speaking-page">
        <div ref={column} className={styles.column}>
          <ConversationHeaderPage conversation={controller.conversation} />
          <ContentViewScope value={content}>
            {sentences.slice(0, drawn).map((sentence, i) => (
              <Fragment key={i}>
                {i > 0 && <div className={styles.divider} style={{ background: AppColor.Color_E5E5E5 }} />}
                <div
                  className={styles.row}
                  ref={(el) => {
                    if (el) rows.current.set(i, el);
                    else rows.current.delete(i);
                  }}
                >
                  <SentenceSection sentence={sentence} index={i} activeIndex={state.activeIndex} />
                </div>
              </Fragment>
            ))}
          </ContentViewScope>
          <ReportButton state={state} />
        </div>
        <ConversationBottomView state={state} />
        {report && (
          <Suspense fallback={null}>
            <ReportPage report={report} conversation={controller.conversation} onClose={onReportClosed} />
          </Suspense>
        )}
      </div>
    </ConversationInheriedScope>
  );
}

function ReportButton({ state }: { state: SpeakingPageState }): ReactNode {
  useControllerUpdates(state.header);
  const look = reportButtonLook(state.header.reportStatus);
  return (
    <div
      className={styles.report}
      data-testid="report-button"
      style={look.label === '' ? { visibility: 'hidden' } : undefined}
    >
      {longButtons(look.label, () => state.reportAction(), look.color ? { color: look.color } : {})}
    </div>
  );
}
