import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteMediaActive } from '../platform/media_activity';
import { INPUT_QUIET_MS, quietMoment, watchInput } from './quiet_moment';

afterEach(() => vi.useRealTimers());

describe('quietMoment', () => {
  it('holds back until a second after the last touch or key, however many come', async () => {
    vi.useFakeTimers();
    const target = new EventTarget();
    watchInput(target);
    target.dispatchEvent(new Event('pointerdown'));
    let done = false;
    void quietMoment().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 200);
    target.dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    expect(done).toBe(true);
  });

  it('holds back while a sound plays or a recording goes on', async () => {
    vi.useFakeTimers();
    const player = {};
    const recorder = {};
    noteMediaActive(player, true);
    noteMediaActive(recorder, true);
    let done = false;
    void quietMoment().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5000);
    noteMediaActive(player, false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    noteMediaActive(recorder, false);
    // the next line plays a moment later: the gap between two lines is no quiet moment
    await vi.advanceTimersByTimeAsync(300);
    noteMediaActive(player, true);
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS);
    noteMediaActive(player, false);
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    expect(done).toBe(true);
  });
});
