import { DioApi } from './dio_api';
import { LoadAhead } from './load_ahead';
import type { ResponseModel } from './response_model';

/** How long after the discovery page opens its lists are first asked for. */
export const DISCOVER_FIRST_LOAD_DELAY_MS = 400;

/** The discovery page's three replies: its sort options, its levels and its labels. */
export interface DiscoverLists {
  sorts: Promise<ResponseModel>;
  levels: Promise<ResponseModel>;
  labels: Promise<ResponseModel>;
}

/** Asks for the sort options, the levels and the labels, in this order, without waiting for any of them. */
export function requestDiscoverLists(): DiscoverLists {
  const sorts = DioApi.sortingList();
  const levels = DioApi.leveleList();
  const labels = DioApi.discoverLabelList();
  return { sorts, levels, labels };
}

/**
 * The page's first load, `DISCOVER_FIRST_LOAD_DELAY_MS` after it opens. Its route starts the wait at the
 * push, while the page's code is still on its way (the REST client comes with the entry), so the page
 * opens on requests already sent rather than beginning its wait only once its code is in.
 */
const firstLoad = new LoadAhead(
  (_page: 'discover_page') =>
    new Promise<DiscoverLists>((resolve) =>
      setTimeout(() => resolve(requestDiscoverLists()), DISCOVER_FIRST_LOAD_DELAY_MS),
    ),
);

/** Starts the discovery page's first load for the page being opened. */
export function loadDiscoverListsAhead(): void {
  firstLoad.start('discover_page');
}

/** The discovery page's first load: the one started at its push when there is one, otherwise a new one. */
export function takeDiscoverLists(): Promise<DiscoverLists> {
  return firstLoad.take('discover_page');
}
