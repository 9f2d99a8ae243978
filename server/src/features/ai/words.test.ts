/*
 * Pins word splitting, keyword groups and overlap percentages to exact results, with small tables
 * of sentences that each sit on one rule.
 */
import { describe, expect, it } from 'vitest';
import { matchesAnyGroup, overlapPercent, wordsOf } from './words';

describe('keyword matching', () => {
  it.each([
    ['My name is Wang Lei.', [['name']], true],
    ['MY NAME, please!', [['my', 'name']], true],
    ['I’m from China.', [["i'm"]], true],
    ["I'm from China.", [['im']], false],
    ['Surname only.', [['name']], false],
    ['I have a headache', [['fever'], ['headache']], true],
    ['I look around', [['look', 'forward']], false],
    ['We look forward to it', [['look', 'forward']], true],
    ['anything', [[]], false],
    ['We have three bags.', [['bag']], true],
    ['I worked at a school.', [['work']], true],
    ["I'm taking the bus.", [['take']], true],
    ['I had a bagel.', [['bag']], false],
    ['hard-working people', [['hard-working']], true],
  ])('%s with %j → %s', (text, groups, expected) => {
    // A form is built from the group word, not from the text: "take" drops its "e" to give
    // "taking", while "bagel" is no form of "bag". An empty group matches nothing.
    expect(matchesAnyGroup(text, groups)).toBe(expected);
  });

  it('splits at punctuation and keeps apostrophes inside words', () => {
    expect(wordsOf("'Hello,' she said — it's fine.")).toEqual(['hello', 'she', 'said', "it's", 'fine']);
  });

  it.each([
    ['I like tea', 'I like tea', 100],
    ['I like tea', 'I like green tea', 67],
    ['i want a steak', 'Could I have a glass of water?', 0],
    ['I am', 'I am', 100],
    ['', 'anything', 0],
    ['Hello', 'Goodbye', 0],
  ])('overlap of %j and %j is %i %%', (a, b, pct) => {
    // "I" is left out, so {like, tea} against {like, green, tea} shares 2 of 3 words: 66.7,
    // rounded to 67.
    expect(overlapPercent(a, b)).toBe(pct);
  });
});
