/*
 * Checks course rows read alone and in a list, and the tile that is built without any JSON.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readList, readRecord } from '../json_reader';
import { LessonListModel } from './lesson_list_model';

describe('LessonListModel', () => {
  it('truncates a real id and leaves every other field without a value', () => {
    const row = readRecord(LessonListModel.fromJson, { id: 12.9, name: 'Travel' });
    expect(row).toEqual(Object.assign(new LessonListModel(), { id: 12, name: 'Travel' }));
  });

  // rules.number refuses the text "12", which optionalIntegerText would read as 12; the good first
  // row does not save the list.
  it.each(['id', 'is_active', 'level_id'])('fails a row, and its list, whose "%s" is a text', (key) => {
    expect(() => readList(LessonListModel.fromJson, [{ id: 1 }, { [key]: '12' }])).toThrow(JsonReadError);
  });

  it('builds the add-course tile', () => {
    const tile = LessonListModel.addCourseTile();
    expect([tile.id, tile.name, tile.coverPath]).toEqual([-1, '添加课程', null]);
  });
});
