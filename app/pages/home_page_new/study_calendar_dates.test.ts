/*
 * Checks the calendar's date helpers: reading a sign's date, finding the sign of a day, laying out
 * and turning months, and deciding whether the check-in bar shows. Calendar days are plain year,
 * month and day with months from 1, whereas `Date` counts months from 0. The sign tests change the
 * process time zone, because a date must be matched as it is written, wherever the code runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SignsItemModel, StudyInfoModel } from '../../models/home_new/study_info_model';
import {
  calendarDayOf,
  dayAfterMonthChange,
  monthGrid,
  readSignDate,
  shiftMonth,
  showsCheckInBar,
  signOn,
} from './study_calendar_dates';

function sign(date: string, learningTime: number): SignsItemModel {
  // The fields are set directly, without reading JSON, so `learningTime` stays exactly as given.
  return Object.assign(new SignsItemModel(), { date, learningTime });
}

describe('sign dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['America/Los_Angeles', 'Asia/Shanghai'])(
    'match the day as written, with and without a time, in %s',
    (tz) => {
      // Set before any `Date` is made, so the local day below is worked out in this zone.
      process.env.TZ = tz;
      const the17th = calendarDayOf(new Date(2024, 4, 17, 8, 0));
      const signs = [sign('2024-05-16', 3), sign('2024-05-17', 15), sign('2024-05-17T23:30:00Z', 99)];
      // Two signs fall on the 17th and the first in the list wins. The later one, 23:30 UTC, would
      // be the 18th in Shanghai if it were converted.
      expect(signOn(signs, the17th)?.learningTime).toBe(15);
      // Converted to Los Angeles time this would be 09:10 on the 16th, so only the written date
      // gives a match.
      expect(signOn([sign('2024-05-17T00:10:00+08:00', 7)], the17th)?.learningTime).toBe(7);
      expect(signOn([sign('2024-05-17 09:00:00', 8)], the17th)?.learningTime).toBe(8);
      expect(signOn(signs, { year: 2024, month: 5, day: 18 })).toBeNull();
    },
  );

  // The right shape is not enough: 30 February does not exist, and `Date` would roll it over to 1
  // March. Months and days need two digits.
  it.each([
    ['2024-05-17', { year: 2024, month: 5, day: 17 }],
    ['2024-02-30', null],
    ['17/05/2024', null],
    ['', null],
    ['2024-5-7', null],
  ])('reads %j as %j', (text, day) => {
    expect(readSignDate(text)).toEqual(day);
  });

  it('skips a sign whose date cannot be read and finds the next one', () => {
    const day = { year: 2024, month: 5, day: 17 };
    expect(signOn([sign('yesterday', 1), sign('2024-05-17', 2)], day)?.learningTime).toBe(2);
  });
});

describe('the month', () => {
  it.each([
    // May 2024 starts on a Wednesday and has 31 days; February 2026 starts on a Sunday and fills 4 weeks.
    [2024, 5, 5, [null, null, null, 1, 2, 3, 4]],
    [2026, 2, 4, [1, 2, 3, 4, 5, 6, 7]],
  ])('%i-%i has %i Sunday-first weeks, the first %j', (year, month, weeks, first) => {
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(weeks);
    expect(grid[0]).toEqual(first);
    // Day 0 of the next month is the last day of this one; as `month` counts from 1, it already
    // names the next month to `Date`.
    expect(grid.flat().filter((d) => d !== null)).toHaveLength(new Date(year, month, 0).getDate());
  });

  it('turns across the year', () => {
    // The day always becomes 1, so turning from a long month to a short one cannot overflow.
    expect(shiftMonth({ year: 2024, month: 1, day: 20 }, -1)).toEqual({ year: 2023, month: 12, day: 1 });
    expect(shiftMonth({ year: 2023, month: 12, day: 5 }, 1)).toEqual({ year: 2024, month: 1, day: 1 });
  });

  const today = { year: 2024, month: 5, day: 17 };
  // Only today's own month selects today. May of 2023 keeps its first day, so the year counts too.
  it.each([
    [{ year: 2024, month: 5, day: 1 }, today],
    [
      { year: 2024, month: 4, day: 1 },
      { year: 2024, month: 4, day: 1 },
    ],
    [
      { year: 2023, month: 5, day: 1 },
      { year: 2023, month: 5, day: 1 },
    ],
  ])('a change to the month of %j selects %j', (reported, selected) => {
    expect(dayAfterMonthChange(reported, today)).toEqual(selected);
  });

  // The bar needs loaded info and a day in today's month, but not today itself: 3 May shows it,
  // while 30 April and May 2023 do not.
  it.each([
    [{ year: 2024, month: 5, day: 3 }, true, true],
    [{ year: 2024, month: 4, day: 30 }, true, false],
    [{ year: 2023, month: 5, day: 17 }, true, false],
    [{ year: 2024, month: 5, day: 17 }, false, false],
  ])('with %j selected (info loaded: %s) the check-in bar shows: %s', (selected, loaded, shown) => {
    expect(showsCheckInBar(loaded ? new StudyInfoModel() : null, selected, today)).toBe(shown);
  });
});
