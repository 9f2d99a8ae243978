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
  private ahead: { key: K; loaded: Promise<T> } | null = null;

  constructor(private readonly load: (key: K) => Promise<T>) {}

  /** Starts the load of `key` for the page being opened on it; replaces a load not taken. */
  start(key: K): void {
    this.ahead = { key, loaded: this.load(key) };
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
