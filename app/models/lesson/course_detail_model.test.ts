/*
 * Pins how a course is read and written back. One helper runs the reader, so a refused value
 * surfaces as a thrown JsonReadError, while the write tests call toJson on the record that the
 * helper returns.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { CourseDetailModel, CourseDetailModelConversations } from './course_detail_model';

const read = (json: object) => readRecord(CourseDetailModel.fromJson, json);

describe('CourseDetailModel', () => {
  // An object in place of the list counts as no list (null), whereas an empty array stays an empty
  // list; the writer relies on that difference.
  it.each([
    ['absent', {}, null],
    ['an object', { conversations: {} }, null],
    ['an empty array', { conversations: [] }, []],
  ])('has conversations %s → %j', (_name, json, expected) => {
    expect(read(json).conversations).toEqual(expected);
  });

  it.each([
    ['a conversation that is not an object', { conversations: [1] }],
    ['a label that is not an object', { label: ['x'] }],
    ['a label whose "is_activate" is 1', { label: [{ id: 1, is_activate: 1 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('gives no id for "abc"', () => {
    expect(read({ id: 'abc' }).id).toBeNull();
  });
});

describe('CourseDetailModelConversations.getScoreStr', () => {
  it.each([
    [{}, ''],
    [{ score: 0 }, ''],
    [{ score: '85' }, '85'],
  ])('%j → %j', (json, expected) => {
    expect(readRecord(CourseDetailModelConversations.fromJson, json).getScoreStr()).toBe(expected);
  });
});

describe('CourseDetailModel.toJson', () => {
  it('writes the six texts as null without values and leaves out the lists it does not have', () => {
    expect(JSON.stringify(read({ id: 1 }).toJson())).toBe(
      '{"id":1,"name":null,"name_zh":null,"introduction":null,"cover_path":null,"level":null}',
    );
  });

  // onlyWithValue drops a key for null but not for [], so both empty lists are still written;
  // onlyNonEmpty would drop them.
  it('writes empty lists it has', () => {
    expect(read({ label: [], conversations: [] }).toJson()).toMatchObject({ label: [], conversations: [] });
  });
});
