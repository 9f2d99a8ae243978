import { getFileStore } from '../../platform/file_store';
import { PCM_SAMPLE_RATE } from '../capture/pcm_capture';

/**
 * The recording player: plays the learner's recordings, synthesised speech and audio URLs through Web Audio.
 * Raw 16-bit little-endian mono PCM is turned into samples directly; anything else (WAV, MP3, AAC…) is
 * decoded by the browser, whatever codec hint and sample rate the caller gives (the file says its own).
 * Each player has its own audio context, opened by `openPlayer` and closed by `closePlayer`.
 */

export type RecordingCodec = 'pcm16' | 'aacADTS' | 'mp3' | 'defaultCodec';

export interface StartPlayerOptions {
  /** A file of the file store ("/tmp/…") or an http(s) URL. */
  fromURI?: string;
  fromDataBuffer?: Uint8Array;
  codec?: RecordingCodec;
  /** Samples per second of raw PCM; decoded formats carry their own. */
  sampleRate?: number;
  /** Called when playback reaches its end (not when it is stopped). */
  whenFinished?: () => void;
}

export type RecordingPlayerState = 'closed' | 'stopped' | 'playing' | 'paused';

/** Where playback stands, told at the progress interval while playing. */
export interface RecordingProgress {
  positionMs: number;
  durationMs: number;
}

/** What the player needs of Web Audio (a fake stands in for it in unit tests). */
export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
  createBufferSource(): AudioBufferSourceNode;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
}

export interface RecordingPlayerDeps {
  createContext(): AudioContextLike;
  fetchBytes(url: string): Promise<Uint8Array>;
}

const browserDeps: RecordingPlayerDeps = {
  createContext: () => new AudioContext(),
  async fetchBytes(url) {
    const response = await fetch(url);
    if (!response.ok) throw new RecordingPlayerError(`HTTP ${response.status} for ${url}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export class RecordingPlayerError extends Error {}

function isWav(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF';
}

export class RecordingPlayer {
  private context: AudioContextLike | null = null;
  private source: AudioBufferSourceNode | null = null;
  private _state: RecordingPlayerState = 'closed';
  /** Counts starts, so that an older start still decoding does not play over a newer one. */
  private generation = 0;
  private _progressIntervalMs = 0;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private readonly progressListeners = new Set<(progress: RecordingProgress) => void>();

  constructor(private readonly deps: RecordingPlayerDeps = browserDeps) {}

  get state(): RecordingPlayerState {
    return this._state;
  }
  get isOpen(): boolean {
    return this._state !== 'closed';
  }
  get isPlaying(): boolean {
    return this._state === 'playing';
  }
  get isPaused(): boolean {
    return this._state === 'paused';
  }
  get isStopped(): boolean {
    return this._state === 'stopped' || this._state === 'closed';
  }
  /** How often progress is told while playing; 0 (the default) tells none. */
  get progressIntervalMs(): number {
    return this._progressIntervalMs;
  }

  /** Sets the progress interval; it applies from the next start. */
  setSubscriptionDuration(ms: number): void {
    this._progressIntervalMs = ms;
  }

  /** Listens to the progress of playback; answers the removal. */
  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /**
   * Opens the player. Voice processing (echo cancellation of playback against the microphone) is the
   * browser's own business, so the option changes nothing here.
   */
  async openPlayer(_options: { enableVoiceProcessing?: boolean } = {}): Promise<void> {
    if (this.context) return;
    this.context = this.deps.createContext();
    this._state = 'stopped';
    this.resumeAtNextTouch(this.context);
  }

  /** Starts playing; resolves once playback has begun, with the audio's length in ms. */
  async startPlayer(options: StartPlayerOptions): Promise<number> {
    await this.openPlayer();
    const context = this.context as AudioContextLike;
    const generation = ++this.generation;
    this.stopSource();
    const bytes = await this.bytesOf(options);
    const buffer = await this.decode(context, bytes, options);
    if (generation !== this.generation || this.context !== context) {
      throw new RecordingPlayerError('replaced by a later start');
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      if (this.source !== source) return;
      this.stopSource();
      this._state = 'stopped';
      options.whenFinished?.();
    };
    this.source = source;
    source.start();
    this._state = 'playing';
    this.tellProgress(context, buffer);
    await context.resume();
    return Math.round(buffer.duration * 1000);
  }

  async pausePlayer(): Promise<void> {
    if (this._state !== 'playing' || !this.context) return;
    this._state = 'paused';
    await this.context.suspend();
  }

  async resumePlayer(): Promise<void> {
    if (this._state !== 'paused' || !this.context) return;
    this._state = 'playing';
    await this.context.resume();
  }

  /** Stops playback; the finished callback is not called. */
  async stopPlayer(): Promise<void> {
    this.generation += 1;
    this.stopSource();
    if (this.context) {
      this._state = 'stopped';
      await this.context.resume().catch(() => undefined);
    }
  }

  async closePlayer(): Promise<void> {
    this.generation += 1;
    this.stopSource();
    const context = this.context;
    this.context = null;
    this._state = 'closed';
    await context?.close().catch(() => undefined);
  }

  /**
   * Some browsers (Safari above all) keep an audio context silent until it is resumed inside a touch, and a
   * play that begins after an await has left its touch behind; so a context that starts suspended is also
   * resumed at the next touch of the page (unless the player is paused by then).
   */
  private resumeAtNextTouch(context: AudioContextLike): void {
    if (context.state !== 'suspended' || typeof document === 'undefined') return;
    const resume = () => {
      document.removeEventListener('pointerdown', resume, true);
      document.removeEventListener('touchend', resume, true);
      if (this.context === context && this._state !== 'paused') void context.resume().catch(() => undefined);
    };
    document.addEventListener('pointerdown', resume, true);
    document.addEventListener('touchend', resume, true);
  }

  /** Tells the progress of the source just started at the interval, until it is stopped or has ended. */
  private tellProgress(context: AudioContextLike, buffer: AudioBuffer): void {
    if (this._progressIntervalMs <= 0) return;
    const startedAt = context.currentTime;
    const durationMs = Math.round(buffer.duration * 1000);
    this.progressTimer = setInterval(() => {
      if (this._state !== 'playing') return;
      const positionMs = Math.min(durationMs, Math.round((context.currentTime - startedAt) * 1000));
      for (const listener of [...this.progressListeners]) listener({ positionMs, durationMs });
    }, this._progressIntervalMs);
  }

  private stopSource(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
    const source = this.source;
    this.source = null;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // never started
    }
    source.disconnect();
  }

  private async bytesOf(options: StartPlayerOptions): Promise<Uint8Array> {
    if (options.fromDataBuffer) return options.fromDataBuffer;
    const uri = options.fromURI ?? '';
    if (/^https?:\/\//i.test(uri)) return this.deps.fetchBytes(uri);
    const bytes = await (await getFileStore()).read(uri);
    if (!bytes) throw new RecordingPlayerError(`no such file: ${uri}`);
    return bytes;
  }

  private async decode(
    context: AudioContextLike,
    bytes: Uint8Array,
    options: StartPlayerOptions,
  ): Promise<AudioBuffer> {
    if (bytes.length === 0) throw new RecordingPlayerError('no audio');
    if (options.codec === 'pcm16' && !isWav(bytes)) {
      const count = bytes.length >> 1;
      const buffer = context.createBuffer(1, Math.max(1, count), options.sampleRate ?? PCM_SAMPLE_RATE);
      const samples = buffer.getChannelData(0);
      const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
      for (let i = 0; i < count; i++) samples[i] = view.getInt16(i * 2, true) / 32768;
      return buffer;
    }
    // decodeAudioData takes the buffer over, so it gets a copy of its own
    return context.decodeAudioData(bytes.slice().buffer);
  }
}
