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

/**
 * A module fetched on first use and kept: once it is in, `use` calls into it at once. A dynamic import of
 * a module already loaded still waits for a task of the loader, which a page's code being evaluated holds
 * back for hundreds of milliseconds, so a load begun at a push goes through `use`.
 */
export class KeptModule<M> {
  private module: M | null = null;
  private loading: Promise<M | null> | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  /** Starts fetching the module (once); null when its code cannot be fetched. */
  fetch(): Promise<M | null> {
    this.loading ??= this.load().then(
      (m) => (this.module = m),
      () => null,
    );
    return this.loading;
  }

  /** `call` on the module: at once when it is in, otherwise once fetched; null when it cannot be. */
  use<T>(call: (module: M) => Promise<T>): Promise<T | null> {
    if (this.module) return call(this.module);
    return this.fetch().then((m) => (m ? call(m) : null));
  }
}
