/*
 * Checks the pure functions behind the poster, with no player or page involved. The play-through
 * tests feed sentence ends to afterSentenceEnded and follow the indexes it returns. The caption
 * tests cover the way from typed text through path segment to shown text.
 */
import { describe, expect, it } from 'vitest';
import { Conversation, Sentence } from '../../models/conversation_detail/conversation';
import {
  afterSentenceEnded,
  CAPTION_DEFAULTS,
  captionSegment,
  FIRST_PAIR,
  posterCaptions,
  type PosterIndexes,
} from './practice_every_day_controller';

/**
 * Ids start at 100 so that an id never equals its index: index 2 has id 102.
 */
const sentences = (n: number) => Array.from({ length: n }, (_, i) => new Sentence(100 + i));

/** Ends every sentence in turn, as the player reports them, and keeps the indexes after each. */
function playThrough(n: number): (PosterIndexes | 'finished')[] {
  const list = sentences(n);
  const seen: (PosterIndexes | 'finished')[] = [];
  let at: PosterIndexes = { ...FIRST_PAIR };
  for (;;) {
    // The current sentence is the one ended, so null here would be a failure, and throwing ends
    // the loop.
    const next = afterSentenceEnded(at, list, list[at.current].id);
    if (next === null) throw new Error('the current sentence did not count');
    seen.push(next);
    if (next === 'finished') return seen;
    at = next;
  }
}

describe('the play-through', () => {
  // With three sentences, the second end makes current 2, which is even, so the pair becomes 2 and
  // 3 although index 3 has no sentence. The third end reaches the length and finishes.
  it.each([
    [1, ['finished']],
    [2, [{ current: 1, left: 0, right: 1 }, 'finished']],
    [3, [{ current: 1, left: 0, right: 1 }, { current: 2, left: 2, right: 3 }, 'finished']],
  ])('of %i sentences shows the pairs %j', (n, expected) => {
    expect(playThrough(n)).toEqual(expected);
  });

  it('moves to the next pair only after the lower row (an even next index)', () => {
    const list = sentences(6);
    expect(afterSentenceEnded({ current: 2, left: 2, right: 3 }, list, 102)).toEqual({
      current: 3,
      left: 2,
      right: 3,
    });
    expect(afterSentenceEnded({ current: 3, left: 2, right: 3 }, list, 103)).toEqual({
      current: 4,
      left: 4,
      right: 5,
    });
  });

  it.each([
    ['an earlier sentence', 100],
    ['an unknown sentence', 999],
  ])('ignores the end of %s', (_, id) => {
    // The current sentence is index 1 with id 101, so neither id matches.
    expect(afterSentenceEnded({ current: 1, left: 0, right: 1 }, sentences(4), id)).toBeNull();
  });

  it('ignores any end once the last sentence has played', () => {
    // Index 3 is past the end of three sentences, so there is no id to match and a late 102
    // changes nothing.
    expect(afterSentenceEnded({ current: 3, left: 2, right: 3 }, sentences(3), 102)).toBeNull();
  });
});

describe('the captions', () => {
  const conversation = Object.assign(new Conversation(), { translation: '早餐吃什么？' });

  it.each([
    [{ ...CAPTION_DEFAULTS }, { ...CAPTION_DEFAULTS, title: '早餐吃什么？' }],
    [
      { top: ' ', title: ' ', bottom1: '', bottom2: ' ' },
      { ...CAPTION_DEFAULTS, title: '' },
    ],
    [
      { top: 'Daily', title: '早餐怎么说', bottom1: '一', bottom2: '二' },
      { top: 'Daily', title: '早餐怎么说', bottom1: '一', bottom2: '二' },
    ],
  ])('%j show as %j', (captions, shown) => {
    expect(posterCaptions(captions, conversation)).toEqual(shown);
  });

  it('sends an emptied caption as a segment the poster reads as empty', () => {
    expect(captionSegment('')).toBe(' ');
    // A null conversation is enough here, as only the title reads it.
    expect(posterCaptions({ ...CAPTION_DEFAULTS, top: captionSegment('') }, null).top).toBe('英文对话');
    expect(captionSegment('英文对话')).toBe('英文对话');
  });
});
