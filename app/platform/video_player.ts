/** Told of every change of a player: position, play state, buffering, speed, duration. */
export type VideoPlayerListener = () => void;

/**
 * A network video over one `<video>` element, which the view that shows it mounts. It notifies its
 * listeners on the element's events and, while playing, on every animation frame: the element's own time
 * updates come about four times a second, too coarse to stop at the end of a sentence.
 */
export class VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<VideoPlayerListener>();
  private frame = 0;
  private buffering = false;
  private disposed = false;
  private initialized = false;
  private readonly detach: () => void;

  constructor(url: string, element: HTMLVideoElement = document.createElement('video')) {
    this.element = element;
    element.playsInline = true;
    element.preload = 'auto';
    element.src = url;
    const onChange = (event: Event) => {
      if (event.type === 'waiting') this.buffering = true;
      else if (['playing', 'canplay', 'seeked', 'pause'].includes(event.type)) this.buffering = false;
      if (event.type === 'playing') this.startFrames();
      this.notify();
    };
    const events = [
      'play',
      'playing',
      'pause',
      'waiting',
      'canplay',
      'timeupdate',
      'seeked',
      'ratechange',
      'durationchange',
      'progress',
      'ended',
    ];
    for (const name of events) element.addEventListener(name, onChange);
    this.detach = () => {
      for (const name of events) element.removeEventListener(name, onChange);
    };
  }

  /** Resolves once the video's size and duration are known; fails when the video cannot be loaded. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      if (this.disposed) return reject(new Error('player released'));
      if (video.readyState >= 1) {
        this.initialized = true;
        return resolve();
      }
      const done = (ok: boolean) => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
        if (ok && !this.disposed) {
          this.initialized = true;
          resolve();
        } else reject(new Error('video could not be loaded'));
      };
      const loaded = () => done(true);
      const failed = () => done(false);
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
    });
  }

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  /** The position in milliseconds. */
  get position(): number {
    return this.element.currentTime * 1000;
  }

  /** The duration in milliseconds (0 while unknown). */
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d * 1000 : 0;
  }

  /** The end of the buffered part that holds the position (else of the last one) in milliseconds. */
  get buffered(): number {
    const ranges = this.element.buffered;
    const at = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= at && at <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9;
  }

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Starts playback; a refusal by the browser leaves the player paused. */
  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      this.notify();
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  /** Moves to `ms`; true once the element has finished seeking there, false when the player went away. */
  seekTo(ms: number): Promise<boolean> {
    const video = this.element;
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const seeked = () => {
        video.removeEventListener('seeked', seeked);
        video.removeEventListener('emptied', gone);
        resolve(!this.disposed);
      };
      const gone = () => {
        video.removeEventListener('seeked', seeked);
        video.removeEventListener('emptied', gone);
        resolve(false);
      };
      video.addEventListener('seeked', seeked);
      video.addEventListener('emptied', gone);
      video.currentTime = Math.max(0, ms) / 1000;
    });
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  /** Stops playback and downloading; the player does nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    this.listeners.clear();
    this.detach();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private startFrames(): void {
    cancelAnimationFrame(this.frame);
    const tick = () => {
      if (this.disposed || !this.isPlaying) return;
      this.notify();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
