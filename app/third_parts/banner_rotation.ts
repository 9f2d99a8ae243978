import type { AppConfigModel } from '../models/app_config_model';
import { isJsonObject } from '../models/json_reader';

/** The rotation interval when the configuration names none. */
const DEFAULT_BANNER_INTERVAL_S = 10;

/**
 * The rotation interval in seconds: the whole number "interval" of the JSON object held as text in the
 * configuration's "banner_config". Any other case (no configuration, empty text, not JSON, not an object,
 * no "interval", not a whole number, not above 0) gives 10.
 */
export function bannerIntervalSeconds(config: AppConfigModel | null): number {
  if (config === null || config.banner_config === '') return DEFAULT_BANNER_INTERVAL_S;
  let parsed: unknown;
  try {
    parsed = JSON.parse(config.banner_config);
  } catch {
    return DEFAULT_BANNER_INTERVAL_S;
  }
  if (!isJsonObject(parsed)) return DEFAULT_BANNER_INTERVAL_S;
  const interval = parsed.interval;
  return typeof interval === 'number' && Number.isInteger(interval) && interval > 0
    ? interval
    : DEFAULT_BANNER_INTERVAL_S;
}

/** Shows a page of the carousel: animated over one second, or at once. */
export type ShowPage = (page: number, animated: boolean) => void;

/**
 * The carousel's automatic advance. Each tick moves one page on from the page shown (the learner's swipes
 * included), and from the last page jumps back to the first without animation. Ticks are skipped while
 * the learner holds the carousel. One page or none never rotates.
 */
export class BannerRotation {
  private timer: ReturnType<typeof setInterval> | null = null;
  private held = false;
  private _page = 0;

  constructor(
    private readonly count: number,
    private readonly show: ShowPage,
  ) {}

  /** The page shown. */
  get page(): number {
    return this._page;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts the periodic advance; nothing runs for fewer than two pages. */
  start(intervalSeconds: number): void {
    this.stop();
    if (this.count <= 1) return;
    this.timer = setInterval(() => this.tick(), intervalSeconds * 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The learner settled the carousel on `page`. */
  swiped(page: number): void {
    this._page = Math.min(Math.max(page, 0), Math.max(this.count - 1, 0));
  }

  /** The learner's finger is on the carousel (true) or has left it (false). */
  hold(held: boolean): void {
    this.held = held;
  }

  private tick(): void {
    if (this.held) return;
    if (this._page >= this.count - 1) {
      this._page = 0;
      this.show(0, false);
    } else {
      this._page += 1;
      this.show(this._page, true);
    }
  }
}
