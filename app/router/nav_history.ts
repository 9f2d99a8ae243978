/** The session history under the navigator: the browser's, or an in-memory one for tests. */
export interface NavHistory {
  /** The current location: path, query and fragment. */
  location(): string;
  state(): unknown;
  push(state: unknown, location: string): void;
  replace(state: unknown, location: string): void;
  /** Moves `delta` entries; the move is reported later through `listen`, as the browser does. */
  go(delta: number): void;
  /** Hears every move of `go` and every move the user makes (back and forward buttons). */
  listen(listener: (state: unknown, location: string) => void): () => void;
}

/**
 * A location as a same-origin URL for the address bar. Locations come from links and the server, so a
 * text that would name another origin ("//host/…", "https://…") is written as a path of this origin.
 */
export function sameOriginUrl(location: string): string {
  if (/^\/(?![/\\])/.test(location)) return location;
  return `/${location.replace(/^[/\\]+/, '')}`;
}

export class BrowserNavHistory implements NavHistory {
  location(): string {
    return window.location.pathname + window.location.search + window.location.hash;
  }
  state(): unknown {
    return window.history.state;
  }
  push(state: unknown, location: string): void {
    window.history.pushState(state, '', sameOriginUrl(location));
  }
  replace(state: unknown, location: string): void {
    window.history.replaceState(state, '', sameOriginUrl(location));
  }
  go(delta: number): void {
    if (delta !== 0) window.history.go(delta);
  }
  listen(listener: (state: unknown, location: string) => void): () => void {
    const onPop = (e: PopStateEvent) => listener(e.state, this.location());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}

/** An in-memory history: `back()` and `forward()` act like the browser's buttons. */
export class MemoryNavHistory implements NavHistory {
  private entries: { state: unknown; location: string }[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown, location: string) => void>();

  constructor(initialLocation = '/') {
    this.entries = [{ state: null, location: initialLocation }];
  }

  /** The locations of all entries and the current position, for assertions. */
  get snapshot(): { locations: string[]; index: number } {
    return { locations: this.entries.map((e) => e.location), index: this.index };
  }

  location(): string {
    return this.entries[this.index].location;
  }
  state(): unknown {
    return this.entries[this.index].state;
  }
  push(state: unknown, location: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, location: sameOriginUrl(location) });
    this.index += 1;
  }
  replace(state: unknown, location: string): void {
    this.entries[this.index] = { state, location: sameOriginUrl(location) };
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      const { state, location } = this.entries[target];
      for (const l of [...this.listeners]) l(state, location);
    }, 0);
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  listen(listener: (state: unknown, location: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
