/*
 * Checks the sentence lookup, the page rounding and the loop period with plain numbers, no player
 * or pager involved.
 */
import { describe, expect, it } from 'vitest';
import { SentencesItemModel } from '../../models/home_new/origin_en_models';
import { currentPage, loopPeriodMs, playingSentenceIndex } from './snippet_sentences';

function sentence(beginPoint: number, endPoint: number): SentencesItemModel {
  return Object.assign(new SentencesItemModel(), { beginPoint, endPoint });
}

describe('playingSentenceIndex', () => {
  // These two sentences touch at 3000, which belongs to the first. A position of 3000.9 is floored
  // to 3000 and still counts as the first, while 3001 is the second.
  const two = [sentence(1000, 3000), sentence(3000, 5000)];
  // Here 2000 to 2500 is a gap, so 2200 finds no sentence.
  const gapped = [sentence(1000, 2000), sentence(2500, 4000)];

  it.each([
    [two, 3000, 0],
    [two, 3000.9, 0],
    [two, 3001, 1],
    [two, 1000, -1],
    [two, 1001, 0],
    [two, 5000, 1],
    [two, 5001, -1],
    [gapped, 2200, -1],
    [gapped, 2501, 1],
  ])('sentences %# at %d ms → %d', (list, position, expected) => {
    expect(playingSentenceIndex(list, position)).toBe(expected);
  });

  it('is 0 without sentences', () => {
    expect(playingSentenceIndex(null, 2000)).toBe(0);
    expect(playingSentenceIndex([], 2000)).toBe(0);
  });
});

describe('currentPage', () => {
  it.each([
    [null, 0],
    [Number.NaN, 0],
    [0, 0],
    [1.49, 1],
    [1.5, 2],
    [2.7, 3],
  ])('%s → %d', (fraction, expected) => {
    expect(currentPage(fraction)).toBe(expected);
  });
});

// 3400 − 1200 is 2200 ms of speech, plus the 500 ms gap makes 2700.
it('loops a sentence with 500 ms after each play', () => {
  expect(loopPeriodMs(sentence(1200, 3400))).toBe(2700);
});
