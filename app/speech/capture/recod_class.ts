import { getFileStore, pathSegments } from '../../platform/file_store';
import { createMicCapture } from './mic_capture';
import { MicPermission } from './mic_permission';
import { joinPcm, PCM_SAMPLE_RATE, type MicPermissionApi, type PcmCapture } from './pcm_capture';
import { AppRecord } from './app_record';
import { encodeWav } from './wav_file';

/** Progress of a recording: milliseconds since it began and the level in decibels (null when none). */
export type RecordProgress = (elapsedMs: number, decibels: number | null) => void;

const PROGRESS_INTERVAL_MS = 300;

/**
 * The process-wide file recorder: records the microphone into a 16 kHz mono 16-bit WAV file of the file
 * store and reports progress every 300 ms. It never stops by itself; every limit is the caller's.
 */
export class Record {
  private static instance: Record | null = null;

  /** The one recorder; created on first use, which begins `initRecorder`. */
  static get singleton(): Record {
    if (!Record.instance) {
      Record.instance = new Record(createMicCapture(), MicPermission);
      void Record.instance.initRecorder();
    }
    return Record.instance;
  }

  private progress: RecordProgress | null = null;
  /** The recording in progress (also while it is starting); null when idle. */
  private session: Recording | null = null;

  constructor(
    private readonly capture: PcmCapture,
    private readonly permission: MicPermissionApi,
  ) {}

  /** Asks for the microphone; when granted, begins setting the recording profile. */
  async initRecorder(): Promise<void> {
    if (await this.permission.request()) void AppRecord.setAudioSession();
  }

  /** Whether the microphone is granted now; reads the status and never asks. */
  async hasPermission(): Promise<boolean> {
    return (await this.permission.status()) === 'granted';
  }

  get isRecording(): boolean {
    return this.session !== null;
  }

  /**
   * Starts recording to the store file at `path` (written when the recording stops, replacing the file).
   * Answers false, and calls nothing, when the recording cannot begin: permission not granted, no usable
   * path, already recording, or the microphone cannot be opened.
   */
  async startRecord(path: string, callback: RecordProgress): Promise<boolean> {
    if (this.session || !isStorePath(path)) return false;
    const session: Recording = { path, chunks: [] };
    this.session = session;
    const ours = () => this.session === session;
    if (!(await this.hasPermission()) || !ours()) return this.abandon(session);
    void AppRecord.setAudioSession();
    this.progress ??= callback;
    const started = await this.capture.start({
      onPcm: (chunk) => session.chunks.push(chunk),
      onProgress: (elapsed, db) => this.progress?.(elapsed, db),
      progressIntervalMs: PROGRESS_INTERVAL_MS,
    });
    if (started && ours()) return true;
    if (started) await this.capture.stop();
    return this.abandon(session);
  }

  /** Stops the recording and writes its file; never fails. Without a recording it only drops the callback. */
  async stopRecord(): Promise<void> {
    const session = this.session;
    this.session = null;
    this.progress = null;
    if (!session) return;
    try {
      await this.capture.stop();
      await writeWav(session);
    } catch {
      // the recording is lost; the caller finds no (or the earlier) file
    }
  }

  private abandon(session: Recording): false {
    if (this.session === session) {
      this.session = null;
      this.progress = null;
    }
    return false;
  }
}

interface Recording {
  path: string;
  chunks: Uint8Array[];
}

async function writeWav({ path, chunks }: Recording): Promise<void> {
  const wav = encodeWav(joinPcm(chunks), { sampleRate: PCM_SAMPLE_RATE, channels: 1, bitsPerSample: 16 });
  await (await getFileStore()).write(path, wav);
}

function isStorePath(path: string): boolean {
  try {
    return pathSegments(path).length > 0;
  } catch {
    return false;
  }
}
