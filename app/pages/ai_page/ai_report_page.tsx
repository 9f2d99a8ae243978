/*
 * Draws the page shown after a finished scenario chat and picks one of three bodies on each
 * render: loading, error, or the report. The state lives in an AiReportController made from the
 * two ids; the page opens it in an effect and reads its fields straight while rendering.
 * ReportBody gets the loaded report for its fixed figures and goals, and the controller for the
 * review rows, the retry state and the share text. Heavy parts wait: a long review is cut to its
 * first rows, and the share row is left out, until the first paint is done.
 */
import { lazy, memo, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { AiReportModel, AiReportResultModel } from '../../models/ai/ai_report_model';
import type { MessageModel } from '../../models/ai/message_model';
import { StudyModel } from '../../models/mine/study_model';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { AppBarClass } from '../../utils/app_bar_class';
import { AppColor } from '../../utils/app_color';
import { useFirstPaintDone } from '../../utils/after_paint';
import { AppToolsView } from '../../utils/app_tools_view';
import { BottomSheet } from '../../utils/bottom_sheet';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { AppShareSource } from '../../utils/share/app_share_source';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { aiBarStyle, aiIconButtonStyle, aiPageStyle } from './ai_page_styles';
import { AiReportController, reportStars, type AiReportSource, type StarKind } from './ai_report_controller';
import { ChatBubbleMessageNew } from './chat_bubble_message_new';

/** The share row under the buttons is fetched once the page's first drawing is painted. */
const AiReportShareRow = lazy(() =>
  import('./ai_report_share_row').then((m) => ({ default: m.AiReportShareRow })),
);

/** The share sheet's code is fetched when it first opens. */
const AppShareBottomSheet = lazy(() =>
  import('../../utils/share/app_share_bottom_sheet').then((m) => ({ default: m.AppShareBottomSheet })),
);

/**
 * The two ids go to the controller unchanged; `source` never reaches it and only decides where
 * "完成" leads.
 */
export interface AiReportPageProps {
  chatId: number;
  reportId: number;
  /**
   * Compared with one value only, 'excellent_detail'; any other string sends "完成" to the AI home
   * route.
   */
  source: string;
  /** Where the report is read from; the server's by default. */
  reportSource?: AiReportSource;
}

/**
 * The review's bubbles drawn with the page: more than a phone shows under the goals (two at 375×812). The
 * others follow once that frame is painted.
 */
const REVIEW_FIRST_ROWS = 4;

/**
 * Typed as a Record over StarKind, so adding a kind without giving it an image here fails to
 * compile.
 */
const STAR_IMAGES: Record<StarKind, string> = {
  full: 'assets/images/ai/star_selected.png',
  half: 'assets/images/ai/star_half.png',
  empty: 'assets/images/ai/star_normal.png',
};

/**
 * The report after a scenario AI chat: stars, congratulation, learning time and word counts, the goals
 * reached, the conversation replayed with its review texts, "再次练习" (back to the page below), "完成" and
 * sharing. A report that cannot be read shows the error view, whose tap closes the page.
 */
export function AiReportPage({ chatId, reportId, source, reportSource }: AiReportPageProps): ReactNode {
  const page = usePage();
  const navigator = useNavigator();
  // `reportSource` is handed on even when it is undefined, so the default reader is chosen in the
  // controller and not on this page.
  const report = usePageController(() => new AiReportController(chatId, reportId, reportSource));
  useControllerUpdates(report);
  const [sharing, setSharing] = useState(false);
  // Whatever `open()` returns becomes the effect's cleanup, so it has to return either a function
  // or nothing. The controller is in the dependency list: another controller object would be
  // opened in its turn, after the cleanup of the one before.
  useEffect(() => report.open(), [report]);

  // From 'excellent_detail' the page is popped with the result 'refresh' for the page below. From
  // anywhere else there is no page to answer, and the app goes to '/ai'.
  const finish = () => {
    if (source === 'excellent_detail') page.pop('refresh');
    else navigator.go('/ai');
  };

  // Loading has to be tested before the missing report: while the request runs there is no report
  // yet either, and the other order would show the error view during each load. The last branch
  // also narrows `report.report`, so ReportBody never gets null.
  let body: ReactNode;
  if (report.isLoading) body = <LoadingPage />;
  else if (!report.report) body = <ErrorPage text="加载出错，返回上个页面" onTap={() => page.pop()} />;
  else
    body = (
      <ReportBody data={report.report} controller={report} onAgain={() => page.pop()} onFinish={finish} />
    );

  // The bar and the share sheet stand outside the chosen body, so going back works while loading
  // and on an error too. The sheet's Suspense has an empty fallback: until its code has arrived
  // the sheet has no content, and the page behind it stays drawn.
  return (
    <div style={aiPageStyle} data-testid="ai-report-page">
      {AppBarClass.appBarFlexibleSpace()}
      <header style={barStyle}>
        <AppBarBackButton onTap={() => void navigator.back()} />
        <span style={{ flex: 1 }} />
        <button type="button" aria-label="分享" style={iconButton} onClick={() => setSharing(true)}>
          <KitIcon name="share" size={du(22)} />
        </button>
      </header>
      <main style={mainStyle}>{body}</main>
      <BottomSheet visible={sharing} onClose={() => setSharing(false)} label="分享至">
        <Suspense fallback={null}>
          <AppShareBottomSheet
            source={AppShareSource.ai_report}
            shareParam={report.shareParam}
            onClose={() => setSharing(false)}
          />
        </Suspense>
      </BottomSheet>
    </div>
  );
}

/**
 * Needs a loaded report: the caller renders this only once `controller.report` is set. Leaving is
 * passed in as two callbacks, so nothing in here touches the navigator.
 */
function ReportBody({
  data,
  controller,
  onAgain,
  onFinish,
}: {
  data: AiReportModel;
  /**
   * Read during render for what can change after loading: `rows`, `isRetrying` and `shareParam`.
   * Keep these out of local state, or a retried review would not show.
   */
  controller: AiReportController;
  /**
   * Pops without a result, unlike `onFinish`, which may answer 'refresh'.
   */
  onAgain: () => void;
  onFinish: () => void;
}): ReactNode {
  // A missing list becomes an empty one, so the length test and the map below need no null check.
  const tries = data.tryGoalResults ?? [];
  // Either kind of goal is enough. With no main goal and two tried ones, only the "尝试完成" card is
  // drawn, holding two rows; with neither, a 10-unit spacer takes the place of the cards.
  const hasGoals = data.mainGoalResult !== null || tries.length > 0;
  // False on the first drawing and true afterwards; it holds back both the later review rows and
  // the share row. With ten rows, `slice(0, 4)` gives four at first and `slice(0, Infinity)` then
  // gives all ten; a review of three rows is complete from the start.
  const painted = useFirstPaintDone();
  return (
    <div style={columnStyle}>
      <h1 style={{ margin: `${du(10)} 0 0`, fontSize: du(17), textAlign: 'center' }}>恭喜你完成这一课程！</h1>
      <div style={starRowStyle} data-testid="report-stars">
        <span style={{ width: du(60) }} />
        {reportStars(data.starsCount).map((kind, i) => (
          <span key={i} data-star={kind}>
            {AppToolsView.loadAssetImage(STAR_IMAGES[kind], { width: 35, height: 35 })}
          </span>
        ))}
        <span style={{ width: du(60) }} />
      </div>
      <section style={{ ...cardStyle, margin: `${du(30)} 0` }} data-testid="report-study">
        <div style={{ fontSize: du(15), fontWeight: 600 }}>{data.congrats}</div>
        <div style={lineStyle} />
        <div style={{ display: 'flex' }}>
          <Figure value={StudyModel.timeStr(data.learningTime)} label="学习时间" />
          <Figure value={`${data.wordsSpoken}词`} label="口语练习" />
          <Figure value={`${data.wordsListen}词`} label="听力练习" />
        </div>
      </section>
      {hasGoals ? (
        <>
          {data.mainGoalResult && (
            <>
              <div style={titleStyle}>目标</div>
              <section style={cardStyle}>
                <GoalRow goal={data.mainGoalResult} />
              </section>
            </>
          )}
          {tries.length > 0 && (
            <>
              <div style={titleStyle}>尝试完成</div>
              <section style={cardStyle}>
                {tries.map((goal, i) => (
                  <GoalRow key={i} goal={goal} />
                ))}
              </section>
            </>
          )}
        </>
      ) : (
        <div style={{ height: du(10) }} />
      )}
      {controller.rows.length > 0 && (
        <>
          <div style={{ ...titleStyle, marginTop: du(10), marginBottom: du(20) }}>对话回顾</div>
          {data.reviewFailed && (
            <ReviewFailedNotice
              retrying={controller.isRetrying}
              onRetry={() => void controller.retryReview()}
            />
          )}
          <div style={{ margin: `0 ${du(-15)}` }} data-testid="report-review">
            {controller.rows.slice(0, painted ? Infinity : REVIEW_FIRST_ROWS).map((row, i) => (
              <ReviewRow key={i} row={row} />
            ))}
          </div>
        </>
      )}
      <div style={buttonsStyle}>
        <button
          type="button"
          style={{ ...buttonStyle, color: AppColor.Color_0497FD, background: AppColor.Color_D2E4FC }}
          onClick={onAgain}
        >
          再次练习
        </button>
        <button
          type="button"
          style={{ ...buttonStyle, color: AppColor.Color_FFFFFF, background: AppColor.Color_0497FD }}
          onClick={onFinish}
        >
          完成
        </button>
      </div>
      <div style={{ margin: `${du(40)} 0` }}>
        {/* asked for only once the first screen is painted: its code and stylesheets would come before it */}
        {painted && (
          <Suspense fallback={null}>
            <AiReportShareRow shareParam={controller.shareParam} />
          </Suspense>
        )}
      </div>
    </div>
  );
}

/**
 * One bubble of the review, drawn again only for a new row (a retried review's), not when the rows under it
 * are added. Bubbles below the screen are laid out only when scrolled to.
 */
const ReviewRow = memo(function ReviewRow({ row }: { row: MessageModel }): ReactNode {
  // `memo` compares `row` by reference, so changing a message in place does not redraw it from
  // here; a new MessageModel does. The list is keyed by index, so a replaced message updates the
  // row already at its position instead of mounting a new one. No `onBubbleAction` is passed:
  // there is no room to tell on this page.
  return (
    <div style={reviewRowStyle}>
      <ChatBubbleMessageNew model={row} />
    </div>
  );
});

/** The review could not be made: the conversation below is shown without it, and a tap asks again. */
function ReviewFailedNotice({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }): ReactNode {
  // The button is disabled while a retry runs, so a second tap cannot start another request.
  // `role="status"` lets screen readers announce the notice without moving the focus.
  return (
    <section style={noticeStyle} role="status" data-testid="report-review-failed">
      <span style={{ flex: 1, minWidth: 0 }}>AI 点评暂时没有生成，对话内容可照常查看。</span>
      <button type="button" style={retryStyle} disabled={retrying} aria-busy={retrying} onClick={onRetry}>
        {retrying ? '生成中...' : '重试'}
      </button>
    </section>
  );
}

/**
 * Takes the value as finished text, so the unit is the caller's job: 12 spoken words arrive as
 * "12词". `flex: 1` gives the three figures columns of equal width.
 */
function Figure({ value, label }: { value: string; label: string }): ReactNode {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: du(17), fontWeight: 600, color: AppColor.dynamicColor_2C2E34 }}>{value}</div>
      <div style={{ fontSize: du(12), color: AppColor.Color_9A9A9A, marginTop: du(4) }}>{label}</div>
    </div>
  );
}

/**
 * Used for the main goal and the tried ones alike. The check mark is drawn in both states and
 * differs only in colour, so the `aria-label` is what tells a screen reader whether the goal was
 * reached.
 */
function GoalRow({ goal }: { goal: AiReportResultModel }): ReactNode {
  return (
    <div style={goalRowStyle} data-testid="report-goal">
      <span style={dotStyle} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: du(15), fontWeight: 500 }}>{goal.goalZh}</div>
        <div style={{ fontSize: du(11), color: AppColor.Color_9A9A9A, marginTop: du(2) }}>{goal.goalEn}</div>
      </div>
      <span
        role="img"
        aria-label={goal.isFinished ? '已完成' : '未完成'}
        style={{ color: goal.isFinished ? AppColor.Color_0497FD : AppColor.Color_C4C3C9 }}
      >
        <KitIcon name="check" size={du(20)} />
      </span>
    </div>
  );
}

/**
 * The styles from here down are built once, when the module loads, so each render passes the same
 * objects. The sizes and colours read here are kept for as long as the module lives; the `du()`
 * calls inside the JSX run again on each render.
 */
const barStyle = aiBarStyle();
const iconButton = aiIconButtonStyle(AppColor.dynamicColor_2C2E34);
/**
 * `minHeight: 0` lets this flex item become smaller than its content, so the report scrolls inside
 * it. Without it the item would grow to the full height of the report and have nothing to scroll.
 */
const mainStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' };
/**
 * The review list cancels this side padding with a margin of -15 so that its bubbles reach the
 * edges; change the two numbers together.
 */
const columnStyle: CSSProperties = {
  padding: `0 ${du(15)}`,
  color: AppColor.dynamicColor_2C2E34,
};
const starRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  marginTop: du(12),
};
const cardStyle: CSSProperties = {
  background: AppColor.Color_FFFFFF,
  borderRadius: du(9),
  padding: du(15),
};
const lineStyle: CSSProperties = { height: 1, background: AppColor.Color_E5E5E5, margin: `${du(12)} 0` };
/**
 * The review heading spreads this and then sets `marginTop` and `marginBottom`, turning 12 and 8
 * into 10 and 20. Those two must stay after the spread, or the shorthand margin would win.
 */
const titleStyle: CSSProperties = { fontSize: du(15), fontWeight: 600, margin: `${du(12)} 0 ${du(8)}` };
const goalRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(10),
  padding: `${du(6)} 0`,
};
/**
 * `flexShrink: 0` keeps the dot round when a long goal text presses on it.
 */
const dotStyle: CSSProperties = {
  width: du(6),
  height: du(6),
  borderRadius: '50%',
  background: AppColor.Color_0497FD,
  flexShrink: 0,
};
const noticeStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(10),
  margin: `0 0 ${du(15)}`,
  padding: `${du(8)} ${du(8)} ${du(8)} ${du(15)}`,
  borderRadius: du(9),
  background: AppColor.Color_FFFFFF,
  color: AppColor.Color_9A9A9A,
  fontSize: du(13),
  lineHeight: 1.5,
};
/**
 * The minimum width keeps the button from becoming too narrow with the short label "重试";
 * `flexShrink: 0` makes the notice text wrap instead of squeezing the button.
 */
const retryStyle: CSSProperties = {
  flexShrink: 0,
  minWidth: du(72),
  minHeight: du(44),
  border: 'none',
  borderRadius: du(22),
  color: AppColor.Color_0497FD,
  background: AppColor.Color_D2E4FC,
  fontSize: du(14),
  fontWeight: 600,
};
/**
 * The browser skips layout for rows off the screen and counts 120px for each one it has not yet
 * laid out, so six such rows add 720px to the scroll height. The `auto` keyword makes it use a
 * row's last real height once it has one.
 */
const reviewRowStyle: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' };
const buttonsStyle: CSSProperties = { display: 'flex', gap: du(15), margin: `${du(40)} 0 ${du(20)}` };
/**
 * Colours are left out because the two buttons set their own. A radius of 22 is half of the
 * minimum height of 44, which makes the ends fully round.
 */
const buttonStyle: CSSProperties = {
  flex: 1,
  minHeight: du(44),
  border: 'none',
  borderRadius: du(22),
  fontSize: du(16),
  fontWeight: 600,
};
