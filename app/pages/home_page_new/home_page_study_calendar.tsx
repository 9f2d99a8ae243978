/*
 * Draws the study calendar page from a controller that holds the selected day, today's date and
 * the loaded study info. The page asks the controller to open after mounting and redraws on its
 * updates, showing a loading view, an error view or the calendar. Taps on days and arrows go back
 * to the controller. Checking in and sharing both wait for its answer, stop if the page was closed
 * meanwhile, and hand the day over before opening the next page.
 */
import { useEffect, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { assetUrl } from '../../utils/design_unit';
import { Tips } from '../../utils/tips';
import { useBusyAction } from '../../utils/use_busy_action';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { AssetImage } from '../../utils/asset_image';
import { StudyCalendarController } from './study_calendar_controller';
import { monthGrid, sameDay, signOn } from './study_calendar_dates';
import styles from './study_calendar.module.css';

/**
 * The order must match the columns of monthGrid, whose weeks begin on Sunday. The labels double as
 * React keys, so they must stay distinct.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The month view: arrows around the month title, Sunday-first weeks, green dots on check-in days. */
function StudyCalendarMonth({
  controller,
  onDay,
}: {
  controller: StudyCalendarController;
  onDay: (day: number) => void;
}): ReactNode {
  const { selectedDay, today } = controller;
  // The month on view is the selected day's month; no separate month is kept here.
  const { year, month } = selectedDay;
  const signs = controller.studyInfo?.signs ?? [];
  return (
    <div className={styles.calendar} data-testid="calendar">
      <div className={styles.monthBar}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="上个月"
          disabled={!controller.canShowEarlierMonth}
          onClick={() => controller.changeMonth(-1)}
        >
          ‹
        </button>
        <span className={styles.monthTitle} data-testid="calendar-month">
          {year}年{month}月
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label="下个月"
          disabled={!controller.canShowLaterMonth}
          onClick={() => controller.changeMonth(1)}
        >
          ›
        </button>
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      {monthGrid(year, month).map((week, i) => (
        <div key={i} className={styles.week}>
          {week.map((d, j) => {
            // A null is a place in the week that belongs to no day of this month. An empty cell
            // keeps the other days under their weekday.
            if (d === null) return <span key={j} className={styles.cell} />;
            // The grid gives only day numbers, so the full date is rebuilt here for the
            // comparisons and lookups below.
            const day = { year, month, day: d };
            const enabled = controller.isEnabled(day);
            const selected = sameDay(day, selectedDay);
            const isToday = sameDay(day, today);
            // A dot needs both an enabled day and a sign record; a record on a disabled day is not
            // marked.
            const signed = enabled && signOn(signs, day) !== null;
            // Selected wins over today, so a cell gets at most one of the two, while disabled can
            // be added to either. A plain enabled day gives two empty strings, which the filter
            // drops, leaving just the cell and day classes.
            const className = [
              styles.cell,
              styles.day,
              selected ? styles.selected : isToday ? styles.today : '',
              enabled ? '' : styles.disabled,
            ]
              .filter(Boolean)
              .join(' ');
            // The dot has no text, so the label says it in words: a signed 3 May reads "5月3日 已打卡".
            return (
              <button
                key={j}
                type="button"
                className={className}
                disabled={!enabled}
                aria-pressed={selected}
                aria-label={`${month}月${d}日${signed ? ' 已打卡' : ''}`}
                data-day={d}
                onClick={() => onDay(d)}
              >
                <span className={styles.number}>{d}</span>
                {signed && <span className={styles.dot} data-testid="sign-dot" />}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** Today's minutes and the total check-in days under the calendar. */
function StudyCalendarTime({ minutes, days }: { minutes: number; days: number }): ReactNode {
  return (
    <div className={styles.time} data-testid="calendar-time">
      <div className={styles.timeCell}>
        <span className={styles.timeFigure}>
          <b data-testid="calendar-minutes">{minutes}</b> 分钟
        </span>
        <span className={styles.timeLabel}>今日学习</span>
      </div>
      <div className={styles.timeCell}>
        <span className={styles.timeFigure}>
          <b data-testid="calendar-days">{days}</b> 天
        </span>
        <span className={styles.timeLabel}>累计打卡</span>
      </div>
    </div>
  );
}

/**
 * "学习日历": the month calendar with the check-in days marked, today's minutes and the total check-in days,
 * and, in today's month, the daily check-in, which opens the done page; the header's share button opens the
 * share card. Both get the selected day through the home feed controller.
 */
export function HomePageStudyCalendar(): ReactNode {
  const controller = usePageController(() => new StudyCalendarController(), 'study_calendar');
  // The controller's fields are read directly while drawing, so this subscription is what makes a
  // new month, selection or reply appear.
  useControllerUpdates(controller);
  const navigator = useNavigator();
  const page = usePage();
  useEffect(() => {
    // Opening waits for a timer, so a mount that is undone at once cancels it before any loading
    // starts.
    const timer = setTimeout(() => controller.open(), 0);
    return () => clearTimeout(timer);
  }, [controller]);

  const checkIn = useBusyAction(async () => {
    Tips.show({ message: '打卡中...' });
    const outcome = await controller.receive();
    // Dismissed before the closed check, so that the waiting tip does not stay on screen when the
    // learner left during the request.
    Tips.dismiss();
    // With the page gone, neither a message nor the done page should appear over whatever the
    // learner is viewing now.
    if (controller.isClosed) return;
    if (!outcome.ok) {
      Tips.showToast(outcome.message);
      return;
    }
    Tips.showSuccess(outcome.message);
    // Handed over before the done page is asked for, so the home feed controller has the day by
    // then. Today is used here, whatever day is selected.
    controller.handOverToday();
    // The count comes last in the object, so the one from this check-in wins over any count among
    // the figures.
    void navigator.pushNamed('award_receive', { ...controller.figures(), count: outcome.count });
  });

  // An earlier day's card asks for that day's figures first.
  const share = useBusyAction(async () => {
    // Worked out once, before the wait, so that showing and dismissing the tip follow the same
    // answer even if the selection changes meanwhile. With today the 15th, sharing the 12th shows
    // the tip and sharing the 15th does not.
    const asking = !sameDay(controller.selectedDay, controller.today);
    if (asking) Tips.show();
    const figures = await controller.shareFigures();
    if (asking) Tips.dismiss();
    if (controller.isClosed) return;
    // No figures means there is nothing to put on the card, so the learner gets a message and
    // stays on the calendar.
    if (!figures) {
      Tips.showToast('加载失败，请稍后重试');
      return;
    }
    controller.handOverSelectedDay();
    void navigator.pushNamed('calendar_share', figures);
  });

  const onDay = (d: number) => {
    // Only the day number changes; year and month are kept from the current selection, so with 3
    // May selected a tap on 12 selects 12 May.
    const minutes = controller.selectDay({ ...controller.selectedDay, day: d });
    // Compared with null, not tested for truth, so a day with 0 minutes still shows "学习0分钟".
    if (minutes !== null) Tips.showToast(`学习${minutes}分钟`);
  };

  const info = controller.studyInfo;
  let body: ReactNode;
  // Loading is tested first, so the error view appears only once loading is over and there is
  // still no study info. Tapping it leaves the page; it does not try again.
  if (controller.isLoading) body = <LoadingPage />;
  else if (!info) body = <ErrorPage text="加载出错，点击图片返回" onTap={() => page.pop()} />;
  else
    body = (
      <div className={styles.scroll}>
        <header className={styles.header}>
          <AssetImage className={styles.headerBg} path="assets/images/home_new/study_calendar_bg.png" />
          <AssetImage className={styles.headerIcon} path="assets/images/home_new/study_calendar_icon.png" />
          <AppBarBackButton className={styles.back} onTap={() => page.pop()} />
          <button type="button" className={styles.shareButton} aria-label="分享" onClick={() => share.run()}>
            <img src={assetUrl('assets/images/home_new/icon_calendar_share.png')} alt="" />
          </button>
          <h1 className={styles.title}>学习日历</h1>
          <p className={styles.subtitle}>Study Calendar</p>
        </header>
        <div className={styles.card}>
          <StudyCalendarMonth controller={controller} onDay={onDay} />
          <div className={styles.legend}>
            <span className={styles.legendItem}>
              <i className={styles.legendSigned} /> 已打卡
            </span>
            <span className={styles.legendItem}>
              <i className={styles.legendSelected} /> 选中日期
            </span>
          </div>
        </div>
        <StudyCalendarTime minutes={info.studyTimeToday} days={info.studyTimeTotal} />
      </div>
    );

  // The check-in bar is drawn beside the body, not inside its scrolling part, and needs both the
  // study info and the controller's consent. A truthy signState means the check-in is still open
  // and gives the working button; otherwise the button is marked disabled and has no click
  // handler.
  return (
    <div className={styles.page} data-testid="study-calendar">
      <div className={styles.body}>{body}</div>
      {info && controller.showsCheckInBar && (
        <div className={styles.bottom} data-testid="check-in-bar">
          {info.signState ? (
            <button type="button" className={styles.checkIn} onClick={() => checkIn.run()}>
              打卡
            </button>
          ) : (
            <button type="button" className={`${styles.checkIn} ${styles.checkedIn}`} aria-disabled="true">
              已打卡
            </button>
          )}
        </div>
      )}
    </div>
  );
}
