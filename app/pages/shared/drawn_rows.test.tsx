/*
 * Checks, under fake timers, how many rows `useDrawnRows` reports as frames pass, with a step of 8
 * throughout. Each `frame` moves the clock inside `act`, so the expectation after it reads a
 * settled render.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawnRows } from './drawn_rows';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** One frame painted, and the task queued after it run. */
const frame = () => act(() => vi.advanceTimersByTime(20));

describe('useDrawnRows', () => {
  it('draws a screenful first, a screenful more after each frame, then every row, new ones at once', () => {
    const { result, rerender } = renderHook(({ count }) => useDrawnRows(count, 8), {
      initialProps: { count: 20 },
    });
    expect(result.current).toBe(8);
    frame();
    expect(result.current).toBe(16);
    // This frame raises the inner count from 16 to 24, and the smaller of 20 and 24 is returned.
    frame();
    expect(result.current).toBe(20);
    frame();
    rerender({ count: 21 });
    expect(result.current).toBe(21);
  });

  it('a list still loading starts with its first rows once they come', () => {
    const { result, rerender } = renderHook(({ count }) => useDrawnRows(count, 8), {
      initialProps: { count: 0 },
    });
    // With a count of 0 the effect returns before it schedules anything, so frames passing here
    // use up no steps.
    frame();
    frame();
    rerender({ count: 61 });
    expect(result.current).toBe(8);
    frame();
    expect(result.current).toBe(16);
  });
});
