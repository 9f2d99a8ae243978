/*
 * Drives the recorder with a hand-fed microphone, a fixed permission and an in-memory file store,
 * so no browser is needed. A test starts a recording, pushes samples or progress ticks through the
 * callbacks the recorder gave the fake, and stops it; the file appears in the store only at that
 * point. The remaining cases cover refused starts, overlapping starts and a stop that overtakes a
 * start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStoreForTest } from '../../platform/file_store';
import type { MicPermissionApi, MicPermissionState, PcmCapture, PcmCaptureOptions } from './pcm_capture';
import { Record } from './recod_class';

/** A microphone that the test feeds by hand. */
class FakeCapture implements PcmCapture {
  /**
   * Doubles as the recording state: set between a successful `start` and `stop`, null otherwise,
   * so `speak` and `tick` do nothing while idle.
   */
  options: PcmCaptureOptions | null = null;
  starts = 0;
  refuse = false;
  get isRecording() {
    return this.options !== null;
  }
  async start(options: PcmCaptureOptions) {
    this.starts += 1;
    if (this.refuse || this.options) return false;
    this.options = options;
    return true;
  }
  async stop() {
    this.options = null;
  }
  speak(samples: number[]) {
    this.options?.onPcm(new Uint8Array(Int16Array.from(samples).buffer));
  }
  tick(elapsed: number, db: number | null) {
    this.options?.onProgress?.(elapsed, db);
  }
}

/**
 * `status` and `request` agree, so "prompt" stands for a learner who has not granted the
 * microphone.
 */
function permission(state: MicPermissionState): MicPermissionApi {
  return { status: async () => state, request: async () => state === 'granted' };
}

let store: MemoryFileStore;
let capture: FakeCapture;

beforeEach(() => {
  store = new MemoryFileStore();
  // The recorder fetches its store through `getFileStore()` when writing, so the replacement goes
  // in there rather than through the constructor.
  setFileStoreForTest(store);
  capture = new FakeCapture();
});

describe('Record', () => {
  it('writes what it recorded as a 16 kHz mono 16-bit WAV file when stopped', async () => {
    const record = new Record(capture, permission('granted'));
    expect(await record.startRecord('/tmp/u/a.wav', () => undefined)).toBe(true);
    capture.speak([1, -2, 3]);
    capture.speak([32767, -32768]);
    await record.stopRecord();
    const wav = (await store.read('/tmp/u/a.wav'))!;
    const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint32(24, true)).toBe(16_000);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint16(34, true)).toBe(16);
    // Five samples of two bytes each, gathered from both `speak` calls.
    expect(view.getUint32(40, true)).toBe(10);
    // `slice` copies, so the new buffer starts exactly at the first sample after the 44-byte
    // header.
    expect(Array.from(new Int16Array(wav.slice(44).buffer))).toEqual([1, -2, 3, 32767, -32768]);
  });

  it.each([
    ['the permission is not granted', 'prompt' as const, '/tmp/a.wav'],
    ['the path is empty', 'granted' as const, ''],
    ['the path leaves its folder', 'granted' as const, '/tmp/../a.wav'],
  ])('answers false and never calls back when %s', async (_, state, path) => {
    const progress = vi.fn();
    const record = new Record(capture, permission(state));
    expect(await record.startRecord(path, progress)).toBe(false);
    capture.tick(300, 50);
    // The refusal comes before the capture is touched, so the microphone is never opened.
    expect(capture.starts).toBe(0);
    expect(progress).not.toHaveBeenCalled();
    expect(record.isRecording).toBe(false);
  });

  it('answers false when the microphone cannot be opened, and can start again later', async () => {
    const record = new Record(capture, permission('granted'));
    capture.refuse = true;
    expect(await record.startRecord('/tmp/a.wav', () => undefined)).toBe(false);
    capture.refuse = false;
    // Succeeds only because the failed start released its session; a session left behind would
    // refuse this one.
    expect(await record.startRecord('/tmp/a.wav', () => undefined)).toBe(true);
  });

  it('ignores a second start while recording, also when both are asked at once', async () => {
    const record = new Record(capture, permission('granted'));
    const first = vi.fn();
    const second = vi.fn();
    // The first call claims the session before its first await, so the second already finds it
    // taken.
    const results = await Promise.all([
      record.startRecord('/tmp/a.wav', first),
      record.startRecord('/tmp/b.wav', second),
    ]);
    expect(results).toEqual([true, false]);
    expect(await record.startRecord('/tmp/c.wav', second)).toBe(false);
    capture.tick(300, 40);
    expect(first).toHaveBeenCalledWith(300, 40);
    expect(second).not.toHaveBeenCalled();
    await record.stopRecord();
    // No audio arrived, yet stopping still writes a file: the bare 44-byte header.
    expect(await store.size('/tmp/a.wav')).toBe(44);
    expect(await store.size('/tmp/b.wav')).toBe(-1);
  });

  it('hands every progress event to the callback until stopped, then none', async () => {
    const record = new Record(capture, permission('granted'));
    const progress = vi.fn();
    await record.startRecord('/tmp/a.wav', progress);
    capture.tick(300, 12.5);
    capture.tick(600, null);
    // Kept because the fake drops its options on stop; the late call below then reaches the
    // recorder's own handler, which must stay silent.
    const options = capture.options!;
    await record.stopRecord();
    options.onProgress?.(900, 20);
    expect(progress.mock.calls).toEqual([
      [300, 12.5],
      [600, null],
    ]);
  });

  it('stops without a recording, quietly', async () => {
    const record = new Record(capture, permission('granted'));
    await expect(record.stopRecord()).resolves.toBeUndefined();
    expect(await store.list('/')).toEqual([]);
  });

  it('does not start when stopped while it was still reading the permission', async () => {
    // Replaced by the promise's resolver as soon as `startRecord` reads the status, which happens
    // before it first yields.
    let grant: (s: MicPermissionState) => void = () => undefined;
    const slow: MicPermissionApi = {
      status: () => new Promise((r) => (grant = r)),
      request: async () => true,
    };
    const record = new Record(capture, slow);
    const started = record.startRecord('/tmp/a.wav', () => undefined);
    // Clears the session while the start is waiting, so the start finds it is no longer current
    // and gives up before opening the capture.
    await record.stopRecord();
    grant('granted');
    expect(await started).toBe(false);
    expect(capture.isRecording).toBe(false);
  });
});
