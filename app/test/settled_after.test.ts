import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settledAfter } from './settled_after';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const answerAt = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('settledAfter', () => {
  it.each([
    { case: 'answered at once', promise: () => Promise.resolve(), ms: 0, settled: true },
    {
      case: 'answered after a chain of callbacks',
      promise: () =>
        Promise.resolve()
          .then(() => 1)
          .then(() => 2),
      ms: 0,
      settled: true,
    },
    { case: 'answering at 300 ms, looked at 299 ms', promise: () => answerAt(300), ms: 299, settled: false },
    { case: 'answering at 300 ms, looked at 300 ms', promise: () => answerAt(300), ms: 300, settled: true },
    { case: 'never answering', promise: () => new Promise(() => undefined), ms: 60_000, settled: false },
  ])('$case: $settled', async ({ promise, ms, settled }) => {
    expect(await settledAfter(promise(), ms)).toBe(settled);
  });

  it('counts the time of every look', async () => {
    const answer = answerAt(300);
    expect(await settledAfter(answer, 200)).toBe(false);
    expect(await settledAfter(answer, 100)).toBe(true);
  });
});
