import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { ControllerView, usePageController } from '../../../platform/controller_hooks';
import { Controllers } from '../../../platform/controllers';
import { useNavigator, usePage } from '../../../router/page_context';
import { useFirstPaintDone } from '../../../utils/after_paint';
import { pointsPx, statusBarHeightPx } from '../../../utils/design_unit';
import { useDrawnRows } from '../../shared/drawn_rows';
import { EmptyPage } from '../../shared/empty_page';
import { animateScrollTo, cancelScrollAnimation, decelerate } from '../conversation_page/scroll_animation';
import { ExpandedItemView, UnexpandedItemView } from './practice_cards';
import type { GetCtlConversationDetail } from './get_ctl_conversation_detail';
import { GetCtlPractice, TAG_PRACTICE } from './get_ctl_practice';
import { GetCtlPracticeRecord, TAG_RECORD } from './get_ctl_practice_record';
import { GetCtlPracticeSetting, TAG_PRACTICE_SETTING } from './get_ctl_practice_setting';
import { ConversationHeaderNew, SingleProgressView } from './practice_widgets';
import styles from './conversation_practice.module.css';

/** How far under the status bar an opened card comes to rest, in design points. */
const OPENED_CARD_MARGIN = 40;

/**
 * The bar under the sentences comes with the form kit's button, which nothing above it uses: its code is
 * fetched once the first cards are painted, so that they draw without waiting for it and the task that
 * draws them does not add the loader's preload link for each of its chunks and stylesheets.
 */
const ConversationPracticeBottomWidget = lazy(() =>
  import('./practice_bottom_widget').then((m) => ({ default: m.ConversationPracticeBottomWidget })),
);

/** `children` once the content beside them has been painted (only this wrapper is drawn again then). */
function AfterFirstPaint({ children }: { children: ReactNode }): ReactNode {
  return useFirstPaintDone() ? children : null;
}

/** Cards drawn per frame: more than a phone shows with the open card among them. */
const CARDS_PER_FRAME = 8;

/**
 * The list's scroll offset that brings an opened card up: its top `margin` under the status bar, though never
 * above the top of the list's visible area (the title and progress bars sit between the two), so that its
 * header stays in sight. Positions are the row's and the list's tops on screen.
 */
export function openedCardOffset(at: {
  scrollTop: number;
  rowTop: number;
  listTop: number;
  statusBar: number;
  margin: number;
}): number {
  return at.scrollTop + at.rowTop - Math.max(at.statusBar + at.margin, at.listTop);
}

/** The practice settings of the open practice view, for the detail screen's settings button. */
export function practiceSetting(): GetCtlPracticeSetting | null {
  return Controllers.lookup(GetCtlPracticeSetting, TAG_PRACTICE_SETTING);
}

/**
 * Practice mode: the conversation's sentences, one open at a time to hear, record and compare, in order
 * unless the setting allows any; once every sentence is scored the practice is ended and reported, and the
 * bar under the list leads to the report.
 */
export function ConversationPracticeModel({ detail }: { detail: GetCtlConversationDetail }): ReactNode {
  const setting = usePageController(() => new GetCtlPracticeSetting(), TAG_PRACTICE_SETTING);
  const record = usePageController(
    () => new GetCtlPracticeRecord({ whenBegun: () => detail.whenBegun() }),
    TAG_RECORD,
  );
  const practice = usePageController(
    () => new GetCtlPractice(detail.conversation, detail, setting),
    TAG_PRACTICE,
  );
  const navigator = useNavigator();
  const page = usePage();
  const scroller = useRef<HTMLDivElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    setting.reSetAllData();
    void (async () => {
      await record.initConversationSoket();
      if (!live) return;
      practice.playerInit();
      const first = practice.sentences[0];
      if (first) practice.playSentence(first);
      await practice.playBackPlayerInit();
    })();
    const list = scroller.current;
    return () => {
      live = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      if (list) cancelScrollAnimation(list);
    };
  }, [setting, record, practice]);

  const conversation = practice.conversation;
  const drawnCards = useDrawnRows(conversation?.sentences.length ?? 0, CARDS_PER_FRAME);
  if (!conversation || conversation.sentences.length === 0) {
    return (
      <EmptyPage
        text={'   暂无数据\n点击图片返回'}
        onTap={() => {
          if (page.canPop()) page.pop();
        }}
      />
    );
  }

  const openRow = (index: number) => {
    // a tap the order rule refuses changes nothing: a running recording goes on
    if (practice.mayOpen(index)) void record.cancelRecording();
    if (!practice.openSentence(index)) return;
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      const list = scroller.current;
      const row = list?.querySelector('[data-testid="practice-card"]');
      if (!list || !row) return;
      const top = openedCardOffset({
        scrollTop: list.scrollTop,
        rowTop: row.getBoundingClientRect().top,
        listTop: list.getBoundingClientRect().top,
        statusBar: statusBarHeightPx(),
        margin: pointsPx(OPENED_CARD_MARGIN),
      });
      animateScrollTo(list, top, 400, decelerate);
    }, 400);
  };

  const goToReportPage = async () => {
    const params = detail.speakingParams;
    const result = await navigator.pushNamed('conversation_report_new', {
      id: String(params.conversation_id ?? ''),
      type: '2',
      uuid: String(params.practice_uuid ?? ''),
    });
    if (result === 'pop') {
      if (page.canPop()) page.pop();
    } else if (result === 'switch_to_practice') {
      record.reSetAllData();
      practice.reSetPracticeAction();
      if (scroller.current) {
        cancelScrollAnimation(scroller.current);
        scroller.current.scrollTo({ top: 0 });
      }
    }
  };

  const onAction = (code: number) => {
    if (code === 1) void goToReportPage();
    else practice.bottomAction(code);
  };

  const total = conversation.sentences.length;
  return (
    <ControllerView controller={practice}>
      {(p) => (
        <div className={styles.page}>
          <div className={styles.progressBar}>
            <SingleProgressView progress={conversation.progress} total={total} />
          </div>
          <div className={styles.scroll} ref={scroller}>
            <ConversationHeaderNew conversation={conversation} />
            <ol className={styles.list}>
              {conversation.sentences
                .slice(0, Math.max(drawnCards, conversation.expandedIndex + 1))
                .map((s, i) => {
                  s.index = i;
                  s.isCurrent = i === conversation.nextIndex;
                  return (
                    <li key={s.id}>
                      {i === conversation.expandedIndex ? (
                        <ExpandedItemView
                          sentence={s}
                          practice={p}
                          record={record}
                          setting={setting}
                          onFinished={() => p.sentenceScored(s)}
                        />
                      ) : (
                        <UnexpandedItemView sentence={s} onTap={() => openRow(i)} />
                      )}
                    </li>
                  );
                })}
            </ol>
            <AfterFirstPaint>
              <Suspense fallback={null}>
                <ConversationPracticeBottomWidget practice={p} onAction={onAction} />
              </Suspense>
            </AfterFirstPaint>
            <div className={styles.tail} />
          </div>
        </div>
      )}
    </ControllerView>
  );
}
