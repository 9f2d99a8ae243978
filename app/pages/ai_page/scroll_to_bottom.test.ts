/*
 * Runs the scroll animation frame by frame on plain objects that stand in for the list element.
 * Time comes from a counter passed in as the clock and frames from faked timers, so both move only
 * when a test calls frames. A plain object does not clamp scrollTop as a browser would, which
 * makes the overshoot past the end visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linearToEaseOut, scrollToBottom } from './scroll_to_bottom';

describe('scrollToBottom', () => {
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  // A width of 375 makes the scale 1, so the overshoot is exactly 184.
  const list = (scrollHeight: number) => ({
    scrollHeight,
    clientHeight: 500,
    clientWidth: 375,
    scrollTop: 0,
  });
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) {
      // The clock moves first, so the frame's callback already reads the new time.
      clock += 16;
      vi.advanceTimersToNextFrame();
    }
  };

  it('reaches the end plus 184 points in 350 ms, following a row that grows meanwhile', () => {
    const el = list(1500);
    scrollToBottom(el as unknown as HTMLElement, () => clock);
    frames(5);
    expect(el.scrollTop).toBeGreaterThan(0);
    expect(el.scrollTop).toBeLessThan(1000 + 184);
    el.scrollHeight = 1700;
    // 25 frames make 400 ms, past the 350 ms length. The end is now 1700 - 500 = 1200.
    frames(20);
    expect(el.scrollTop).toBe(1200 + 184);
  });

  it('does nothing when the rows fit', () => {
    const el = list(500);
    scrollToBottom(el as unknown as HTMLElement, () => clock);
    frames(30);
    expect(el.scrollTop).toBe(0);
  });

  it('measures the list only from the next frame on, not in the task that calls it', () => {
    const el = list(1500);
    let reads = 0;
    // Only scrollTop gets a setter, the one property the scroll writes; the loop below adds a
    // counting getter to all four.
    const watched = {
      set scrollTop(v: number) {
        el.scrollTop = v;
      },
    };
    for (const key of ['scrollHeight', 'clientHeight', 'clientWidth', 'scrollTop'] as const) {
      const setter = Object.getOwnPropertyDescriptor(watched, key)?.set;
      Object.defineProperty(watched, key, {
        get: () => {
          reads++;
          return el[key];
        },
        set: setter,
      });
    }
    scrollToBottom(watched as unknown as HTMLElement, () => clock);
    expect(reads).toBe(0);
    frames(1);
    expect(reads).toBeGreaterThan(0);
    frames(30);
    expect(el.scrollTop).toBe(1000 + 184);
  });

  it('the curve runs from 0 to 1, ahead of linear time', () => {
    expect([linearToEaseOut(0), linearToEaseOut(1)]).toEqual([0, 1]);
    expect(linearToEaseOut(0.5)).toBeGreaterThan(0.8);
  });
});
