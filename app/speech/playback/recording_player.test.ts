/*
 * Drives RecordingPlayer by hand through a fake audio context, an in-memory file store and a stub
 * fetch. Nothing in the fake moves by itself: a test resolves a pending decode, calls a source's
 * onended or advances currentTime, then reads the recorded sources, the context state and the
 * player's flags. The store is installed through a module-level setter because the player asks
 * getFileStore for it. beforeEach renews all of them, so source and decode indexes start at 0 in
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStoreForTest } from '../../platform/file_store';
import { RecordingPlayer, type AudioContextLike, type RecordingProgress } from './recording_player';

interface FakeSource {
  buffer: AudioBuffer | null;
  onended: (() => void) | null;
  started: boolean;
  stopped: boolean;
}

class FakeContext {
  /**
   * Starting suspended makes the player register its touch listeners on opening, and lets a later
   * 'running' prove that resume was called.
   */
  state = 'suspended';
  /** Seconds of audio played: the clock runs while the context runs (as a real one does). */
  currentTime = 0;
  destination = {} as AudioNode;
  sources: FakeSource[] = [];
  /**
   * Each decode stays pending until a test calls its resolve, which holds a start between reading
   * its bytes and playing them.
   */
  decodes: { bytes: number; resolve: (b: AudioBuffer) => void }[] = [];
  createBuffer(_channels: number, length: number, sampleRate: number) {
    // The array is made once per buffer, so the samples the player writes can be read back by the
    // test.
    const data = new Float32Array(length);
    return {
      duration: length / sampleRate,
      sampleRate,
      getChannelData: () => data,
    } as unknown as AudioBuffer;
  }
  createBufferSource() {
    const source: FakeSource & Record<string, unknown> = {
      buffer: null,
      onended: null,
      started: false,
      stopped: false,
      connect: () => undefined,
      disconnect: () => undefined,
      start: () => (source.started = true),
      stop: () => (source.stopped = true),
    };
    this.sources.push(source);
    return source as unknown as AudioBufferSourceNode;
  }
  decodeAudioData(data: ArrayBuffer) {
    return new Promise<AudioBuffer>((resolve) => this.decodes.push({ bytes: data.byteLength, resolve }));
  }
  async resume() {
    this.state = 'running';
  }
  async suspend() {
    this.state = 'suspended';
  }
  async close() {
    this.state = 'closed';
  }
}

let context: FakeContext;
let player: RecordingPlayer;
let store: MemoryFileStore;

beforeEach(() => {
  context = new FakeContext();
  player = new RecordingPlayer({
    createContext: () => context as unknown as AudioContextLike,
    // The bytes only have to be non-empty, since a zero-length download would be rejected before
    // decoding.
    fetchBytes: async () => new Uint8Array([9, 9, 9, 9]),
  });
  store = new MemoryFileStore();
  setFileStoreForTest(store);
});

/**
 * Int16Array uses the machine's byte order while the player reads little-endian, so the two agree
 * on little-endian machines.
 */
const pcm = (...samples: number[]) => new Uint8Array(Int16Array.from(samples).buffer);

describe('RecordingPlayer', () => {
  it('plays raw 16-bit PCM at its rate and answers its length once playing', async () => {
    // 8002 samples at 16,000 per second last 500.125 ms, rounded to 500. The last two show the
    // scaling by 32768: 16384 becomes 0.5 and -32768 becomes -1.
    await store.write('/tmp/a.pcm', pcm(...new Array(8000).fill(0), 16384, -32768));
    const length = await player.startPlayer({ fromURI: '/tmp/a.pcm', codec: 'pcm16', sampleRate: 16_000 });
    expect(length).toBe(500);
    const samples = context.sources[0].buffer!.getChannelData(0);
    expect(Array.from(samples.subarray(8000))).toEqual([0.5, -1]);
    expect(context.sources[0].started).toBe(true);
    expect(player.isPlaying).toBe(true);
    expect(context.state).toBe('running');
  });

  it('lets the browser decode a WAV file even when told it is raw PCM', async () => {
    const wav = new Uint8Array(48);
    // These four bytes spell RIFF; with at least 12 bytes in the file, that outweighs the pcm16
    // codec.
    wav.set([0x52, 0x49, 0x46, 0x46]);
    await store.write('/tmp/a.wav', wav);
    const started = player.startPlayer({ fromURI: '/tmp/a.wav', codec: 'pcm16' });
    // The start cannot be awaited yet, as it resolves only after the decode that this test must
    // first find and resolve.
    await vi.waitFor(() => expect(context.decodes).toHaveLength(1));
    context.decodes[0].resolve(context.createBuffer(1, 44_100, 44_100));
    expect(await started).toBe(1000);
  });

  it('calls the finished callback at the natural end only, not when stopped', async () => {
    const finished = vi.fn();
    await player.startPlayer({ fromDataBuffer: pcm(1, 2), codec: 'pcm16', whenFinished: finished });
    context.sources[0].onended?.();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(player.isStopped).toBe(true);
    await player.startPlayer({ fromDataBuffer: pcm(1, 2), codec: 'pcm16', whenFinished: finished });
    await player.stopPlayer();
    // Stopping sets onended to null before it stops the source, so this late end finds no handler
    // and the count stays at 1.
    context.sources[1].onended?.();
    expect(context.sources[1].stopped).toBe(true);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('plays only the later of two starts when the first is still being decoded', async () => {
    const first = player.startPlayer({ fromURI: 'https://cdn/a.mp3', codec: 'mp3' });
    await vi.waitFor(() => expect(context.decodes).toHaveLength(1));
    // PCM skips decodeAudioData, so the second start finishes while the first still waits. It
    // raises the generation, and the first then throws before it creates a source.
    const second = await player.startPlayer({ fromDataBuffer: pcm(0, 0, 0, 0), codec: 'pcm16' });
    context.decodes[0].resolve(context.createBuffer(1, 100, 100));
    await expect(first).rejects.toThrow();
    // Four samples last a fraction of a millisecond, which rounds to 0.
    expect(second).toBe(0);
    expect(context.sources).toHaveLength(1);
  });

  it('pauses and resumes by suspending its own context', async () => {
    await player.startPlayer({ fromDataBuffer: pcm(1), codec: 'pcm16' });
    await player.pausePlayer();
    expect(player.isPaused).toBe(true);
    expect(context.state).toBe('suspended');
    await player.resumePlayer();
    expect(player.isPlaying).toBe(true);
  });

  it.each([
    ['a missing file', { fromURI: '/tmp/none.wav' }],
    ['an empty buffer', { fromDataBuffer: new Uint8Array(0) }],
  ])('rejects %s', async (_, options) => {
    await expect(player.startPlayer(options)).rejects.toThrow();
    expect(context.sources).toHaveLength(0);
  });

  it('closes its context and reopens on the next start', async () => {
    await player.openPlayer();
    await player.closePlayer();
    expect(player.isOpen).toBe(false);
    expect(context.state).toBe('closed');
    await player.startPlayer({ fromDataBuffer: pcm(1), codec: 'pcm16' });
    expect(player.isOpen).toBe(true);
  });
});

describe('RecordingPlayer in a browser that starts audio suspended', () => {
  it('resumes its context at the next touch, but not while paused', async () => {
    await player.openPlayer();
    // The player is open but has started nothing, so only the touch listener can have resumed the
    // context.
    document.dispatchEvent(new Event('pointerdown'));
    expect(context.state).toBe('running');

    const other = new FakeContext();
    const paused = new RecordingPlayer({
      createContext: () => other as unknown as AudioContextLike,
      fetchBytes: async () => new Uint8Array(0),
    });
    await paused.startPlayer({ fromDataBuffer: pcm(1), codec: 'pcm16' });
    await paused.pausePlayer();
    // Starting resumed this context without a touch, so its listeners are still registered; the
    // handler runs, sees the paused state and leaves the context suspended.
    document.dispatchEvent(new Event('touchend'));
    expect(other.state).toBe('suspended');
  });
});

describe('RecordingPlayer progress', () => {
  it('tells the position at its interval while playing, not while paused, and stops at the end', async () => {
    vi.useFakeTimers();
    try {
      const told: RecordingProgress[] = [];
      player.onProgress((p) => told.push(p));
      // This must come before the start, because the timer is created there with the interval of
      // that moment.
      player.setSubscriptionDuration(300);
      await player.startPlayer({ fromDataBuffer: pcm(...new Array(16_000).fill(0)), codec: 'pcm16' });
      const play = async (ms: number) => {
        for (let t = 0; t < ms; t += 100) {
          // The audio clock moves before the timers, so the tick at 300 ms reads 0.3 s; the other
          // order would report 200.
          context.currentTime += 0.1;
          await vi.advanceTimersByTimeAsync(100);
        }
      };
      await play(600);
      await player.pausePlayer();
      // The interval keeps firing during a pause, but each tick returns early. The audio clock
      // stands still too, so the next position told is 900 and not 1500.
      await vi.advanceTimersByTimeAsync(600);
      await player.resumePlayer();
      await play(300);
      expect(told).toEqual([
        { positionMs: 300, durationMs: 1000 },
        { positionMs: 600, durationMs: 1000 },
        { positionMs: 900, durationMs: 1000 },
      ]);
      // The natural end clears the timer, so the 900 ms that follow add no report.
      context.sources[0].onended?.();
      await play(900);
      expect(told).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells nothing without an interval', async () => {
    vi.useFakeTimers();
    try {
      const listener = vi.fn();
      player.onProgress(listener);
      // With the interval at its default of 0, no timer is created at all, although a listener is
      // registered.
      await player.startPlayer({ fromDataBuffer: pcm(...new Array(16_000).fill(0)), codec: 'pcm16' });
      await vi.advanceTimersByTimeAsync(2000);
      expect(listener).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
