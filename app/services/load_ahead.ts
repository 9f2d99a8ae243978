/** How long a load started ahead and not taken stays good for a new start of its key. */
export const KEPT_MS = 10_000;

/** One load started ahead: its key, when it began, and what it gave once settled. */
class Ahead<K, T> {
  readonly at = Date.now();
  /** Answers once `loaded` is in or has failed. */
  readonly settled: Promise<void>;
  /** What `loaded` gave: undefined while it is on its way, null when it failed. */
  private outcome: { of: T } | null | undefined;

  constructor(
    readonly key: K,
    readonly loaded: Promise<T>,
  ) {
    this.settled = loaded.then(
      (value) => void (this.outcome = { of: value }),
      () => void (this.outcome = null),
    );
  }

  /** What `loaded` gave, once in. */
  get value(): { of: T } | null {
    return this.outcome ?? null;
  }

  /** Whether it failed or gave null. */
  get gaveNothing(): boolean {
    return this.outcome === null || this.outcome?.of === null;
  }
}

/**
 * One load that a route starts when its page is pushed, while the page's code is still on its way, and
 * that the page takes when it opens. The slot is set at once, so that a page opening sooner still finds it;
 * `load` should fetch its own code on first use, so that the route table does not carry it.
 *
 *   const conversationAhead = new LoadAhead((id: number) => import('./dio_api').then(…));
 *   conversationAhead.start(17); // the route, at the push
 *   const reply = await conversationAhead.take(17); // the page, when it opens
 */
export class LoadAhead<K, T> {
  private ahead: Ahead<K, T> | null = null;

  constructor(private readonly load: (key: K) => Promise<T>) {}

  /**
   * Starts the load of `key` for the page being opened on it; replaces a load not taken, except one of the
   * same key begun less than `KEPT_MS` before that has not given null (a page that starts the load of the
   * page it opens, which its route then starts again at the push). Answers once the load kept or started
   * is in or has failed, for a caller that waits for it before it opens the page.
   */
  start(key: K): Promise<void> {
    const kept = this.ahead;
    if (kept && kept.key === key && !kept.gaveNothing && Date.now() - kept.at < KEPT_MS) return kept.settled;
    const entry = new Ahead(key, this.load(key));
    this.ahead = entry;
    return entry.settled;
  }

  /**
   * The load of `key`: the one started ahead for it when there is one (taken, so that the next opening
   * loads afresh and no two pages share one result), otherwise a new load.
   */
  take(key: K): Promise<T> {
    const started = this.ahead?.key === key ? this.ahead.loaded : null;
    this.ahead = null;
    return started ?? this.load(key);
  }

  /**
   * What the load of `key` started ahead gave, when it is in and was begun less than `KEPT_MS` before, for
   * a page that draws at once on it and otherwise loads by itself; null when there is none. The load is
   * taken either way.
   */
  takeIfIn(key: K): T | null {
    const kept = this.ahead;
    this.ahead = null;
    if (!kept || kept.key !== key || !kept.value || Date.now() - kept.at >= KEPT_MS) return null;
    return kept.value.of;
  }
}
