import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settledAfter } from '../test/settled_after';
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

describe('LoadAhead for a caller that waits for the load, and a page that draws at once on it', () => {
  it('start answers once the load is in, the same for a kept load', async () => {
    let give = (_: string) => {};
    const ahead = new LoadAhead((_key: number) => new Promise<string>((resolve) => (give = resolve)));
    const started = ahead.start(1);
    expect(ahead.start(1)).toBe(started);
    expect(await settledAfter(started)).toBe(false);
    give('in');
    expect(await settledAfter(started)).toBe(true);
  });

  it('start answers, not rejects, when the load fails', async () => {
    const ahead = new LoadAhead((_key: number) => Promise.reject(new Error('offline')));
    await expect(ahead.start(1)).resolves.toBeUndefined();
  });

  it.each([
    { case: 'in and fresh', key: 1, settle: true, after: KEPT_MS - 1, value: '1: load 1' },
    { case: 'still on its way', key: 1, settle: false, after: 0, value: null },
    { case: 'in but begun too long ago', key: 1, settle: true, after: KEPT_MS, value: null },
    { case: 'of another key', key: 2, settle: true, after: 0, value: null },
  ])('takeIfIn of a load $case gives $value, and takes it', async ({ key, settle, after, value }) => {
    const { ahead, calls } = counting();
    ahead.start(1);
    if (settle) await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(Date.now() + after);
    expect(ahead.takeIfIn(key)).toBe(value);
    expect(ahead.takeIfIn(1)).toBeNull();
    expect(calls()).toBe(1);
  });
});
