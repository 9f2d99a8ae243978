import { describe, expect, it, vi } from 'vitest';
import { dragOffset, releaseOpens, rowKey, SlideRegistry } from './slide_registry';

describe('releaseOpens', () => {
  it.each([
    // offset, velocity (px/s), opens
    [-45, 0, false], // exactly half: the rule is strictly greater
    [-46, 0, true],
    [-60, 0, true],
    [-10, -300, true], // a quick fling left opens a row barely moved
    [-90, 300, false], // a quick fling right closes an open row
    [-60, 300, false],
    [-10, -200, false], // exactly ±200 falls to the half-way rule
    [-80, 200, true],
    [-80, -200, true],
    [0, 0, false],
  ])('a release at %i with %i px/s opens: %s', (offset, velocity, opens) => {
    expect(releaseOpens(offset, velocity, 90)).toBe(opens);
  });
});

describe('dragOffset', () => {
  it.each([
    [0, 30, 0], // a closed row dragged right stays closed
    [0, -60, -60],
    [-60, -60, -90], // never beyond the action width
    [-90, 20, -70],
  ])('from %i by %i gives %i', (offset, delta, expected) => {
    expect(dragOffset(offset, delta, 90)).toBe(expected);
  });
});

describe('rowKey', () => {
  it.each([
    [37, 'free_lesson', '37_course'],
    [5, 'card', '5_course'],
    [3, 'ai_lesson', '3_AI'],
    [40, 'sentence', '40_sentence_conversation'],
    [7, 'word', '7_world_conversation'],
  ] as const)('%i of %s is %s', (id, kind, key) => {
    expect(rowKey(id, kind)).toBe(key);
  });
});

describe('SlideRegistry', () => {
  const keys = ['1_AI', '2_AI', '3_AI'];
  function registry() {
    const r = new SlideRegistry();
    const hides = keys.map(() => vi.fn());
    const unregister = keys.map((k, i) => r.register(k, hides[i]));
    return { r, hides, unregister };
  }

  it('closes every row but the one opening', () => {
    const { r, hides } = registry();
    r.hideAll(keys, 2);
    expect(hides.map((h) => h.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('closes every row for a refresh or a next page', () => {
    const { r, hides } = registry();
    r.hideAll(keys);
    expect(hides.map((h) => h.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('forgets a row that went away, but not a newer row of the same key', () => {
    const { r, hides, unregister } = registry();
    unregister[0]();
    const again = vi.fn();
    r.register('2_AI', again);
    unregister[1](); // the older registration of "2_AI" leaves the newer in place
    r.hideAll(keys);
    expect(hides[0]).not.toHaveBeenCalled();
    expect(hides[1]).not.toHaveBeenCalled();
    expect(again).toHaveBeenCalledOnce();
  });
});
