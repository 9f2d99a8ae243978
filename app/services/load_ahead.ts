/** How long a load started ahead and not taken stays good for a new start of its key. */
export const KEPT_MS = 10_000;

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
  private ahead: { key: K; loaded: Promise<T>; at: number; gaveNothing: boolean } | null = null;

  constructor(private readonly load: (key: K) => Promise<T>) {}

  /**
   * Starts the load of `key` for the page being opened on it; replaces a load not taken, except one of the
   * same key begun less than `KEPT_MS` before that has not given null (a page that starts the load of the
   * page it opens, which its route then starts again at the push).
   */
  start(key: K): void {
    const kept = this.ahead;
    if (kept && kept.key === key && !kept.gaveNothing && Date.now() - kept.at < KEPT_MS) return;
    const entry = { key, loaded: this.load(key), at: Date.now(), gaveNothing: false };
    entry.loaded.then(
      (value) => {
        if (value === null) entry.gaveNothing = true;
      },
      () => (entry.gaveNothing = true),
    );
    this.ahead = entry;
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
}
