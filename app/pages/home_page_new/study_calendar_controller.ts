import { isJsonObject, readRecord, tryRead } from '../../models/json_reader';
import { StudyInfoModel } from '../../models/home_new/study_info_model';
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
  type CalendarDay,
} from './study_calendar_dates';
import { GetCtlHomeNew, HOME_NEW_CTL } from './get_ctl_home_new';

/** What a check-in came to: the message to show and, after a success, the count for the done page. */
export type CheckInOutcome = { ok: true; message: string; count: string } | { ok: false; message: string };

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
    const reply = await DioApi.getStudyTimeInfo(day.day, day.month, day.year);
    if (this.isClosed || asked !== this.lastAsked) return;
    if (reply.code === 200) {
      const info = tryRead(() => readRecord(StudyInfoModel.fromJson, reply.data));
      if (info) this.studyInfo = info;
    }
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
    if (this.studyInfo) {
      this.studyInfo.signState = false;
      // today's check-in counts: the server's count, else one more than the month's reply said
      this.studyInfo.studyTimeTotal = count > 0 ? count : this.studyInfo.studyTimeTotal + 1;
    }
    this.update();
    return { ok: true, message: reply.toast('打卡成功'), count: String(count) };
  }

  /** The path parameters the done page and the share card are given ("0" without study info). */
  figures(): { total: string; today: string; month: string } {
    const info = this.studyInfo;
    return {
      total: String(info?.studyTimeTotal ?? 0),
      today: String(info?.studyTimeToday ?? 0),
      month: String(info?.studyTimeMonth ?? 0),
    };
  }

  /** Hands the selected day to the share card, before the done page or the card opens. */
  handOverSelectedDay(): void {
    homeController().calendarDate = dateOf(this.selectedDay);
  }

  protected override onClose(): void {
    if (Controllers.isRegistered(GetCtlHomeNew, HOME_NEW_CTL)) {
      Controllers.find(GetCtlHomeNew, HOME_NEW_CTL).calendarDate = null;
    }
  }
}
