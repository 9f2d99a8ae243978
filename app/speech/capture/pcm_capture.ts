/**
 * The microphone as a stream of speech-engine PCM: 16,000 samples per second, one channel, 16-bit signed
 * little-endian samples, no header. The browser implementation is `createMicCapture()` in `mic_capture.ts`;
 * tests of the code that records use a fake of these interfaces.
 */

/** The speech engine's sample rate: of captured chunks, the scoring stream and raw PCM played back. */
export const PCM_SAMPLE_RATE = 16_000;

/** Bytes per sample of every chunk (16-bit). */
export const PCM_BYTES_PER_SAMPLE = 2;

/** How often `onProgress` is called when the caller gives no interval. */
export const DEFAULT_PROGRESS_INTERVAL_MS = 300;

export interface PcmCaptureOptions {
  /**
   * One chunk of PCM in capture order. The chunk is the caller's to keep (its buffer is not reused); its
   * length is even and otherwise arbitrary (in the browser 170 ms of audio, 5,440 bytes, and a shorter
   * last chunk when recording stops).
   */
  onPcm(chunk: Uint8Array): void;
  /**
   * Called every `progressIntervalMs` while recording: the time since recording began and the sound level
   * of the audio since the previous call, in decibels on a 0–100 scale (digital silence 0, a full-scale
   * peak 100, loud speech about 85–95); null when no audio arrived in that interval.
   */
  onProgress?(elapsedMs: number, decibels: number | null): void;
  /** Defaults to `DEFAULT_PROGRESS_INTERVAL_MS`. */
  progressIntervalMs?: number;
}

export interface PcmCapture {
  /**
   * Opens the microphone and starts delivering chunks. Resolves true once recording has begun; false when
   * it cannot begin (permission not granted, no microphone, the device is busy, or this capture is
   * already recording). Never rejects.
   */
  start(options: PcmCaptureOptions): Promise<boolean>;
  /**
   * Stops recording and releases the microphone. Every chunk of audio captured before the call is delivered
   * before the promise resolves; no callback runs after it. Resolves at once when not recording.
   */
  stop(): Promise<void>;
  readonly isRecording: boolean;
}

/** The chunks of a recording as one run of PCM. */
export function joinPcm(chunks: readonly Uint8Array[]): Uint8Array {
  const pcm = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    pcm.set(c, at);
    at += c.length;
  }
  return pcm;
}

/** The microphone permission: "prompt" when the learner has not decided yet (or the browser cannot tell). */
export type MicPermissionState = 'granted' | 'denied' | 'prompt';

export interface MicPermissionApi {
  /** Reads the current grant without asking. */
  status(): Promise<MicPermissionState>;
  /** Asks for the microphone (the browser's prompt shows when undecided); true when granted. */
  request(): Promise<boolean>;
}
