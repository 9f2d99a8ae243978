import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileStore } from '../../platform/file_store';
import { fakeClipPlayer, type FakeMedia } from './media_fakes';
import { RecordingPlayer, type AudioContextLike, type StartPlayerOptions } from './recording_player';
import { Player } from './play_class';
import { freshStores } from '../../test/fresh_stores';

/** A recording player that records what it was asked to play and finishes when the test says. */
class SpyRecordingPlayer extends RecordingPlayer {
  starts: StartPlayerOptions[] = [];
  fail = false;
  override async startPlayer(options: StartPlayerOptions): Promise<number> {
    if (this.fail) throw new Error('cannot decode');
    this.starts.push(options);
    return 1234;
  }
  finish() {
    this.starts.at(-1)?.whenFinished?.();
  }
}

let store: MemoryFileStore;
let media: FakeMedia;
let recording: SpyRecordingPlayer;
let player: Player;
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const LESSON = '/tmp/anonymous/audio/12/sentence/a1.mp3';

beforeEach(async () => {
  vi.useFakeTimers();
  store = await freshStores();
  recording = new SpyRecordingPlayer();
  const clip = fakeClipPlayer();
  media = clip.media;
  media.autoLoadSeconds = 10;
  player = new Player(recording, () => clip.player);
});

afterEach(() => vi.useRealTimers());

/** Starts a sentence clip and lets the fake browser load a 10 s file. */
async function startSentence(start: number, end: number, calls: [boolean, string | null][], speed = 1) {
  await store.write(LESSON, new Uint8Array([1]));
  const played = player.sentencePlay(
    '12',
    'https://cdn/x/a1.mp3',
    (completed, error) => calls.push([completed, error?.message ?? null]),
    start,
    speed,
    end,
  );
  await pass();
  return played;
}

describe('Player sentence clips', () => {
  it('plays the first sentence from 0 to 2,400 ms, then reports completion', async () => {
    const calls: [boolean, string | null][] = [];
    const played = startSentence(0, 2.4, calls, 0.75);
    await pass(2400 / 0.75 - 20);
    expect(calls).toEqual([]);
    await pass(40);
    await played;
    expect(media.currentTime).toBeCloseTo(2.4, 2);
    expect(media.playbackRate).toBe(0.75);
    expect(calls).toEqual([[true, null]]);
  });

  it('plays to the end of the file when the end is 0', async () => {
    const calls: [boolean, string | null][] = [];
    // the 10 s file's end is the clip's end: it completes there without waiting for the element's "ended"
    const played = startSentence(8, 0, calls);
    await pass(2000 - 20);
    expect(calls).toEqual([]);
    await pass(40);
    expect(calls).toEqual([[true, null]]);
    expect(media.currentTime).toBeCloseTo(10, 2);
    await played;
  });

  it('answers (false, "路径为空") when the lesson audio was never downloaded', async () => {
    const calls: [boolean, string | null][] = [];
    await player.sentencePlay(
      '12',
      'https://cdn/x/a1.mp3',
      (c, e) => calls.push([c, e?.message ?? null]),
      0,
      1,
      2,
    );
    expect(calls).toEqual([[false, '路径为空']]);
    expect(media.src).toBe('');
  });

  it('lets an earlier caller hear the completion of the clip that replaced its own', async () => {
    const first: [boolean, string | null][] = [];
    const firstPlay = startSentence(0, 5, first);
    await pass(1000);
    const second: [boolean, string | null][] = [];
    const secondPlay = startSentence(5, 6, second);
    await firstPlay;
    expect(first.at(-1)).toEqual([false, null]);
    await pass(1100);
    await secondPlay;
    expect(first.at(-1)).toEqual([true, null]);
    expect(second).toEqual([[true, null]]);
  });

  it('drops sentence listeners when cancelled and when the player is disposed', async () => {
    const a: [boolean, string | null][] = [];
    const pa = startSentence(0, 1, a);
    await pass(1100);
    const cancelA = await pa;
    const b: [boolean, string | null][] = [];
    const pb = startSentence(0, 1, b);
    await pass(1100);
    await pb;
    cancelA();
    const seenA = a.length;
    const seenB = b.length;
    const pc = startSentence(0, 1, []);
    await pass(1100);
    await pc;
    expect(a.length).toBe(seenA);
    expect(b.length).toBeGreaterThan(seenB);
    player.disposePlayer();
    const afterDispose = b.length;
    media.dispatchEvent(new Event('playing'));
    expect(b.length).toBe(afterDispose);
  });
});

describe('Player.initRecodPlayer', () => {
  const fakeContext = () =>
    ({ state: 'running', currentTime: 0, resume: async () => undefined }) as unknown as AudioContextLike;

  it('opens a closed recording player and has it tell its progress every 300 ms', async () => {
    const own = new RecordingPlayer({ createContext: fakeContext, fetchBytes: async () => new Uint8Array() });
    await player.initRecodPlayer({ playerModule: own });
    expect(own.isOpen).toBe(true);
    expect(own.progressIntervalMs).toBe(300);
  });

  it('leaves a player that is open already as it is', async () => {
    const own = new RecordingPlayer({ createContext: fakeContext, fetchBytes: async () => new Uint8Array() });
    await own.openPlayer();
    own.setSubscriptionDuration(1000);
    await player.initRecodPlayer({ playerModule: own });
    expect(own.progressIntervalMs).toBe(1000);
  });
});

describe('Player recording playback', () => {
  it.each([
    ['', [[0, '播放路径为空']]],
    ['/tmp/none.wav', [[0, '播放文件不存在']]],
  ])('startRecodPlay(%j) reports a failure and plays nothing', async (path, codes) => {
    const calls: [number, string][] = [];
    expect(await player.startRecodPlay(path, (c, m) => calls.push([c, m]))).toBeNull();
    expect(calls).toEqual(codes);
    expect(recording.starts).toEqual([]);
  });

  it('plays a local recording: 199 when it begins, 200 at its end, and answers its length', async () => {
    await store.write('/tmp/a.wav', new Uint8Array([1]));
    const calls: [number, string][] = [];
    expect(await player.startRecodPlay('/tmp/a.wav', (c, m) => calls.push([c, m]))).toBe(1234);
    expect(recording.starts[0]).toMatchObject({
      fromURI: '/tmp/a.wav',
      codec: 'aacADTS',
      sampleRate: 44_000,
    });
    recording.finish();
    expect(calls).toEqual([
      [199, '开始播放'],
      [200, '播放完毕33'],
    ]);
  });

  it.each([
    ['https://cdn/r/1.pcm', 'pcm16', 16_000],
    ['https://cdn/r/1.mp3', 'mp3', 44_000],
    ['https://cdn/r/1.m4a', 'defaultCodec', 44_000],
  ])('plays the URL %s as %s at %i Hz without a 199', async (url, codec, rate) => {
    const calls: [number, string][] = [];
    await player.startRecodPlay(url, (c, m) => calls.push([c, m]));
    expect(recording.starts[0]).toMatchObject({ fromURI: url, codec, sampleRate: rate });
    recording.finish();
    expect(calls).toEqual([[200, '播放完毕 444']]);
  });

  it('reports 0 "播放出错了" when the audio cannot be played', async () => {
    recording.fail = true;
    const calls: [number, string][] = [];
    expect(await player.startRecodPlay('https://cdn/a.mp3', (c, m) => calls.push([c, m]))).toBeNull();
    await player.startFilePlay(new Uint8Array([1]), (c, m) => calls.push([c, m]));
    expect(calls).toEqual([
      [0, '播放出错了'],
      [0, '播放出错了'],
    ]);
  });

  it('plays synthesised speech bytes, and nothing for an empty buffer', async () => {
    const calls: [number, string][] = [];
    await player.startFilePlay(new Uint8Array(0), (c, m) => calls.push([c, m]));
    expect(recording.starts).toEqual([]);
    await player.startFilePlay(new Uint8Array([1, 2]), (c, m) => calls.push([c, m]));
    recording.finish();
    expect(calls).toEqual([
      [0, '文件为空'],
      [200, '播放完毕 '],
    ]);
  });

  it('plays a raw recording as 16 kHz PCM, or reports the missing file', async () => {
    const calls: [number, string][] = [];
    await player.startSteamPlay('/tmp/none.pcm', (c, m) => calls.push([c, m]));
    await store.write('/tmp/a.pcm', new Uint8Array([1, 2]));
    await player.startSteamPlay('/tmp/a.pcm', (c, m) => calls.push([c, m]));
    expect(recording.starts[0]).toMatchObject({ codec: 'pcm16', sampleRate: 16_000 });
    recording.finish();
    expect(calls).toEqual([
      [0, '播放文件不存在'],
      [199, '开始播放'],
      [200, '播放完毕-流式播放'],
    ]);
  });
});
