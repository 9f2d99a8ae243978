import { Controller } from '../../platform/controllers';
import { RefreshController } from './refresh_controller';

/** Rows the server sends per page; a page with fewer is the last one. */
export const PAGE_SIZE = 10;

/**
 * One page of a reply read record by record: the rows that could be read and how many records the server
 * sent. Whether another page follows is decided on what the server sent, so a page holding an unreadable
 * record still leads to the next one.
 */
export interface ServedPage<T> {
  readonly rows: readonly T[];
  readonly served: number;
}

/** Reads a page's records one by one; `read` answers null for a record it cannot read, which is left out. */
export function readServedPage<T>(
  records: readonly unknown[],
  read: (record: unknown) => T | null,
): ServedPage<T> {
  const rows: T[] = [];
  for (const record of records) {
    const row = read(record);
    if (row !== null) rows.push(row);
  }
  return { rows, served: records.length };
}

/**
 * Asks the server for page `page` (numbered from 1) and answers its rows (with the count the server sent,
 * when some records were left out), or null when the request failed (the loader shows its own message, if
 * any).
 */
export type PageLoader<T> = (page: number) => Promise<readonly T[] | ServedPage<T> | null>;

function servedPageOf<T>(page: readonly T[] | ServedPage<T>): ServedPage<T> {
  return isRowList(page) ? { rows: page, served: page.length } : page;
}

function isRowList<T>(page: readonly T[] | ServedPage<T>): page is readonly T[] {
  return Array.isArray(page);
}

/** The list's view: the loading view, the error view with its retry, or the rows (none: the empty view). */
export type PagedListStatus = 'loading' | 'failed' | 'ready';

/**
 * A server list read page by page: page 1 first, then one more page each time the learner reaches the end,
 * until the server sends a page of fewer than `PAGE_SIZE` records; a pull-down refresh asks for page 1
 * again and replaces the rows. Only the newest request counts: a reply to a request that a later refresh or reload
 * superseded is dropped, so rows of an older filter or page never mix into the list.
 */
export class PagedListController<T> extends Controller {
  /** The state of the pull-down header and the load-more footer. */
  readonly refresher = new RefreshController();
  status: PagedListStatus = 'loading';
  rows: readonly T[] = [];
  /** The last page whose rows are in the list. */
  private page = 0;
  private hasMore = true;
  private opened = false;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private lastRequest = 0;
  /** The page-1 request whose reply counts, and whether it is still out. */
  private firstRequest = 0;
  private firstRunning = false;
  /** The load-more request whose reply counts (0: none is out). */
  private moreRequest = 0;

  constructor(private readonly loader: PageLoader<T>) {
    super();
  }

  /** Loads page 1 under the loading view, `delayMs` from now; later calls do nothing. */
  open(delayMs = 0): void {
    if (this.opened) return;
    this.opened = true;
    if (delayMs <= 0) {
      this.reload();
      return;
    }
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      if (!this.isClosed) this.reload();
    }, delayMs);
  }

  /** Opens on page 1 already in (fetched ahead of the list): no request, no loading view. */
  openWith(first: ServedPage<T>): void {
    if (this.opened) return;
    this.opened = true;
    this.rows = first.rows;
    this.page = 1;
    this.hasMore = first.served >= PAGE_SIZE;
    this.status = 'ready';
    this.refresher.resetNoData();
    this.footerAtRest();
    this.update();
  }

  /** Page 1 afresh under the loading view: when the list's filter changed, and the error view's retry. */
  reload(): void {
    this.opened = true;
    if (this.openTimer) clearTimeout(this.openTimer);
    this.openTimer = null;
    this.status = 'loading';
    this.refresher.setHeader('idle');
    this.refresher.resetNoData();
    this.update();
    void this.loadFirst(false);
  }

  /**
   * Page 1 of a changed filter: the rows shown stay until its reply replaces them (a failure shows the
   * error view); a list that has shown no rows yet loads under the loading view.
   */
  refilter(): void {
    if (this.status !== 'ready') {
      this.reload();
      return;
    }
    this.refresher.setHeader('idle');
    void this.loadFirst(false);
  }

  /** Whether a request for page 1 is out (a refilter's reply, say, has not come yet). */
  get isLoadingFirstPage(): boolean {
    return this.firstRunning;
  }

  /** The pull-down refresh: page 1 again, the rows shown meanwhile. */
  refresh(): void {
    if (this.status !== 'ready') return;
    this.refresher.setHeader('refreshing');
    void this.loadFirst(true);
  }

  /** The next page, when there is one and nothing else is loading. */
  loadMore(): void {
    if (this.status !== 'ready' || !this.hasMore || this.firstRunning || this.moreRequest !== 0) {
      // The list may have set its footer loading already: put it back.
      if (this.refresher.isLoading) this.footerAtRest();
      return;
    }
    this.refresher.setFooter('loading');
    void this.loadNext();
  }

  private async loadFirst(refreshing: boolean): Promise<void> {
    const id = ++this.lastRequest;
    this.firstRequest = id;
    this.firstRunning = true;
    this.moreRequest = 0;
    const served = await this.ask(1);
    if (this.isClosed || id !== this.firstRequest) return;
    this.firstRunning = false;
    if (served === null) {
      if (refreshing) this.refresher.refreshFailed();
      else this.status = 'failed';
      this.footerAtRest(); // a load-more this request superseded has left it loading
    } else {
      this.rows = served.rows;
      this.page = 1;
      this.hasMore = served.served >= PAGE_SIZE;
      this.status = 'ready';
      if (refreshing) this.refresher.refreshCompleted({ resetFooterState: true });
      else this.refresher.resetNoData();
      this.footerAtRest();
    }
    this.update();
  }

  private async loadNext(): Promise<void> {
    const id = ++this.lastRequest;
    this.moreRequest = id;
    const served = await this.ask(this.page + 1);
    if (this.isClosed || id !== this.moreRequest) return;
    this.moreRequest = 0;
    if (served === null) {
      this.refresher.loadFailed();
    } else {
      this.rows = [...this.rows, ...served.rows];
      this.page += 1;
      this.hasMore = served.served >= PAGE_SIZE;
      if (this.hasMore) this.refresher.loadComplete();
      else this.refresher.loadNoData();
    }
    this.update();
  }

  private footerAtRest(): void {
    if (this.hasMore) this.refresher.setFooter('idle');
    else this.refresher.loadNoData();
  }

  private async ask(page: number): Promise<ServedPage<T> | null> {
    try {
      const reply = await this.loader(page);
      return reply === null ? null : servedPageOf(reply);
    } catch {
      return null;
    }
  }

  protected override onClose(): void {
    if (this.openTimer) clearTimeout(this.openTimer);
    this.refresher.close();
  }
}
