/** Stand-ins for the browser's media elements in unit tests of the players. */
import { ClipPlayer, type MediaElementLike } from './clip_player';

/** An <audio> element whose loading the test drives; its clock runs on the (fake) timers' time. */
export class FakeMedia extends EventTarget implements MediaElementLike {
  src = '';
  preload = '';
  duration = NaN;
  paused = true;
  failPlay = false;
  private position = 0;
  private since = 0;
  private rate = 1;
  private stalled = false;
  get currentTime() {
    return this.paused || this.stalled ? this.position : this.position + ((Date.now() - this.since) / 1000) * this.rate;
  }
  set currentTime(t: number) {
    this.position = t;
    this.since = Date.now();
  }
  get playbackRate() {
    return this.rate;
  }
  set playbackRate(r: number) {
    const now = this.currentTime; // the clock goes on from here at the new rate
    this.currentTime = now;
    this.rate = r;
  }
  play() {
    if (this.failPlay) return Promise.reject(new Error('NotAllowedError'));
    this.since = Date.now();
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause() {
    this.position = this.currentTime;
    this.paused = true;
  }
  /** The clock stands still for `ms` (a stall while playing), then goes on; no event tells of it. */
  stallFor(ms: number) {
    this.position = this.currentTime;
    this.stalled = true;
    setTimeout(() => {
      this.stalled = false;
      this.since = Date.now();
    }, ms);
  }
  /** When set, every load of a source succeeds by itself with this length in seconds. */
  autoLoadSeconds: number | null = null;
  load() {
    const seconds = this.autoLoadSeconds;
    if (seconds !== null && this.src !== '') queueMicrotask(() => this.ready(seconds));
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /** The browser has read the file's header and can play. */
  ready(seconds: number) {
    this.duration = seconds;
    this.dispatchEvent(new Event('loadedmetadata'));
    this.dispatchEvent(new Event('canplay'));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * A clip player on a `FakeMedia`: under `vi.useFakeTimers()` both the media clock and the player's timers
 * follow the fake time.
 */
export function fakeClipPlayer(): { player: ClipPlayer; media: FakeMedia } {
  const media = new FakeMedia();
  const player = new ClipPlayer({
    createElement: () => media,
  });
  return { player, media };
}
