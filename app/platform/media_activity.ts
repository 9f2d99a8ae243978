/**
 * The sounds playing and the recordings going on now. The app's background work (fetching and evaluating
 * the other pages' code) waits until none is, so that it never holds up a tap on play, pause or record.
 */
const active = new Set<object>();
let waiters: (() => void)[] = [];
let lastEndMs = Number.NEGATIVE_INFINITY;

/** `owner` (a player or a recorder) has started (`true`) or stopped (`false`) playing or recording. */
export function noteMediaActive(owner: object, on: boolean): void {
  if (on) {
    active.add(owner);
    return;
  }
  if (!active.delete(owner) || active.size > 0) return;
  lastEndMs = performance.now();
  const resolve = waiters;
  waiters = [];
  for (const run of resolve) run();
}

/** Resolves once nothing plays or records (at once when nothing does). */
export function mediaIdle(): Promise<void> {
  if (active.size === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

/** When the last sound or recording ended (performance time; -Infinity before any). */
export function mediaEndedAt(): number {
  return lastEndMs;
}
