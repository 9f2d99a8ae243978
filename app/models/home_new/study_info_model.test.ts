/*
 * Checks how one month's study calendar is read from server JSON and how one of its days is
 * written back. Literal objects go through `readRecord`, so a value that a strict rule refuses
 * surfaces as `JsonReadError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { SignsItemModel, StudyInfoModel } from './study_info_model';

const read = (json: object) => readRecord(StudyInfoModel.fromJson, json);

describe('StudyInfoModel', () => {
  it('reads a calendar with only "sign_state"', () => {
    const info = read({ sign_state: true });
    expect([
      info.studyTimeToday,
      info.studyTimeTotal,
      info.studyTimeMonth,
      info.signState,
      info.signs,
    ]).toEqual([0, 0, 0, true, []]);
  });

  // The last two cases carry a valid "sign_state", so the failure can only come from the other
  // key: numbers are not parsed from text, and one bad day fails the whole calendar.
  it.each([
    ['no "sign_state"', {}],
    ['"sign_state": null', { sign_state: null }],
    ['"sign_state": "true"', { sign_state: 'true' }],
    ['a day that is not an object', { sign_state: true, signs: [1] }],
    ['"study_time_today" as a text', { sign_state: true, study_time_today: '60' }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  // Rounding is upward: 61 / 60 gives 2, while exactly 60 stays 1.
  it.each([
    [0, 0],
    [1, 1],
    [59, 1],
    [60, 1],
    [61, 2],
    [120, 2],
    [121, 3],
  ])('stores %i seconds as %i minutes, today and per day', (seconds, minutes) => {
    const info = read({ sign_state: false, study_time_today: seconds, signs: [{ learning_time: seconds }] });
    expect([info.studyTimeToday, info.signs[0].learningTime]).toEqual([minutes, minutes]);
  });

  it('keeps the month in seconds', () => {
    // Rounded like today's time, 121 would come out as 3.
    expect(read({ sign_state: false, study_time_month: 121 }).studyTimeMonth).toBe(121);
  });
});

describe('SignsItemModel.toJson', () => {
  it('writes the day as read, its study time in the minutes it keeps', () => {
    // The 120 seconds become 2 on reading, and `toJson` does not convert back.
    const day = readRecord(SignsItemModel.fromJson, { id: 1, date: '2026-12-01', learning_time: 120 });
    expect(JSON.stringify(day.toJson())).toBe('{"id":1,"date":"2026-12-01","learning_time":2}');
  });
});
