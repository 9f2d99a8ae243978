import { describe, expect, it } from 'vitest';
import { openedCardOffset } from './conversation_practice_model';

describe('the scroll that brings an opened card up', () => {
  it.each([
    // the list starts right under the status bar: the card rests 40 under it
    { scrollTop: 100, rowTop: 500, listTop: 20, want: 100 + 500 - 20 - 40 },
    // bars between the status bar and the list: the card's top stops at the list's top, not under the bars
    { scrollTop: 100, rowTop: 500, listTop: 96, want: 100 + 500 - 96 },
    // a card above the visible area scrolls back down to the same place
    { scrollTop: 800, rowTop: -200, listTop: 96, want: 800 - 200 - 96 },
  ])('scrollTop $scrollTop, row at $rowTop, list at $listTop → $want', ({ want, ...at }) => {
    expect(openedCardOffset({ ...at, statusBar: 20, margin: 40 })).toBe(want);
  });
});
