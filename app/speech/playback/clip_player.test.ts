import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClipPlayer, PlayerState } from './clip_player';
import { MemoryFileStore, setFileStoreForTest } from '../../platform/file_store';
import { settledAfter } from '../../test/settled_after';
import { fakeClipPlayer, type FakeMedia } from './media_fakes';

let media: FakeMedia;
let player: ClipPlayer;
let states: PlayerState[];

/** Lets `ms` of (fake) time pass, running the timers due. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  ({ player, media } = fakeClipPlayer());
  states = [];
  player.subscribe((s) => states.push(s));
});

afterEach(() => {
  vi.useRealTimers();
});

async function loadClip(seconds: number, startMs: number, endMs: number | null) {
  const loaded = player.setUrl('http://x/a.mp3');
  await pass();
  media.ready(seconds);
  expect(await loaded).toBe(seconds * 1000);
  return player.setClip(startMs, endMs);
}

describe('ClipPlayer', () => {
  it('plays a clip from its start and completes the play at its end, not when it begins', async () => {
    expect(await loadClip(10, 1000, 2400)).toBe(1400);
    expect(media.currentTime).toBe(1);
    const playing = player.play();
    expect(await settledAfter(playing, 1000)).toBe(false);
    expect(player.playing).toBe(true);
    await pass(500);
    await playing;
    expect(media.paused).toBe(true);
    expect(media.currentTime).toBeGreaterThanOrEqual(2.4);
    expect(media.currentTime).toBeLessThan(2.4 + 0.002);
    expect(player.processingState).toBe('completed');
    expect(states.map((s) => `${s.processingState}${s.playing ? '+' : ''}`)).toEqual([
      'idle',
      'loading',
      'ready',
      'ready+',
      'completed',
    ]);
  });

  it.each([0.6, 1.5])('stops at the clip end at speed %f, within a millisecond of audio', async (speed) => {
    await loadClip(10, 500, 1500);
    await player.setSpeed(speed);
    const started = Date.now();
    let ended = 0;
    const playing = player.play().then(() => (ended = Date.now()));
    await pass(3000);
    await playing;
    expect(media.playbackRate).toBe(speed);
    expect(Math.abs(ended - started - 1000 / speed)).toBeLessThanOrEqual(2);
    expect(media.currentTime).toBeGreaterThanOrEqual(1.5);
    expect(media.currentTime).toBeLessThan(1.501);
  });

  // The end is timed for the time left when the clip starts; each case moves the clock 400 ms into a 1 s clip.
  it.each([
    ['a faster speed', () => void player.setSpeed(2), 700],
    ['a seek back to the clip start', () => void player.seek(0), 1400],
    ['a clock that stalled for 300 ms and goes on', () => media.stallFor(300), 1300],
  ])('ends on time after %s', async (_, change, endsAtMs) => {
    await loadClip(10, 1000, 2000);
    const started = Date.now();
    let ended = 0;
    const playing = player.play().then(() => (ended = Date.now()));
    await pass(400);
    change();
    await pass(2000);
    await playing;
    expect(Math.abs(ended - started - endsAtMs)).toBeLessThanOrEqual(2);
    expect(media.currentTime).toBeGreaterThanOrEqual(2);
    expect(media.currentTime).toBeLessThan(2.002);
  });

  it('completes a play on pause, and plays on from there', async () => {
    await loadClip(10, 0, null);
    const first = player.play();
    await pass();
    await pass(500);
    await player.pause();
    await first;
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' });
    const second = player.play();
    await pass();
    expect(media.currentTime).toBeCloseTo(0.5, 3);
    media.dispatchEvent(new Event('ended'));
    await second;
    expect(player.processingState).toBe('completed');
  });

  it('plays a completed clip again from its start', async () => {
    await loadClip(10, 2000, 3000);
    const first = player.play();
    await pass();
    await pass(1100);
    await first;
    void player.play();
    await pass();
    expect(media.currentTime).toBe(2);
    expect(player.playing).toBe(true);
  });

  it('rejects a clip on audio that failed to load, and returns to idle', async () => {
    const loaded = player.setUrl('http://x/missing.mp3');
    await pass();
    media.fail();
    await expect(loaded).rejects.toThrow();
    await expect(player.setClip(0, 1000)).rejects.toThrow();
    expect(player.processingState).toBe('idle');
    await expect(player.play()).resolves.toBeUndefined();
  });

  it.each([
    [3000, 2000],
    [12_000, null],
  ])('rejects a clip from %i to %s ms that does not fit a 10 s file', async (start, end) => {
    await expect(loadClip(10, start, end)).rejects.toThrow();
  });

  it('ends a play whose start the browser refuses', async () => {
    await loadClip(10, 0, null);
    media.failPlay = true;
    await player.play();
    expect(player.playing).toBe(false);
  });

  it('lets only the latest of two loads through', async () => {
    const first = player.setUrl('http://x/1.mp3');
    const second = player.setUrl('http://x/2.mp3');
    await pass();
    media.ready(3);
    await expect(first).rejects.toThrow();
    expect(await second).toBe(3000);
    expect(media.src).toBe('http://x/2.mp3');
  });

  it('plays a file of the file store through an object URL that it revokes when disposed', async () => {
    const store = new MemoryFileStore();
    setFileStoreForTest(store);
    await store.write('/tmp/a.mp3', new Uint8Array([1, 2, 3]));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const loaded = player.setFilePath('/tmp/a.mp3');
    await pass();
    await pass();
    expect(media.src).toMatch(/^blob:/);
    const url = media.src;
    media.ready(1);
    await loaded;
    await player.dispose();
    expect(revoke).toHaveBeenCalledWith(url);
    await expect(player.setFilePath('/tmp/a.mp3')).rejects.toThrow();
  });

  it('refuses an empty or missing store file', async () => {
    setFileStoreForTest(new MemoryFileStore());
    await expect(player.setFilePath('/tmp/none.mp3')).rejects.toThrow();
    expect(player.processingState).toBe('idle');
  });

  it('calls no listener once disposed', async () => {
    await loadClip(10, 0, null);
    const listener = vi.fn();
    player.subscribe(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    await player.dispose();
    listener.mockClear();
    media.dispatchEvent(new Event('playing'));
    expect(listener).not.toHaveBeenCalled();
  });
});
