import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEPT_MS, LoadAhead } from './load_ahead';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A LoadAhead over a load that counts its calls and gives `give` (null for a refused load). */
function counting(give: (n: number) => string | null = (n) => `load ${n}`) {
  let calls = 0;
  const ahead = new LoadAhead((key: number) =>
    Promise.resolve(give(++calls)).then((v) => v && `${key}: ${v}`),
  );
  return { ahead, calls: () => calls };
}

describe('LoadAhead started twice', () => {
  it.each([
    {
      case: 'same key soon after: the first load stays',
      secondKey: 1,
      after: KEPT_MS - 1,
      loads: 1,
      taken: '1: load 1',
    },
    {
      case: 'same key once the kept time is over',
      secondKey: 1,
      after: KEPT_MS,
      loads: 2,
      taken: '1: load 2',
    },
    { case: 'another key', secondKey: 2, after: 0, loads: 2, taken: '2: load 2' },
  ])('$case', async ({ secondKey, after, loads, taken }) => {
    const { ahead, calls } = counting();
    ahead.start(1);
    await vi.advanceTimersByTimeAsync(after);
    ahead.start(secondKey);
    expect(calls()).toBe(loads);
    expect(await ahead.take(secondKey)).toBe(taken);
  });

  it('a load that gave null is started again', async () => {
    const { ahead, calls } = counting((n) => (n === 1 ? null : `load ${n}`));
    ahead.start(1);
    await vi.advanceTimersByTimeAsync(0);
    ahead.start(1);
    expect(calls()).toBe(2);
    expect(await ahead.take(1)).toBe('1: load 2');
  });

  it('a load taken is not kept: the next start loads afresh', async () => {
    const { ahead, calls } = counting();
    ahead.start(1);
    await ahead.take(1);
    ahead.start(1);
    expect(calls()).toBe(2);
    expect(await ahead.take(1)).toBe('1: load 2');
  });
});
