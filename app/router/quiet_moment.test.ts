import { afterEach, describe, expect, it, vi } from 'vitest';
import { settledAfter } from '../test/settled_after';
import { noteMediaActive } from '../platform/media_activity';
import { INPUT_QUIET_MS, quietMoment, watchInput } from './quiet_moment';

// the app watches one target for its lifetime
const target = new EventTarget();
watchInput(target);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('quietMoment', () => {
  it('holds back until a second after the last touch or key, however many come', async () => {
    vi.useFakeTimers();
    target.dispatchEvent(new Event('pointerdown'));
    const moment = quietMoment();
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 200);
    target.dispatchEvent(new Event('keydown'));
    expect(await settledAfter(moment, INPUT_QUIET_MS - 100)).toBe(false);
    expect(await settledAfter(moment, 1200)).toBe(true);
  });

  it('holds back while a sound plays or a recording goes on', async () => {
    vi.useFakeTimers();
    const player = {};
    const recorder = {};
    noteMediaActive(player, true);
    noteMediaActive(recorder, true);
    const moment = quietMoment();
    await vi.advanceTimersByTimeAsync(5000);
    noteMediaActive(player, false);
    expect(await settledAfter(moment, 5000)).toBe(false);
    noteMediaActive(recorder, false);
    // the next line plays a moment later: the gap between two lines is no quiet moment
    await vi.advanceTimersByTimeAsync(300);
    noteMediaActive(player, true);
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS);
    noteMediaActive(player, false);
    expect(await settledAfter(moment, INPUT_QUIET_MS - 100)).toBe(false);
    expect(await settledAfter(moment, 1200)).toBe(true);
  });

  it('checks again once the browser is idle: a line begun or a tap made while waiting for it holds back', async () => {
    vi.useFakeTimers();
    // the browser finds its idle moment only at the callback's time-out
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      setTimeout(run, options?.timeout ?? 0),
    );
    // a line and a tap a while ago (each test's clock starts afresh)
    const player = {};
    noteMediaActive(player, true);
    noteMediaActive(player, false);
    target.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS * 3);
    const moment = quietMoment();
    // quiet already: waiting for the idle moment, a line begins
    await vi.advanceTimersByTimeAsync(300);
    noteMediaActive(player, true);
    expect(await settledAfter(moment, 2000)).toBe(false);
    noteMediaActive(player, false);
    // a second later, waiting for the idle moment again, the learner taps
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS + 500);
    target.dispatchEvent(new Event('pointerdown'));
    expect(await settledAfter(moment, INPUT_QUIET_MS + 900)).toBe(false);
    expect(await settledAfter(moment, 200)).toBe(true);
  });
});
