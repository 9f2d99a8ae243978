import { loadOverlayKit } from '../utils/overlay_loader';
import { quietMoment, watchInput } from './quiet_moment';
import type { AppRoute } from './route_matcher';

/** How long the app runs after its first page before it fetches the other pages' code. */
const PRELOAD_DELAY_MS = 3000;

/**
 * Fetches the code of every page, one page per quiet moment, so that later pushes open at once without
 * delaying what the learner is doing. A page whose code fails to load is left to load on its first opening.
 */
async function preloadPages(routes: readonly AppRoute[]): Promise<void> {
  for (const route of routes) {
    await quietMoment();
    await route.page.preload?.().catch(() => undefined);
    if (route.children) await preloadPages(route.children);
  }
}

/** Runs `fetches` one after the other, each at a quiet moment of its own; a fetch that fails is left. */
async function fetchEach(fetches: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const fetch of fetches) {
    await quietMoment();
    await fetch().catch(() => undefined);
  }
}

/**
 * Starts noting the learner's touches and keys; some time after, at moments when the learner has not just
 * tapped and nothing plays or records, fetches the dialog and toast code, the tab pages' code (one page
 * of `tabPagePreloads` per moment: the five together are a burst of chunks and evaluations long enough for
 * a line to begin under it) and then the code of every page of `routes`.
 */
export function startBackgroundPreload(
  routes: readonly AppRoute[],
  tabPagePreloads: readonly (() => Promise<void>)[],
): void {
  watchInput();
  setTimeout(() => {
    void fetchEach([loadOverlayKit, ...tabPagePreloads]).then(() => preloadPages(routes));
  }, PRELOAD_DELAY_MS);
}
