/*
 * Checks the today's-learning list, whose fields are read leniently except for the arrow flag.
 * `readLesson` reads a lesson with its conversations and `readRow` a single conversation; the
 * writer cases pass what these return to `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { ConversationListModel, ConversationListModelConversation_list } from './conversation_list_model';

const readLesson = (json: object) => readRecord(ConversationListModel.fromJson, json);
const readRow = (json: object) => readRecord(ConversationListModelConversation_list.fromJson, json);

describe('ConversationListModel', () => {
  // A whole number is accepted as a text or as a number. Anything else becomes null without an
  // error, and 12.5 is not cut to 12.
  it.each([
    ['"12"', '12', 12],
    ['12', 12, 12],
    ['12.5', 12.5, null],
    ['"abc"', 'abc', null],
  ])('reads "lesson_id" %s as %j', (_name, lessonId, expected) => {
    expect(readLesson({ lesson_id: lessonId }).lessonId).toBe(expected);
  });

  // A value that is not an array reads as null here and does not fail the lesson.
  it.each([
    ['absent', {}],
    ['an object', { conversation_list: {} }],
  ])('has no conversations when "conversation_list" is %s', (_name, json) => {
    expect(readLesson(json).conversationList).toBeNull();
  });

  it.each([
    ['absent', {}, true],
    ['null', { show_next_icon: null }, true],
    ['false', { show_next_icon: false }, false],
  ])('shows the arrow when "show_next_icon" is %s: %s', (_name, json, shown) => {
    expect(readRow(json).showNextIcon).toBe(shown);
  });

  // The leniency stops at the rows: once the list is an array, a bad flag in one row fails the
  // whole lesson, and 1 does not pass for true.
  it('fails a row whose "show_next_icon" is not a boolean', () => {
    expect(() => readLesson({ conversation_list: [{ show_next_icon: 1 }] })).toThrow(JsonReadError);
  });
});

describe("today's-learning writers", () => {
  it('leaves out the cover, subtitle and missing conversations of a lesson', () => {
    const lesson = readLesson({
      lesson_id: '12',
      cover_path: '/c.png',
      sub_title: 'Sub',
      conversation_list: {},
    });
    // The id read from the text '12' is written as a number. Missing names stay as null keys,
    // while the missing conversation list loses its key.
    expect(JSON.stringify(lesson.toJson())).toBe('{"lesson_id":12,"lesson__name":null,"level_name":null}');
  });

  it('writes a row without "show_next_icon"', () => {
    expect(JSON.stringify(readRow({ show_next_icon: false, conversation_id: 3 }).toJson())).toBe(
      '{"conversation_title":null,"conversation_id":3,"conversation_translation":null,"conversation_cover_path":null}',
    );
  });
});
