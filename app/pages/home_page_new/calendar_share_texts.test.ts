/*
 * Checks the share card's text helpers: the unit and rounding of the study-time line, the
 * Monday-first weekday number and the date line.
 */
import { describe, expect, it } from 'vitest';
import { dateLine, monthLine, weekdayNumber } from './calendar_share_texts';

describe('the share card', () => {
  it.each([
    ['0', null],
    ['45', '总学习时长为 45 秒'],
    ['60', '总学习时长为 60 秒'],
    ['61', '总学习时长为 2 分钟'],
    ['90', '总学习时长为 2 分钟'],
    ['3600', '总学习时长为 60 分钟'],
    ['3601', '总学习时长超过 2 小时啦'],
    ['7200', '总学习时长超过 2 小时啦'],
    ['abc', null],
    ['-5', null],
    ['1.5', null],
    ['', null],
  ])('month %j gives the line %j', (month, line) => {
    expect(monthLine(month)).toBe(line);
  });

  // The Date constructor counts months from 0, so month 4 is May; getDay answers 0 for that
  // Sunday, which the card numbers 7.
  it.each([
    [new Date(2024, 4, 19), 7], // a Sunday
    [new Date(2024, 4, 20), 1], // a Monday
    [new Date(2024, 4, 17), 5],
  ])('marks the weekday of %s as %i', (date, n) => {
    expect(weekdayNumber(date)).toBe(n);
  });

  it('writes the date without leading zeros', () => {
    expect(dateLine(new Date(2024, 4, 7))).toBe('7/5.2024');
    expect(dateLine(new Date(2025, 11, 17))).toBe('17/12.2025');
  });
});
