/*
 * Checks that event types 1 to 5 map to the tab one lower and others to -1, and how dictionary
 * text is broken.
 */
import { describe, expect, it } from 'vitest';
import { tabOfEventType } from './favourite_screen_page';
import { meaningText } from './word_card';

describe('tabOfEventType', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 4],
    [0, -1],
    [6, -1],
  ])('an event of type %i rebuilds tab %i', (type, tab) => {
    expect(tabOfEventType(type)).toBe(tab);
  });
});

describe('meaningText', () => {
  it('breaks the line at every backslash-n pair of the dictionary text, and nowhere else', () => {
    // The input's doubled backslash is two characters; the expected text has one newline.
    expect(meaningText('n. 主意\\nn. 想法')).toBe('n. 主意\nn. 想法');
    expect(meaningText('adj. 饿的')).toBe('adj. 饿的');
  });
});
