/*
 * Checks how a lesson record is read and written back. Each case passes a plain object through
 * `read`; the writer cases then call `toJson` on the result and look at its keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { ExLessonDetailModel } from './ex_lesson_detail_model';

const read = (json: object) => readRecord(ExLessonDetailModel.fromJson, json);

describe('ExLessonDetailModel', () => {
  // Half stars have to survive: 2.5 stays 2.5, where a `rules.number()` field would be cut to a
  // whole number. A null counts as 0 and does not fail.
  it.each([
    [2, 2],
    [2.5, 2.5],
    [null, 0],
  ])('reads "star_num" %j as %j', (starNum, expected) => {
    expect(read({ practises: [{ star_num: starNum }] }).practises?.[0].starNum).toBe(expected);
  });

  it.each([
    ['"star_num": "2.5"', { practises: [{ star_num: '2.5' }] }],
    ['"practises": "x"', { practises: 'x' }],
    ['"id": "3"', { id: '3' }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe('ExLessonDetailModel.toJson', () => {
  it('writes "practises" before "process_status", and only when it has them', () => {
    // Taking the last two keys holds both the order and that nothing follows "process_status"; it
    // matches the order of the model's field table.
    expect(Object.keys(read({ practises: [{ id: 1 }] }).toJson()).slice(-2)).toEqual([
      'practises',
      'process_status',
    ]);
    expect(Object.keys(read({}).toJson())).not.toContain('practises');
  });
});
