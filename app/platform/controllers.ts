/**
 * The process-wide container of shared controllers. A controller is a plain class registered under its
 * type, or under its type and a tag ("home_new_ctl", "tag_dialog"); screens find it there and redraw the
 * parts that watch the ids it updates.
 */

/** Told of every update: the ids updated, or null when everything was. */
export type UpdateListener = (ids: readonly string[] | null) => void;

/** Base of every shared controller: no React inside, only state and `update`. */
export class Controller {
  private readonly listeners = new Set<UpdateListener>();
  private revision = 0;
  private everythingAt = 0;
  private readonly idAt = new Map<string, number>();
  private closed = false;
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();

  /** Redraws the parts that watch one of `ids`; without ids, every part that watches this controller. */
  update(ids?: readonly string[]): void {
    if (this.closed) return;
    this.revision += 1;
    if (ids === undefined) this.everythingAt = this.revision;
    else for (const id of ids) this.idAt.set(id, this.revision);
    for (const listener of [...this.listeners]) listener(ids ?? null);
  }

  subscribe(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A number that changes exactly when a part watching `ids` must redraw (any update when `ids` is absent
   * or empty).
   */
  revisionOf(ids?: readonly string[]): number {
    if (!ids || ids.length === 0) return this.revision;
    let at = this.everythingAt;
    for (const id of ids) at = Math.max(at, this.idAt.get(id) ?? 0);
    return at;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `run` in `ms` milliseconds, unless the controller has closed by then. */
  protected later(ms: number, run: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      run();
    }, ms);
    this.pendingTimers.add(timer);
  }

  /**
   * Releases players, subscriptions and the timers it set itself; called once when the controller leaves
   * the container, after the timers of `later` are cleared.
   */
  protected onClose(): void {}

  /** Called by the container. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    this.onClose();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

const registry = new Map<ControllerType<Controller>, Map<string, Controller>>();

function slot<T extends Controller>(type: ControllerType<T>): Map<string, Controller> {
  let byTag = registry.get(type);
  if (!byTag) {
    byTag = new Map();
    registry.set(type, byTag);
  }
  return byTag;
}

function typeOf<T extends Controller>(instance: T): ControllerType<T> {
  return instance.constructor as ControllerType<T>;
}

function describe(type: ControllerType<Controller>, tag: string): string {
  return tag ? `${type.name} "${tag}"` : type.name;
}

export const Controllers = {
  /**
   * Registers `instance` under its type and `tag`. When one is registered there already, that one stays and
   * is answered (the new instance is dropped unused).
   */
  put<T extends Controller>(instance: T, tag = ''): T {
    const byTag = slot(typeOf(instance));
    const existing = byTag.get(tag);
    if (existing) return existing as T;
    byTag.set(tag, instance);
    return instance;
  },

  /** The registered controller; throws when none is (a page asked before its owner put it). */
  find<T extends Controller>(type: ControllerType<T>, tag = ''): T {
    const found = registry.get(type)?.get(tag);
    if (!found) throw new Error(`${describe(type, tag)} is not registered`);
    return found as T;
  },

  isRegistered<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    return registry.get(type)?.has(tag) ?? false;
  },

  /** The registered controller, or null when none is (its page is not open). */
  lookup<T extends Controller>(type: ControllerType<T>, tag = ''): T | null {
    return (registry.get(type)?.get(tag) as T | undefined) ?? null;
  },

  /** Removes and closes the registered controller; answers whether there was one. */
  delete<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    const byTag = registry.get(type);
    const found = byTag?.get(tag);
    if (!byTag || !found) return false;
    byTag.delete(tag);
    found.close();
    return true;
  },

  /** Registers `instance` in place of whatever is registered under its type and tag (a page's own). */
  claim<T extends Controller>(instance: T, tag = ''): T {
    slot(typeOf(instance)).set(tag, instance);
    return instance;
  },

  /** Unregisters `instance` if it is still the registered one, and closes it. */
  release<T extends Controller>(instance: T, tag = ''): void {
    const byTag = registry.get(typeOf(instance));
    if (byTag?.get(tag) === instance) byTag.delete(tag);
    instance.close();
  },

  /** For tests: close and forget every controller. */
  resetForTest(): void {
    for (const byTag of registry.values()) for (const c of byTag.values()) c.close();
    registry.clear();
  },
};
