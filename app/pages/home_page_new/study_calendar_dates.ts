import type { SignsItemModel, StudyInfoModel } from '../../models/home_new/study_info_model';

/** A day of the calendar as the learner reads it: year, month 1–12, day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The first month the calendar shows. */
export const FIRST_MONTH: Readonly<CalendarDay> = { year: 2020, month: 1, day: 1 };

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of a calendar day. */
export function dateOf(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function sameMonth(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month;
}

/** Months from `a`'s to `b`'s (negative when `b` is earlier). */
export function monthsBetween(a: CalendarDay, b: CalendarDay): number {
  return (b.year - a.year) * 12 + (b.month - a.month);
}

/** The first day of the month `offset` months from `day`'s. */
export function shiftMonth(day: CalendarDay, offset: number): CalendarDay {
  const index = day.year * 12 + (day.month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The calendar day a sign's ISO 8601 text names: the date as written ("2024-05-17" and
 * "2024-05-17T23:30:00+08:00" are both the 17th), never moved by the phone's time zone; null when the text
 * names no real day.
 */
export function readSignDate(text: string): CalendarDay | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(Date.UTC(day.year, day.month - 1, day.day));
  const real =
    check.getUTCFullYear() === day.year &&
    check.getUTCMonth() + 1 === day.month &&
    check.getUTCDate() === day.day;
  return real ? day : null;
}

/** The first sign of `day`; signs whose date cannot be read are skipped. */
export function signOn(signs: readonly SignsItemModel[], day: CalendarDay): SignsItemModel | null {
  return (
    signs.find((s) => {
      const d = readSignDate(s.date);
      return d !== null && sameDay(d, day);
    }) ?? null
  );
}

/** How many signs lie after `day`; signs whose date cannot be read are skipped. */
export function signsAfter(signs: readonly SignsItemModel[], day: CalendarDay): number {
  const end = dateOf(day);
  return signs.filter((s) => {
    const d = readSignDate(s.date);
    return d !== null && dateOf(d) > end;
  }).length;
}

/**
 * The weeks of a month, Sunday first; a cell is the day of the month, or null where the week reaches into a
 * neighbouring month.
 */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const lead = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  const cells: (number | null)[] = [...Array<null>(lead).fill(null)];
  for (let d = 1; d <= days; d += 1) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The check-in bar shows while the month is loaded and the selected day lies in today's month. */
export function showsCheckInBar(
  info: StudyInfoModel | null,
  selected: CalendarDay,
  today: CalendarDay,
): boolean {
  return info !== null && sameMonth(selected, today);
}

/**
 * The selected day after the calendar turned to the month of `reported` (the day the calendar reports for
 * it, normally the 1st): today again in today's month, else the reported day.
 */
export function dayAfterMonthChange(reported: CalendarDay, today: CalendarDay): CalendarDay {
  return sameMonth(reported, today) ? today : reported;
}
