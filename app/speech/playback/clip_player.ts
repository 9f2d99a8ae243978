import { getFileStore } from '../../platform/file_store';
import { noteMediaActive } from '../../platform/media_activity';

/**
 * The clip player: plays a file of the file store, a URL or a bundled asset through an <audio> element, can
 * be restricted to a clip between two positions, has a speed, and reports its state. The clip's end is
 * timed by one timer for the time left, set again whenever the clock may have moved (a time update, a seek,
 * a new speed) and when it fires: it stops within a few milliseconds of the end, and a playing clip costs
 * the page no work per frame; media-fragment URLs would overshoot by a quarter of a second.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** What the player needs of an <audio> element (a fake stands in for it in unit tests). */
export interface MediaElementLike extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface ClipPlayerDeps {
  createElement(): MediaElementLike;
}

const browserDeps: ClipPlayerDeps = {
  createElement: () => new Audio(),
};

const MIME_BY_EXTENSION: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
};

export class ClipPlayerError extends Error {}

/** The URL of a bundled asset such as "assets/audios/great_sound.mp3". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export class ClipPlayer {
  private element: MediaElementLike | null = null;
  private objectUrl: string | null = null;
  private listeners = new Set<(state: PlayerState) => void>();
  private state: PlayerState = { playing: false, processingState: 'idle' };
  private speed = 1;
  private clipStartMs = 0;
  private clipEndMs: number | null = null;
  /** The load in progress or done: the file's length in ms (null when unknown). */
  private loaded: Promise<number | null> | null = null;
  private loadId = 0;
  private playWaiters: (() => void)[] = [];
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: ClipPlayerDeps = browserDeps) {}

  get playing(): boolean {
    return this.state.playing;
  }

  get processingState(): ProcessingState {
    return this.state.processingState;
  }

  get playerState(): PlayerState {
    return { ...this.state };
  }

  /** Position within the clip, in ms. */
  get positionMs(): number {
    return this.element ? Math.max(0, this.element.currentTime * 1000 - this.clipStartMs) : 0;
  }

  /** Calls `listener` with the current state now and at every change; answers the unsubscription. */
  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    listener(this.playerState);
    return () => this.listeners.delete(listener);
  }

  /** Loads a file of the file store; answers its length in ms (null when unknown). */
  setFilePath(path: string): Promise<number | null> {
    return this.load(async () => {
      const bytes = await (await getFileStore()).read(path);
      if (!bytes || bytes.length === 0) throw new ClipPlayerError(`no audio at ${path}`);
      const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME_BY_EXTENSION[ext] ?? '' });
    });
  }

  setUrl(url: string): Promise<number | null> {
    return this.load(async () => url);
  }

  /** Loads a bundled asset, e.g. "assets/audios/error_sound.mp3". */
  setAsset(path: string): Promise<number | null> {
    return this.load(async () => assetUrl(path));
  }

  /**
   * Restricts playback to [startMs, endMs) of the loaded audio (endMs null: to its end) and moves there.
   * Waits for the load; rejects when there is nothing loaded or the bounds do not fit the audio.
   */
  async setClip(startMs: number, endMs: number | null): Promise<number | null> {
    if (!this.loaded) throw new ClipPlayerError('nothing loaded');
    const id = this.loadId;
    const length = await this.loaded;
    if (id !== this.loadId) throw new ClipPlayerError('replaced by a later load');
    const start = Math.max(0, startMs);
    if ((endMs !== null && endMs <= start) || (length !== null && start >= length)) {
      throw new ClipPlayerError(`clip ${startMs}–${endMs} does not fit ${length} ms`);
    }
    this.clipStartMs = start;
    this.clipEndMs = endMs;
    this.seekTo(start);
    const end = endMs ?? length;
    return end === null ? null : Math.min(end, length ?? end) - start;
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    if (this.element) this.element.playbackRate = speed;
    this.watchEnd();
  }

  /** Moves to `ms` within the clip. */
  async seek(ms: number): Promise<void> {
    this.seekTo(this.clipStartMs + Math.max(0, ms));
    if (this.state.processingState === 'completed') this.setState({ processingState: 'ready' });
  }

  /** Plays; completes when playback completes, is paused or is stopped (not when it begins). */
  play(): Promise<void> {
    const loaded = this.loaded;
    if (!loaded || this.disposed) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.playWaiters.push(resolve));
    if (this.state.playing) return done;
    this.setState({ playing: true });
    const id = this.loadId;
    loaded.then(
      () => {
        const element = this.element;
        if (id !== this.loadId || !this.state.playing || !element) return;
        if (this.state.processingState === 'completed' || this.state.processingState === 'idle') {
          this.seekTo(this.clipStartMs);
          this.setState({ processingState: 'ready' });
        }
        element.playbackRate = this.speed;
        element.play().then(
          () => this.watchEnd(),
          () => {
            if (id === this.loadId) this.halt({});
          },
        );
      },
      () => undefined, // the failed load has already halted the player
    );
    return done;
  }

  async pause(): Promise<void> {
    if (!this.state.playing) return;
    this.element?.pause();
    this.halt({});
  }

  /** Stops playback; the source stays loaded and the next play starts at the clip's beginning. */
  async stop(): Promise<void> {
    this.element?.pause();
    this.halt({ processingState: this.loaded ? 'idle' : this.state.processingState });
  }

  /** Stops and releases everything; listeners are dropped. */
  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.loadId += 1;
    this.releaseSource();
    this.listeners.clear();
    this.element = null;
  }

  private load(source: () => Promise<string | Blob>): Promise<number | null> {
    if (this.disposed) return Promise.reject(new ClipPlayerError('player disposed'));
    const id = ++this.loadId;
    this.element?.pause();
    this.halt({ processingState: 'loading' });
    this.releaseSource();
    this.clipStartMs = 0;
    this.clipEndMs = null;
    const element = this.ensureElement();
    const loaded = (async () => {
      const from = await source();
      if (id !== this.loadId) throw new ClipPlayerError('replaced by a later load');
      const src = typeof from === 'string' ? from : (this.objectUrl = URL.createObjectURL(from));
      element.src = src;
      element.load();
      return await new Promise<number | null>((resolve, reject) => {
        const off = () => {
          element.removeEventListener('loadedmetadata', onMeta);
          element.removeEventListener('error', onError);
        };
        const onMeta = () => {
          off();
          resolve(Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : null);
        };
        const onError = () => {
          off();
          reject(new ClipPlayerError(`cannot load ${src}`));
        };
        element.addEventListener('loadedmetadata', onMeta);
        element.addEventListener('error', onError);
      });
    })();
    this.loaded = loaded;
    loaded.catch(() => {
      if (id === this.loadId) {
        this.loaded = null;
        this.halt({ processingState: 'idle' });
      }
    });
    return loaded;
  }

  private ensureElement(): MediaElementLike {
    if (this.element) return this.element;
    const element = this.deps.createElement();
    element.preload = 'auto';
    const on = (type: string, fn: () => void) =>
      element.addEventListener(type, () => {
        if (this.element === element) fn();
      });
    on('canplay', () => {
      if (this.state.processingState === 'loading' || this.state.processingState === 'buffering') {
        this.setState({ processingState: 'ready' });
      }
    });
    on('waiting', () => {
      if (this.state.playing) this.setState({ processingState: 'buffering' });
    });
    on('playing', () => this.setState({ processingState: 'ready' }));
    on('timeupdate', () => this.watchEnd());
    on('error', () => {
      if (this.state.processingState !== 'loading') this.halt({ processingState: 'idle' });
    });
    on('ended', () => {
      if (this.state.processingState !== 'idle') this.complete();
    });
    this.element = element;
    return element;
  }

  private seekTo(ms: number): void {
    if (this.element) this.element.currentTime = ms / 1000;
    this.watchEnd();
  }

  /**
   * Completes a playing clip at its end: now when it is reached, else a timer for the real time left, which
   * looks again when it fires (the clock may have started late or stalled).
   */
  private watchEnd(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
    const element = this.element;
    if (!element || !this.state.playing || this.clipEndMs === null) return;
    const leftMs = (this.clipEndMs - element.currentTime * 1000) / (element.playbackRate || 1);
    if (leftMs <= 0) {
      this.complete();
      return;
    }
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.watchEnd();
    }, leftMs);
  }

  private complete(): void {
    this.element?.pause();
    this.halt({ processingState: 'completed' });
  }

  /** Playing stops: the pending plays complete. */
  private halt(change: Partial<PlayerState>): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
    this.setState({ ...change, playing: false });
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private setState(change: Partial<PlayerState>): void {
    const next = { ...this.state, ...change };
    if (next.playing === this.state.playing && next.processingState === this.state.processingState) return;
    if (next.playing !== this.state.playing) noteMediaActive(this, next.playing);
    this.state = next;
    for (const listener of [...this.listeners]) listener(this.playerState);
  }

  private releaseSource(): void {
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
