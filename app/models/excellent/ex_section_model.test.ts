/*
 * Checks how a section record is read and how a mistyped number affects a whole list of sections.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readList, readRecord } from '../json_reader';
import { ExSectionModel } from './ex_section_model';

describe('ExSectionModel', () => {
  it('reads a section, truncating a real number, and starts at position 0', () => {
    const s = readRecord(ExSectionModel.fromJson, {
      id: 6,
      chinese_name: '单词',
      english_name: 'Words',
      order_num: 2.7,
      process_status: 1,
    });
    // The 2 is 2.7 cut to a whole number; the first 0 is the absent "status", the last the initial
    // `index`, which no key fills.
    expect([s.id, s.chineseName, s.englishName, s.orderNum, s.status, s.processStatus, s.index]).toEqual([
      6,
      '单词',
      'Words',
      2,
      0,
      1,
      0,
    ]);
  });

  it.each(['id', 'order_num', 'status', 'process_status'])(
    'fails the section list when "%s" is a text',
    (key) => {
      // The first record is valid, so the error shows that one bad record fails the list and is
      // not skipped.
      expect(() => readList(ExSectionModel.fromJson, [{ id: 1 }, { [key]: '1' }])).toThrow(JsonReadError);
    },
  );
});
