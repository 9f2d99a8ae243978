/*
 * Shows what the level reader converts: the text "3" becomes the number 3, the number 5 the text
 * "5", and a missing "level_id" null.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '../json_reader';
import { LevelModel } from './level_model';

describe('LevelModel', () => {
  it('reads a text id and a number name, with an empty description', () => {
    const level = readRecord(LevelModel.fromJson, { id: '3', name: 5 });
    expect([level.id, level.levelId, level.name, level.describe]).toEqual([3, null, '5', '']);
  });
});
