/*
 * Checks that the stars of a report are taken from a number and refused as a text, even one that
 * spells a number.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { ExReportModel } from './ex_report_model';

describe('ExReportModel', () => {
  it('reads stars that must be a number', () => {
    expect(readRecord(ExReportModel.fromJson, { study_star_num: 1 }).studyStarNum).toBe(1);
    expect(() => readRecord(ExReportModel.fromJson, { study_star_num: '1.5' })).toThrow(JsonReadError);
  });
});
