import type { NavHistory } from './nav_history';
import { pathOf, type RouteMatch, type RouteTable } from './route_matcher';

/** The one route open without a session. */
export const WEB_PAGE_PATTERN = '/webview/:url/:title';
/**
 * Where every location but the web page's and the login page's own leads while no session token is
 * stored.
 */
export const LOGIN_LOCATION = '/login/:1';
/** The location shown when the app is opened at "/". */
export const HOME_LOCATION = '/home';
/** The identity every shell route shares, so that the one tab shell stays mounted across them. */
export const SHELL_KEY = 'shell';

/** One page of the stack. Entries are replaced, never changed, so they can be compared by identity. */
export interface PageEntry {
  /** Stays the same while the page is open, also when `go` keeps the page and changes its location. */
  readonly id: number;
  /** The page's identity: pages of the same identity keep their state when `go` replaces the stack. */
  readonly key: string;
  readonly location: string;
  /** null: no route matches the location, and the error page is shown. */
  readonly match: RouteMatch | null;
  /** Reached by `push` (it slides in over the page below). */
  readonly pushed: boolean;
}

/** Asked before the back key closes a page; false keeps the page open. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface PageNavigatorOptions {
  table: RouteTable;
  history: NavHistory;
  /** Whether a session token is stored. */
  isLoggedIn: () => boolean;
}

interface PageLife {
  resolve: (value: unknown) => void;
  readonly onClose: Set<() => void>;
  readonly willPop: WillPopHandler[];
}

interface HistoryState {
  quorvi: string;
  idx: number;
}

interface Target {
  location: string;
  match: RouteMatch | null;
}

/** How long a history move the navigator made may take to be reported before it stops waiting. */
const HISTORY_MOVE_WAIT_MS = 1000;

/**
 * A phone's page stack over the route table. A pushed page covers the one below, which stays mounted;
 * `push` completes with the value the page is closed with; `go` replaces the stack; the back key (the
 * browser's back button) closes the top page. The browser's history mirrors the stack: one entry per page,
 * so the address bar shows the top page and back and forward move through the stack.
 */
export class PageNavigator {
  private stack: readonly PageEntry[] = [];
  private readonly lives = new Map<number, PageLife>();
  /** Asked before any page: one answering true has handled the back key itself (an open dialog closed). */
  private readonly backInterceptors: (() => boolean)[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private started = false;
  private unlisten: (() => void) | null = null;
  private openingPreload: Promise<void> | null = null;
  private openingLoaded = false;
  private readonly session = Math.random().toString(36).slice(2);
  private historyWork: Promise<void> = Promise.resolve();
  private expectedMove: (() => void) | null = null;
  /** The index, in this run's history entries, of the entry the browser is on. */
  private historyTop = 0;
  /**
   * Whether the history holds, under this run's first entry, the entry of the home tab the app put there
   * when it opened on a page of its own (a link, a reload): the back key from that page leads there.
   */
  private homeBelow = false;

  constructor(private readonly options: PageNavigatorOptions) {}

  get table(): RouteTable {
    return this.options.table;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The pages from the bottom of the stack to the top. */
  getStack = (): readonly PageEntry[] => {
    this.ensureStarted();
    return this.stack;
  };

  get top(): PageEntry {
    return this.getStack()[this.stack.length - 1];
  }

  /** Resolves when the browser's history has caught up with the stack. */
  historySettled(): Promise<void> {
    return this.historyWork;
  }

  /** Adds the page of `location` on top; completes with the value it is closed with. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    this.ensureStarted();
    const target = this.resolve(location);
    if (target.match?.route.shell) {
      // The shell exists once: reaching a shell route while it is open returns to it.
      const shellIndex = this.stack.findIndex((e) => e.key === SHELL_KEY);
      if (shellIndex >= 0) {
        this.closeAbove(shellIndex, undefined, true);
        return Promise.resolve(undefined);
      }
    }
    const entry = this.newEntry(target, true, this.stack);
    const result = new Promise<unknown>((resolve) => this.lives.set(entry.id, newLife(resolve)));
    const index = this.stack.length;
    this.setStack([...this.stack, entry]);
    this.syncHistory(() => {
      this.options.history.push(this.stateAt(index), entry.location);
      this.historyTop = index;
    });
    return result as Promise<T | undefined>;
  }

  /** Pushes the location of the route named `name`. */
  pushNamed<T = unknown>(
    name: string,
    params: Readonly<Record<string, string>> = {},
  ): Promise<T | undefined> {
    return this.push<T>(this.namedLocation(name, params));
  }

  /** The location of the route named `name`, its parameters percent-encoded. */
  namedLocation(name: string, params: Readonly<Record<string, string>> = {}): string {
    return this.options.table.locationOf(name, params);
  }

  /**
   * Swaps the top page for the page of `location`, in place in the browser's history (no second entry).
   * The replaced page closes without completing its `push`: that completes with the value the replacement
   * is closed with, so its opener gets the result of the page that took its place. A shell route while the
   * shell is on the stack returns to the shell instead, as `push` does.
   */
  replace(location: string): void {
    this.ensureStarted();
    const replaced = this.top;
    const target = this.resolve(location);
    if (target.match?.route.shell) {
      const shellIndex = this.stack.findIndex((e) => e.key === SHELL_KEY);
      if (shellIndex >= 0) {
        this.closeAbove(shellIndex, undefined, true);
        return;
      }
    }
    const index = this.stack.length - 1;
    // Keyed apart from every page of the stack, the replaced one included, so that it is drawn afresh.
    const entry = this.newEntry(target, true, this.stack);
    const life = this.lives.get(replaced.id);
    this.lives.delete(replaced.id);
    this.lives.set(entry.id, newLife(life?.resolve ?? (() => undefined)));
    for (const listener of [...(life?.onClose ?? [])]) listener();
    this.setStack([...this.stack.slice(0, index), entry]);
    this.syncHistory(() => this.options.history.replace(this.stateAt(index), entry.location));
  }

  /** Replaces page `id` by the page of `location` when it is the top page; answers whether it did. */
  replacePage(id: number, location: string): boolean {
    if (this.top.id !== id) return false;
    this.replace(location);
    return true;
  }

  /** Replaces the whole stack by the pages of `location` (a child route's location also opens its parent). */
  go(location: string): void {
    this.ensureStarted();
    this.replaceStack(this.resolve(location), true);
  }

  canPop(): boolean {
    return this.getStack().length > 1;
  }

  /**
   * Whether the top page can be left: a page lies under it, or it is the only page and not a page of the
   * tab shell (nor the login page, nor the error page), so that leaving it opens the home tab.
   */
  canLeave(): boolean {
    return this.canPop() || this.leadsHome();
  }

  /** Closes the top page, completing its `push` with `value`; the only page of the stack stays. */
  pop(value?: unknown): void {
    if (!this.canPop()) return;
    this.closeAbove(this.stack.length - 2, value, true);
  }

  /**
   * Closes the page `id` when it is the top page and can be left (see `canLeave`): the only page gives
   * way to the home tab. Answers whether it did.
   */
  closePage(id: number, value?: unknown): boolean {
    if (!this.canLeave() || this.top.id !== id) return false;
    this.leave(value);
    return true;
  }

  /** The back key: asks the top page, then leaves it (see `canLeave`). Answers whether it did. */
  async back(): Promise<boolean> {
    const top = this.top;
    if (!(await this.askWillPop(top.id))) return false;
    if (this.top.id !== top.id || !this.canLeave()) return false;
    this.leave();
    return true;
  }

  /** Closes the top page, or opens the home tab in place of the only page. */
  private leave(value?: unknown): void {
    if (this.canPop()) {
      this.pop(value);
      return;
    }
    this.lives.get(this.top.id)?.resolve(value);
    this.go(HOME_LOCATION);
  }

  /** Whether the stack is one page that is left for the home tab (see `canLeave`). */
  private leadsHome(): boolean {
    const stack = this.getStack();
    if (stack.length !== 1) return false;
    const [only] = stack;
    return only.match !== null && !only.match.route.shell && !this.isLoginPage(only.match);
  }

  /**
   * Registers a handler the back key asks first, before the top page: when it answers true it has used the
   * key (for example by closing a dialog over the page) and no page closes. Answers the unregister.
   */
  addBackInterceptor(handler: () => boolean): () => void {
    this.backInterceptors.push(handler);
    return () => {
      const i = this.backInterceptors.indexOf(handler);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** Registers a handler the back key asks before it closes page `id`; answers the unregister. */
  addWillPop(id: number, handler: WillPopHandler): () => void {
    const life = this.lives.get(id);
    if (!life) return () => undefined;
    life.willPop.push(handler);
    return () => {
      const i = life.willPop.indexOf(handler);
      if (i >= 0) life.willPop.splice(i, 1);
    };
  }

  /** Calls `listener` when page `id` leaves the stack; answers the unsubscribe. */
  onClose(id: number, listener: () => void): () => void {
    const life = this.lives.get(id);
    if (!life) return () => undefined;
    life.onClose.add(listener);
    return () => life.onClose.delete(listener);
  }

  /** Stops following the browser's history (for tests that make several navigators). */
  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  /**
   * Fetches the code of the page the app will open on, without opening it, so that the page loads while
   * the rest of the app starts and draws at once when the stack starts. Resolves also when the load fails.
   */
  preloadOpeningPage(): Promise<void> {
    if (this.openingPreload) return this.openingPreload;
    const page = this.resolve(this.openingLocation()).match?.route.page;
    const loaded = page?.preload?.() ?? Promise.resolve();
    this.openingPreload = loaded.then(
      () => void (this.openingLoaded = true),
      () => void (this.openingPreload = null), // the page loads again when it is first drawn
    );
    return this.openingPreload;
  }

  /**
   * Fetches the code of the page `location` leads to (after the login redirect), without opening it, and
   * starts what that page fetches first (its route's preparation, which the push starts again and then
   * finds on its way), so that a page about to be opened from the current one draws sooner. Resolves also
   * when the load fails.
   */
  preloadPage(location: string): Promise<void> {
    const match = this.resolve(location).match;
    match?.route.page.prepare?.(match.params);
    return (match?.route.page.preload?.() ?? Promise.resolve()).catch(() => undefined);
  }

  /** Whether the opening page's code is in, so that the stack can start without the loading view. */
  get openingPageLoaded(): boolean {
    return this.openingLoaded;
  }

  private openingLocation(): string {
    const opened = this.options.history.location();
    return pathOf(opened) === '/' ? HOME_LOCATION : opened;
  }

  private ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    const opened = this.readAnyState(this.options.history.state());
    this.replaceStack(this.resolve(this.openingLocation()), false);
    // Opened on a page of its own with no page of an earlier load under it (a link, or a reload of a page
    // that was the first one), the app puts the home tab's entry under it, so the back key leads there.
    if (this.leadsHome() && (opened === null || opened.idx <= 0)) {
      this.homeBelow = true;
      this.syncHistory(() => {
        const { history } = this.options;
        history.replace(this.stateAt(-1), HOME_LOCATION);
        history.push(this.stateAt(0), this.stack[0].location);
      });
    }
    this.unlisten = this.options.history.listen(this.onHistoryMove);
  }

  /**
   * The location a navigation ends on after the login redirect, and the route it shows. The web page and
   * the login page keep their own location ("/login/0" stays "/login/0").
   */
  private resolve(location: string): Target {
    const match = this.options.table.match(location);
    const ownLocation = match !== null && (match.pattern === WEB_PAGE_PATTERN || this.isLoginPage(match));
    if (ownLocation || this.options.isLoggedIn()) return { location, match };
    return { location: LOGIN_LOCATION, match: this.options.table.match(LOGIN_LOCATION) };
  }

  private isLoginPage(match: RouteMatch): boolean {
    return match.route === this.options.table.match(LOGIN_LOCATION)?.route;
  }

  private keyOf(target: Target): string {
    if (target.match === null) return `error:${target.location}`;
    if (target.match.route.shell) return SHELL_KEY;
    return target.match.route.identity ?? target.location;
  }

  private newEntry(target: Target, pushed: boolean, below: readonly PageEntry[]): PageEntry {
    if (target.match) target.match.route.page.prepare?.(target.match.params);
    const id = this.nextId++;
    let key = this.keyOf(target);
    if (below.some((e) => e.key === key)) key = `${key}#${id}`;
    return { id, key, location: target.location, match: target.match, pushed };
  }

  /** The stack for `target`: its route's parents' pages under its own; pages of the same identity are kept. */
  private replaceStack(target: Target, rewindHistory: boolean): void {
    const levels: Target[] =
      target.match === null
        ? [target]
        : target.match.levels.map((level, i, all) =>
            i === all.length - 1
              ? target
              : { location: level.location, match: this.options.table.match(level.location) },
          );
    const next: PageEntry[] = [];
    for (const level of levels) {
      const kept = this.stack.find((e) => e.key === this.keyOf(level) && !next.includes(e));
      if (kept) {
        next.push({ ...kept, location: level.location, match: level.match });
      } else {
        const entry = this.newEntry(level, false, next);
        this.lives.set(
          entry.id,
          newLife(() => undefined),
        );
        next.push(entry);
      }
    }
    const closed = this.stack.filter((e) => !next.some((n) => n.id === e.id)).reverse();
    this.closeEntries(closed, undefined);
    this.setStack(next);
    const intoHomeBelow = rewindHistory && this.homeBelow;
    this.homeBelow = false;
    this.syncHistory(async () => {
      // Back to this run's first entry (or the home tab's entry under it), so that the history holds
      // exactly the new pages.
      if (rewindHistory) await this.moveHistoryBack(this.historyTop + (intoHomeBelow ? 1 : 0));
      else this.historyTop = 0;
      const { history } = this.options;
      next.forEach((entry, i) => {
        if (i === 0) history.replace(this.stateAt(0), entry.location);
        else history.push(this.stateAt(i), entry.location);
      });
      this.historyTop = next.length - 1;
    });
  }

  /** Closes every page above `index`; the top one completes with `value`. */
  private closeAbove(index: number, value: unknown, moveHistory: boolean): void {
    const closed = this.stack.slice(index + 1).reverse();
    if (closed.length === 0) return;
    this.closeEntries(closed, value);
    this.setStack(this.stack.slice(0, index + 1));
    // A page closed from a back-button handler: the browser has moved back already (historyTop is there).
    if (moveHistory)
      this.syncHistory(() => this.moveHistoryBack(Math.min(closed.length, this.historyTop - index)));
  }

  private closeEntries(closed: readonly PageEntry[], topValue: unknown): void {
    closed.forEach((entry, i) => {
      const life = this.lives.get(entry.id);
      if (!life) return;
      this.lives.delete(entry.id);
      for (const listener of [...life.onClose]) listener();
      life.resolve(i === 0 ? topValue : undefined);
    });
  }

  private setStack(next: readonly PageEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }

  private async askWillPop(id: number): Promise<boolean> {
    if ([...this.backInterceptors].reverse().some((intercept) => intercept())) return false;
    const handlers = [...(this.lives.get(id)?.willPop ?? [])].reverse();
    for (const handler of handlers) {
      try {
        if (!(await handler())) return false;
      } catch {
        return true;
      }
    }
    return true;
  }

  // ---- the browser's history ----

  private stateAt(idx: number): HistoryState {
    return { quorvi: this.session, idx };
  }

  private readState(state: unknown): HistoryState | null {
    const read = this.readAnyState(state);
    return read?.quorvi === this.session ? read : null;
  }

  /** An entry's state as this app writes it, of this run or of an earlier load. */
  private readAnyState(state: unknown): HistoryState | null {
    if (typeof state !== 'object' || state === null) return null;
    const { quorvi, idx } = state as Partial<HistoryState>;
    return typeof quorvi === 'string' && typeof idx === 'number' ? { quorvi, idx } : null;
  }

  /** Runs history work in order, each step after the moves of the one before have been reported. */
  private syncHistory(work: () => void | Promise<void>): void {
    this.historyWork = this.historyWork.then(work).catch(() => undefined);
  }

  private moveHistoryBack(count: number): Promise<void> {
    if (count <= 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.expectedMove === done) this.expectedMove = null;
        this.historyTop = Math.max(0, this.historyTop - count);
        resolve();
      };
      const timer = setTimeout(done, HISTORY_MOVE_WAIT_MS);
      this.expectedMove = done;
      this.options.history.go(-count);
    });
  }

  private onHistoryMove = (state: unknown, location: string): void => {
    if (this.expectedMove) {
      this.expectedMove();
      return;
    }
    const moved = this.readState(state);
    const top = this.stack.length - 1;
    if (moved === null) {
      // An entry of an earlier load of the app, or one it did not make: open its location there.
      this.replaceStack(this.resolve(location), false);
    } else if (moved.idx < top) {
      void this.userBack(moved.idx);
    } else if (moved.idx > top) {
      this.userForward(location);
    }
  };

  /** The user went back to history entry `idx`: close the pages above it unless the top page objects. */
  private async userBack(idx: number): Promise<void> {
    this.historyTop = idx;
    const top = this.top;
    const allowed = await this.askWillPop(top.id);
    if (allowed && this.top.id === top.id) {
      if (idx >= 0) {
        this.closeAbove(idx, undefined, false);
      } else {
        // Back to the home tab's entry under the page the app was opened on.
        this.closeAbove(0, undefined, false);
        this.replaceStack(this.resolve(HOME_LOCATION), false);
      }
      return;
    }
    this.syncHistory(() => {
      for (let i = this.historyTop + 1; i < this.stack.length; i++) {
        this.options.history.push(this.stateAt(i), this.stack[i].location);
      }
      this.historyTop = this.stack.length - 1;
    });
  }

  /** The user went forward to a page closed earlier: open it again. */
  private userForward(location: string): void {
    const target = this.resolve(location);
    const entry = this.newEntry(target, true, this.stack);
    this.lives.set(
      entry.id,
      newLife(() => undefined),
    );
    const index = this.stack.length;
    this.setStack([...this.stack, entry]);
    this.historyTop = index;
    this.syncHistory(() => this.options.history.replace(this.stateAt(index), entry.location));
  }
}

function newLife(resolve: (value: unknown) => void): PageLife {
  return { resolve, onClose: new Set(), willPop: [] };
}
