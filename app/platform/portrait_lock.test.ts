import { afterEach, describe, expect, it, vi } from 'vitest';
import { settledAfter } from '../test/settled_after';
import { askPortraitAhead, lockPortrait } from './portrait_lock';

function stubLock(answer: () => Promise<void>) {
  const lock = vi.fn(answer);
  vi.stubGlobal('screen', { orientation: { lock } });
  return lock;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('portrait lock', () => {
  it('waits for the request sent ahead rather than sending another, and asks anew afterwards', async () => {
    vi.useFakeTimers();
    let answer = () => {};
    const lock = stubLock(() => new Promise<void>((r) => (answer = r)));
    askPortraitAhead();
    askPortraitAhead();
    expect(lock).toHaveBeenCalledTimes(1);
    const first = lockPortrait();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(await settledAfter(first)).toBe(false);
    answer();
    expect(await settledAfter(first)).toBe(true);
    void lockPortrait();
    expect(lock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['granted', () => Promise.resolve(), 0],
    ['refused', () => Promise.reject(new Error('NotSupportedError')), 0],
    ['never answered', () => new Promise<void>(() => {}), 300],
  ])('settles when the request is %s', async (_, answer, waitMs) => {
    vi.useFakeTimers();
    stubLock(answer);
    askPortraitAhead();
    const request = lockPortrait();
    if (waitMs > 0) expect(await settledAfter(request, waitMs - 1)).toBe(false);
    expect(await settledAfter(request, waitMs > 0 ? 1 : 0)).toBe(true);
  });
});
