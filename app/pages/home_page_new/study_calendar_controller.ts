import { isJsonObject } from '../../models/json_reader';
import { SignsItemModel, StudyInfoModel } from '../../models/home_new/study_info_model';
import { Controller, Controllers } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import {
  calendarDayOf,
  dateOf,
  dayAfterMonthChange,
  FIRST_MONTH,
  monthsBetween,
  sameDay,
  shiftMonth,
  showsCheckInBar,
  signOn,
  signsAfter,
  type CalendarDay,
} from './study_calendar_dates';
import { GetCtlHomeNew, HOME_NEW_CTL } from './get_ctl_home_new';

/** The figures the done page and the share card are given, as path parameters. */
export type CalendarFigures = { total: string; today: string; month: string };

/** What a check-in came to: the message to show and, after a success, the count for the done page. */
export type CheckInOutcome = { ok: true; message: string; count: string } | { ok: false; message: string };

/** The study info of `day`'s month asked for `day`; null when the request failed or cannot be read. */
async function studyInfoOf(day: CalendarDay): Promise<StudyInfoModel | null> {
  const reply = await DioApi.getStudyTimeInfo(day.day, day.month, day.year);
  return reply.record(StudyInfoModel.fromJson);
}

/** The home feed's controller, which carries the selected day to the share card. */
function homeController(): GetCtlHomeNew {
  return Controllers.put(new GetCtlHomeNew(), HOME_NEW_CTL);
}

/**
 * The study calendar: the shown month's study info, the selected day (which decides the month shown), the
 * month changes and the daily check-in. Only the reply of the month asked for last is applied, so a slow
 * reply of a month the learner has left never replaces the shown one.
 */
export class StudyCalendarController extends Controller {
  isLoading = true;
  studyInfo: StudyInfoModel | null = null;
  readonly today: CalendarDay;
  selectedDay: CalendarDay;
  private lastAsked = 0;
  private started = false;

  constructor(now: Date = new Date()) {
    super();
    this.today = calendarDayOf(now);
    this.selectedDay = this.today;
  }

  /** The first load, once. */
  open(): void {
    if (this.started) return;
    this.started = true;
    void this.getStudyTimeApi(this.today);
  }

  /** Loads the month of `day`. A reply that cannot be read as study info counts as a failed one. */
  async getStudyTimeApi(day: CalendarDay): Promise<void> {
    const asked = ++this.lastAsked;
    const info = await studyInfoOf(day);
    if (this.isClosed || asked !== this.lastAsked) return;
    if (info) this.studyInfo = info;
    this.isLoading = false;
    this.update();
  }

  get showsCheckInBar(): boolean {
    return showsCheckInBar(this.studyInfo, this.selectedDay, this.today);
  }

  get canShowEarlierMonth(): boolean {
    return monthsBetween(FIRST_MONTH, this.selectedDay) > 0;
  }

  get canShowLaterMonth(): boolean {
    return monthsBetween(this.selectedDay, this.today) > 0;
  }

  /** Whether `day` can be tapped: from the first day shown up to today. */
  isEnabled(day: CalendarDay): boolean {
    return dateOf(day) <= dateOf(this.today) && monthsBetween(FIRST_MONTH, day) >= 0;
  }

  /** The calendar turned `offset` months from the shown one. */
  changeMonth(offset: -1 | 1): void {
    if (offset < 0 ? !this.canShowEarlierMonth : !this.canShowLaterMonth) return;
    this.selectedDay = dayAfterMonthChange(shiftMonth(this.selectedDay, offset), this.today);
    this.update();
    void this.getStudyTimeApi(this.selectedDay);
  }

  /**
   * A day tapped: it becomes the selected day; answers the study minutes of its check-in, or null when it
   * was selected already, cannot be tapped or has no check-in.
   */
  selectDay(day: CalendarDay): number | null {
    if (sameDay(day, this.selectedDay) || !this.isEnabled(day)) return null;
    this.selectedDay = day;
    this.update();
    const sign = signOn(this.studyInfo?.signs ?? [], day);
    return sign ? sign.learningTime : null;
  }

  /**
   * Today's check-in. On success the button turns grey at once and the check-in days count today's, for the
   * done page and the share card; the month is not asked for again.
   */
  async receive(): Promise<CheckInOutcome> {
    const reply = await DioApi.postSignIn();
    if (reply.code !== 200) return { ok: false, message: reply.toast('打卡失败') };
    const award = isJsonObject(reply.data) ? reply.data.award_count : undefined;
    const count = typeof award === 'number' && Number.isFinite(award) ? award : 0;
    const info = this.studyInfo;
    if (info) {
      info.signState = false;
      // today's check-in counts: the server's count, else one more than the month's reply said
      info.studyTimeTotal = count > 0 ? count : info.studyTimeTotal + 1;
      // and today carries the check-in dot at once (the held month is today's: the bar shows only there)
      if (signOn(info.signs, this.today) === null) info.signs = [...info.signs, this.todaySign(info)];
    }
    this.update();
    return { ok: true, message: reply.toast('打卡成功'), count: String(count) };
  }

  private todaySign(info: StudyInfoModel): SignsItemModel {
    const sign = new SignsItemModel();
    const { year, month, day } = this.today;
    sign.date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    sign.learningTime = info.studyTimeToday;
    return sign;
  }

  /** The path parameters the done page and the share card are given ("0" without study info). */
  figures(): CalendarFigures {
    const info = this.studyInfo;
    return {
      total: String(info?.studyTimeTotal ?? 0),
      today: String(info?.studyTimeToday ?? 0),
      month: String(info?.studyTimeMonth ?? 0),
    };
  }

  /**
   * The share card's figures for the selected day. Today's are the held ones. An earlier day's are that
   * day's as it ended: its own study minutes and the check-in days up to it (those checked in since, in
   * its month and the months after, are taken off the count), with its month's study time. Null when a
   * request failed.
   */
  async shareFigures(): Promise<CalendarFigures | null> {
    const day = this.selectedDay;
    if (sameDay(day, this.today)) return this.figures();
    const later = Array.from({ length: monthsBetween(day, this.today) }, (_, i) => shiftMonth(day, i + 1));
    const [own, ...after] = await Promise.all([day, ...later].map(studyInfoOf));
    if (!own || after.some((info) => info === null)) return null;
    const since = signsAfter(own.signs, day) + after.reduce((n, info) => n + (info?.signs.length ?? 0), 0);
    return {
      total: String(Math.max(0, own.studyTimeTotal - since)),
      today: String(own.studyTimeToday),
      month: String(own.studyTimeMonth),
    };
  }

  /** Hands the selected day to the share card, before the card opens. */
  handOverSelectedDay(): void {
    homeController().calendarDate = dateOf(this.selectedDay);
  }

  /** Hands today to the done page's share card: a check-in is today's, whichever day is selected. */
  handOverToday(): void {
    homeController().calendarDate = dateOf(this.today);
  }

  protected override onClose(): void {
    if (Controllers.isRegistered(GetCtlHomeNew, HOME_NEW_CTL)) {
      Controllers.find(GetCtlHomeNew, HOME_NEW_CTL).calendarDate = null;
    }
  }
}
