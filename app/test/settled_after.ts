import { vi } from 'vitest';

/**
 * Whether `promise` has answered once `ms` of fake time have passed (0: once the callbacks already due have
 * run), for a test on fake timers: "still pending at 299 ms", "settled at 300 ms". A promise that fails
 * instead is not counted as settled, and its failure is left unhandled, which fails the test.
 */
export async function settledAfter(promise: Promise<unknown>, ms = 0): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}
