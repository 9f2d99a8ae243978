import type { PageNavigator } from './page_navigator';

/** Told as its page is shown, covered and uncovered, and closed. */
export interface RouteAware {
  /** The page was opened (also said at once when subscribing). */
  didPush?(): void;
  /** The page above was closed: this page is on top again. */
  didPopNext?(): void;
  /** A page was opened over this one. */
  didPushNext?(): void;
  /** This page was closed. */
  didPop?(): void;
}

/** Watches the navigator's stack and tells the route-aware objects of each page what happened to it. */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();
  private ids: readonly number[] = [];

  /** Watches `page` (a page id of the navigator) for `aware`. */
  subscribe(aware: RouteAware, page: number): void {
    let set = this.subscribers.get(page);
    if (!set) this.subscribers.set(page, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [page, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(page);
    }
  }

  /** Follows the navigator from now on; answers the detach. */
  attach(navigator: PageNavigator): () => void {
    this.ids = navigator.getStack().map((e) => e.id);
    return navigator.subscribe(() => this.onStack(navigator.getStack().map((e) => e.id)));
  }

  private tell(page: number | undefined, event: keyof RouteAware): void {
    if (page === undefined) return;
    for (const aware of [...(this.subscribers.get(page) ?? [])]) aware[event]?.();
  }

  private onStack(next: readonly number[]): void {
    const before = this.ids;
    this.ids = next;
    const oldTop = before[before.length - 1];
    const newTop = next[next.length - 1];
    const closed = before.filter((id) => !next.includes(id));
    for (const id of closed) {
      this.tell(id, 'didPop');
      this.subscribers.delete(id);
    }
    if (newTop === oldTop) return;
    if (before.includes(newTop)) this.tell(newTop, 'didPopNext');
    else if (next.includes(oldTop)) this.tell(oldTop, 'didPushNext');
  }
}

/** The one route observer of the app, attached to the navigator of the routed pages by `MyApp`. */
export class AppRouteObserver {
  private static _singleton: AppRouteObserver | null = null;
  readonly routeObserver = new RouteObserver();

  static get singleton(): AppRouteObserver {
    return (AppRouteObserver._singleton ??= new AppRouteObserver());
  }
}
