/*
 * Runs the calendar controller with the clock fixed at 17 May 2024 and with stubbed replies, from
 * the first load through month changes and check-ins to the share figures. Each test goes through
 * `loaded`, which opens a controller and waits for its first reply. Later replies are queued with
 * the `Once` mocks, so they must be queued in the order in which the controller will ask. The
 * controller registry is shared between tests and is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { GetCtlHomeNew, HOME_NEW_CTL } from './get_ctl_home_new';
import { StudyCalendarController } from './study_calendar_controller';

/**
 * `Date` counts months from 0, so 4 is May; the calendar days below count from 1 and write it as
 * 5.
 */
const NOW = new Date(2024, 4, 17, 10, 0);
/**
 * The day figures are sent in seconds and held in minutes: 600 becomes 10 and a sign's 900 becomes
 * 15. The month's 3600 is passed on as it is. A true `sign_state` means today's check-in is still
 * open.
 */
const month = (signs: { date: string; learning_time: number }[], signState = true) =>
  new ResponseModel(200, '', {
    study_time_today: 600,
    study_time_total: 12,
    study_time_month: 3600,
    sign_state: signState,
    signs,
  });

/** A study-info reply body of a checked-in day: its minutes, the month's and its signs; 12 days in all. */
const dayInfo = (today: number, monthTime: number, signs: { date: string; learning_time: number }[]) => ({
  study_time_today: today,
  study_time_total: 12,
  study_time_month: monthTime,
  sign_state: true,
  signs,
});

/**
 * A promise runs its callback at once, so `resolve` is set before it is returned; the `!` tells
 * the compiler so.
 */
function deferred() {
  let resolve!: (reply: ResponseModel) => void;
  const promise = new Promise<ResponseModel>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => Controllers.resetForTest());
afterEach(() => vi.restoreAllMocks());

async function loaded(reply = month([{ date: '2024-05-03', learning_time: 900 }])) {
  vi.spyOn(DioApi, 'getStudyTimeInfo').mockResolvedValueOnce(reply);
  const c = new StudyCalendarController(NOW);
  c.open();
  // `isLoading` turns false after a failed reply as well, so this wait also works for the error
  // case.
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('StudyCalendarController', () => {
  it('asks for today first; a 200 without "sign_state" leaves no study info (the error view)', async () => {
    const c = await loaded(new ResponseModel(200, '', { study_time_today: 60, signs: [] }));
    // The arguments go day, month, year.
    expect(DioApi.getStudyTimeInfo).toHaveBeenCalledExactlyOnceWith(17, 5, 2024);
    expect(c.studyInfo).toBeNull();
  });

  it('answers the minutes of a tapped check-in day, nothing for the selected day or a future one', async () => {
    const c = await loaded();
    expect(c.selectDay({ year: 2024, month: 5, day: 3 })).toBe(15);
    expect(c.selectDay({ year: 2024, month: 5, day: 3 })).toBeNull();
    // The nulls have different causes: the 3rd was selected already, the 4th has no check-in and
    // the 20th lies after today. Of these only the 4th moves the selection.
    expect(c.selectDay({ year: 2024, month: 5, day: 4 })).toBeNull();
    expect(c.selectDay({ year: 2024, month: 5, day: 20 })).toBeNull();
    expect(c.selectedDay.day).toBe(4);
  });

  it('applies only the reply of the month asked for last', async () => {
    const c = await loaded();
    const april = deferred();
    const may = deferred();
    vi.spyOn(DioApi, 'getStudyTimeInfo').mockReturnValueOnce(april.promise).mockReturnValueOnce(may.promise);
    // Neither turn waits for its reply. The first load was request 1, April becomes 2 and May 3,
    // so only a reply to request 3 may be applied.
    c.changeMonth(-1);
    // Another month selects its first day, while turning back to today's month selects today.
    expect(c.selectedDay).toEqual({ year: 2024, month: 4, day: 1 });
    expect(c.showsCheckInBar).toBe(false);
    c.changeMonth(1);
    expect(c.selectedDay).toEqual({ year: 2024, month: 5, day: 17 });
    may.resolve(month([{ date: '2024-05-10', learning_time: 60 }]));
    await vi.waitFor(() => expect(c.studyInfo?.signs.map((s) => s.date)).toEqual(['2024-05-10']));
    april.resolve(month([{ date: '2024-04-02', learning_time: 60 }]));
    // A dropped reply changes nothing that could be waited for, so a zero timer lets its promise
    // callbacks run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.studyInfo?.signs.map((s) => s.date)).toEqual(['2024-05-10']);
    expect(c.canShowLaterMonth).toBe(false);
  });

  it.each([
    [
      new ResponseModel(200, '打卡成功', { msg: '打卡成功', award_count: 13 }),
      { ok: true, message: '打卡成功', count: '13' },
      '13',
    ],
    // without the server's count: the month's 12 days and today's
    [new ResponseModel(200, '', {}), { ok: true, message: '打卡成功', count: '0' }, '13'],
    [
      new ResponseModel(400, '今天已经打过卡了', { msg: '今天已经打过卡了' }),
      { ok: false, message: '今天已经打过卡了' },
      '12',
    ],
    [new ResponseModel(500, '', null), { ok: false, message: '打卡失败' }, '12'],
  ])('a check-in answered %j comes to %j, with %s check-in days', async (reply, outcome, total) => {
    const c = await loaded();
    vi.spyOn(DioApi, 'postSignIn').mockResolvedValueOnce(reply);
    expect(await c.receive()).toEqual(outcome);
    // The stubbed month starts with the check-in open, and only a successful one closes it.
    expect(c.studyInfo?.signState).toBe(!outcome.ok);
    // A server count of 13 replaces the held 12. Without a count the held total becomes 12 + 1 =
    // 13, though the outcome still reports '0'. A failure leaves 12.
    expect(c.figures().total).toBe(total);
    // a check-in marks today with the check-in dot at once, with today's minutes
    const today = c.studyInfo?.signs.find((s) => s.date === '2024-05-17');
    // The new sign takes today's held 10 minutes; `?? null` covers the failures, where no such
    // sign is found.
    expect(today?.learningTime ?? null).toBe(outcome.ok ? 10 : null);
  });

  it('a check-in on a month that marks today already adds no second mark', async () => {
    // The sign carries a time, yet it is matched by its day, so today counts as marked.
    const c = await loaded(month([{ date: '2024-05-17T08:00:00', learning_time: 60 }]));
    vi.spyOn(DioApi, 'postSignIn').mockResolvedValueOnce(new ResponseModel(200, '', { award_count: 12 }));
    await c.receive();
    expect(c.studyInfo?.signs).toHaveLength(1);
  });

  // The total is the reply's 12 less the check-ins after the day. For 3 May those are the 9th and
  // 16th, giving 10. For 1 March they are one in March, none in April and two in May, giving 9.
  it.each([
    [
      'today: the held figures, nothing asked',
      { year: 2024, month: 5, day: 17 },
      [],
      { total: '12', today: '10', month: '3600' },
    ],
    [
      'an earlier day of this month: its own minutes, the days checked in after it taken off',
      { year: 2024, month: 5, day: 3 },
      [
        dayInfo(900, 3600, [
          { date: '2024-05-03', learning_time: 900 },
          { date: '2024-05-09', learning_time: 60 },
          { date: '2024-05-16', learning_time: 60 },
        ]),
      ],
      { total: '10', today: '15', month: '3600' },
    ],
    [
      "a day of an earlier month: the later months' check-ins are taken off too",
      { year: 2024, month: 3, day: 1 },
      [
        dayInfo(0, 120, [{ date: '2024-03-20', learning_time: 60 }]),
        dayInfo(0, 0, []),
        dayInfo(0, 3600, [
          { date: '2024-05-03', learning_time: 900 },
          { date: '2024-05-04', learning_time: 60 },
        ]),
      ],
      { total: '9', today: '0', month: '120' },
    ],
  ])('share figures of %s', async (_, day, replies, figures) => {
    const c = await loaded();
    if (day.month !== 5) {
      vi.spyOn(DioApi, 'getStudyTimeInfo').mockResolvedValueOnce(month([]));
      // Two turns back from May land on 1 March, the day this row expects.
      c.changeMonth(-1);
      c.changeMonth(-1);
      await vi.waitFor(() => expect(c.selectedDay.month).toBe(3));
    } else c.selectDay(day);
    const asked = vi.mocked(DioApi.getStudyTimeInfo);
    // Drops the calls made while loading and turning, so only those of `shareFigures` are
    // compared. For 1 March they are [1, 3, 2024], [1, 4, 2024] and [1, 5, 2024].
    asked.mockClear();
    for (const body of replies) asked.mockResolvedValueOnce(new ResponseModel(200, '', body));
    expect(await c.shareFigures()).toEqual(figures);
    expect(asked.mock.calls).toEqual(
      replies.map((_, i) => (i === 0 ? [day.day, day.month, day.year] : [1, day.month + i, 2024])),
    );
  });

  it('an earlier day whose figures cannot be had gives no share figures', async () => {
    const c = await loaded();
    c.selectDay({ year: 2024, month: 5, day: 3 });
    vi.spyOn(DioApi, 'getStudyTimeInfo').mockResolvedValueOnce(
      new ResponseModel(1000, 'get接口错误,请重新再试', null),
    );
    // One failed request makes the whole answer null, so no card is given partial figures.
    expect(await c.shareFigures()).toBeNull();
  });

  it('hands the selected day to the share card and takes it back when it closes', async () => {
    // Registered beforehand so that the controller's handover reaches this instance, whose
    // `calendarDate` is checked.
    const home = Controllers.put(new GetCtlHomeNew(), HOME_NEW_CTL);
    const c = await loaded();
    c.selectDay({ year: 2024, month: 5, day: 3 });
    c.handOverSelectedDay();
    expect(home.calendarDate).toEqual(new Date(2024, 4, 3));
    // `figures` keeps to the held reply whichever day is selected; only `shareFigures` works out
    // an earlier day.
    expect(c.figures()).toEqual({ total: '12', today: '10', month: '3600' });
    c.close();
    expect(home.calendarDate).toBeNull();
  });
});
