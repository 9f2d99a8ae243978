/*
 * Feeds goals through the reader and the writer: a missing name or priority comes back as a null
 * key, and the on-screen choice is not written.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '../json_reader';
import { GoalModel } from './goal_model';

describe('GoalModel', () => {
  it.each([
    [{ id: '1', name: 'Travel', priority: 2 }, '{"id":1,"name":"Travel","priority":2}'],
    [{ id: 3 }, '{"id":3,"name":null,"priority":null}'],
  ])('stores %j as %s', (json, text) => {
    const goal = readRecord(GoalModel.fromJson, json);
    expect(goal.isChosen).toBe(false);
    expect(JSON.stringify(goal.toJson())).toBe(text);
  });
});
