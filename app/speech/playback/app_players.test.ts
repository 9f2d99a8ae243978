/*
 * Checks the codes and messages the two static players report, and their order. Fake timers and a
 * new in-memory store are set up before each test. The clip tests run a real AppJustAudioPlayer
 * over a fake media element and move the clock past the clip's end, whereas the AppPlayer tests
 * use a recording player that only notes its start options, so the test itself calls whenFinished.
 * In both groups callback gathers code and message pairs in codes, which is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClipPlayer } from './clip_player';
import { MemoryFileStore, setFileStoreForTest } from '../../platform/file_store';
import { fakeClipPlayer, type FakeMedia } from './media_fakes';
import { RecordingPlayer, type StartPlayerOptions } from './recording_player';
import { AppJustAudioPlayer } from './app_just_audio_player';
import { AppPlayer } from './app_player';

let store: MemoryFileStore;
/**
 * Moves the fake clock and lets pending promise steps run between timers; with 0 it only lets work
 * that is already due finish.
 */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryFileStore();
  setFileStoreForTest(store);
});

afterEach(() => vi.useRealTimers());

describe('AppJustAudioPlayer.playLocalAudioFile', () => {
  let player: ClipPlayer;
  let media: FakeMedia;
  let codes: [number, string | null][];
  const callback = (code: number, error: Error | null) => codes.push([code, error?.message ?? null]);

  beforeEach(async () => {
    ({ player, media } = fakeClipPlayer());
    media.autoLoadSeconds = 10;
    codes = [];
    await store.write('/tmp/a.mp3', new Uint8Array([1]));
  });

  it('reports 1 when playing begins and 200 once when the clip has ended', async () => {
    await AppJustAudioPlayer.playLocalAudioFile('/tmp/a.mp3', callback, { start: 1, end: 2.5, player });
    // Seconds 1 to 2.5 become a clip of 1000 to 2500 ms, which lasts 1500 ms, so 1600 ms is just
    // past its end.
    await pass(1600);
    expect(codes).toEqual([
      [1, ' 开始播放了'],
      [200, null],
    ]);
    expect(media.currentTime).toBeCloseTo(2.5, 2);
  });

  it('reports an empty path and plays nothing', async () => {
    await AppJustAudioPlayer.playLocalAudioFile('', callback, { start: 0, end: 1, player });
    expect(codes).toEqual([[0, '路径为空']]);
    expect(player.playing).toBe(false);
  });

  it('goes on playing when the clip cannot be set, after reporting it', async () => {
    // The end lies before the start, so setClip(3000, 2000) fails. The catch reports 0 without
    // returning, which is why code 1 still follows.
    await AppJustAudioPlayer.playLocalAudioFile('/tmp/a.mp3', callback, { start: 3, end: 2, player });
    await pass();
    // Only the first two reports are compared, since state changes after the start may add more.
    expect(codes.slice(0, 2)).toEqual([
      [0, ' 播放出错了 '],
      [1, ' 开始播放了'],
    ]);
    expect(player.playing).toBe(true);
  });

  it('reports 199 while the player buffers, nothing when it is ready again', async () => {
    await AppJustAudioPlayer.playLocalAudioFile('/tmp/a.mp3', callback, { start: 0, end: 1, player });
    await pass(300);
    media.dispatchEvent(new Event('waiting'));
    media.dispatchEvent(new Event('playing'));
    // 300 and 800 ms together pass the end of the one-second clip, so the final 200 is due by now.
    await pass(800);
    expect(codes.map(([c]) => c)).toEqual([1, 199, 200]);
  });

  it('reports each completion once, however often the same player was used', async () => {
    for (const [start, end] of [
      [0, 1],
      [1, 2],
      [2, 3],
    ]) {
      await AppJustAudioPlayer.playLocalAudioFile('/tmp/a.mp3', callback, { start, end, player });
      await pass(1100);
    }
    // Each round must replace the listener of the one before. If they piled up, the three
    // completions would be heard 1 + 2 + 3 = 6 times.
    expect(codes.filter(([c]) => c === 200)).toHaveLength(3);
  });

  it('hears nothing more from a disposed player', async () => {
    await AppJustAudioPlayer.playLocalAudioFile('/tmp/a.mp3', callback, { start: 0, end: 5, player });
    await pass(100);
    await AppJustAudioPlayer.dispose(player);
    // Counted after dispose, because the stop inside it happens while the listener is still
    // attached and may itself cause a report.
    const seen = codes.length;
    // Goes beyond the five-second clip, so a listener still attached would have had a completion
    // to report.
    await pass(6000);
    media.dispatchEvent(new Event('ended'));
    expect(codes.length).toBe(seen);
  });
});

class SpyRecordingPlayer extends RecordingPlayer {
  starts: StartPlayerOptions[] = [];
  /**
   * Keeps the options and answers a fixed length of 800 ms without playing, so whenFinished runs
   * only when a test calls it.
   */
  override async startPlayer(options: StartPlayerOptions): Promise<number> {
    this.starts.push(options);
    return 800;
  }
}

describe('AppPlayer', () => {
  let player: SpyRecordingPlayer;
  let codes: [number, string | null][];
  const callback = (code: number, error: Error | null) => codes.push([code, error?.message ?? null]);

  beforeEach(() => {
    player = new SpyRecordingPlayer();
    codes = [];
  });

  it.each([
    ['', '播放路径为空'],
    ['/tmp/none.wav', '文件不存在'],
  ])('playRecordAudioPath(%j) answers 0 %j', async (path, message) => {
    expect(await AppPlayer.playRecordAudioPath(path, callback, player)).toBeNull();
    expect(codes).toEqual([[0, message]]);
  });

  // The codec and rate follow from ".pcm" in the path, not from the content: both files hold the
  // same two bytes.
  it.each([
    ['/tmp/r/single_1.pcm', 'pcm16', 16_000],
    ['/tmp/r/learn_1.wav', 'defaultCodec', 44_000],
  ])('plays the recording %s as %s at %i Hz: 1, then 200 at its end', async (path, codec, rate) => {
    await store.write(path, new Uint8Array([1, 2]));
    expect(await AppPlayer.playRecordAudioPath(path, callback, player)).toBe(800);
    expect(player.starts[0]).toMatchObject({ fromURI: path, codec, sampleRate: rate });
    player.starts[0].whenFinished?.();
    expect(codes).toEqual([
      [1, '开始播放'],
      [200, '播放完毕'],
    ]);
  });

  it.each([
    ['', '路径为空'],
    ['/tmp/a.mp3', ' URL 不对 '],
  ])('recordPlayWithUrl(%j) answers 0 %j', async (url, message) => {
    await AppPlayer.recordPlayWithUrl(url, callback, player);
    expect(codes).toEqual([[0, message]]);
    expect(player.starts).toEqual([]);
  });

  it('plays a URL and reports 200 at its end', async () => {
    await AppPlayer.recordPlayWithUrl('https://cdn/t/sample.mp3', callback, player);
    player.starts[0].whenFinished?.();
    // Unlike playRecordAudioPath, playing a URL reports no code 1 at its start, so the end is the
    // only entry.
    expect(codes).toEqual([[200, ' 播放完毕 ']]);
  });
});
