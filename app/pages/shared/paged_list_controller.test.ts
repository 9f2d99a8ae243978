/*
 * Plays short scripts of list actions and server replies against `PagedListController`, then
 * compares the pages asked for, the rows kept and the states of the list, its header and its
 * footer. The fake server leaves each request open until the script answers it by number, so
 * replies can come in any order and late ones can be told from current ones. `play` runs the steps
 * one by one under fake timers, and `runs` shortens the resulting rows to something a case can
 * state. The last tests cover what the scripts cannot express, such as a delayed opening or a
 * loader that rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SIZE, PagedListController, readServedPage, type ServedPage } from './paged_list_controller';

/**
 * A server whose replies the test sends, in any order: each request waits until `reply` answers it.
 * Rows are named after the filter and page they were asked with ("B2.7": filter B, page 2, row 7).
 */
function fakeServer() {
  // Shared by `loader` and `setFilter`: a request takes the value in force when it is made.
  let filter = 'A';
  const requests: {
    asked: string;
    answer: (rows: readonly string[] | ServedPage<string> | null) => void;
  }[] = [];
  const loader = (page: number) =>
    new Promise<readonly string[] | ServedPage<string> | null>((resolve) => {
      // Fixed at the time of asking, so a reply sent after a filter change still carries the old
      // filter in its row names.
      const asked = `${filter}${page}`;
      requests.push({ asked, answer: (rows) => resolve(rows) });
    });
  return {
    loader,
    requests,
    setFilter: (f: string) => (filter = f),
    /** Answers request `i` with `count` rows, or fails it; `unreadable` of the records sent were left out. */
    reply(i: number, count: number | 'fail', unreadable = 0) {
      // Requests count from 0 in the order made. Answering one that was not made throws here, so a
      // script that expects too many requests fails.
      const { asked, answer } = requests[i];
      if (count === 'fail') return answer(null);
      // With a count of 10 and 1 unreadable this makes 9 rows, while `served` below still says 10.
      const rows = Array.from({ length: count - unreadable }, (_, k) => `${asked}.${k}`);
      // Both reply forms a loader may give are used: a bare array when every record was readable,
      // otherwise the rows with the number sent.
      answer(unreadable === 0 ? rows : { rows, served: count });
    },
  };
}

/** The rows as runs of one request's rows: ["A1×10", "A2×3"]. */
function runs(rows: readonly string[]): string[] {
  const out: [string, number][] = [];
  for (const row of rows) {
    // "A2.7" gives "A2". Only neighbouring rows are merged, so pages that got mixed or came in the
    // wrong order show up as extra runs.
    const source = row.split('.')[0];
    const last = out.at(-1);
    if (last && last[0] === source) last[1] += 1;
    else out.push([source, 1]);
  }
  return out.map(([source, n]) => `${source}×${n}`);
}

/** "reply 0 10" answers request 0 with 10 rows; "reply 0 10 1" sends 10 records of which 1 is unreadable. */
type Step =
  | 'open'
  | 'refresh'
  | 'more'
  | 'close'
  | `reload ${string}`
  | `reply ${number} ${number | 'fail'}`
  | `reply ${number} ${number} ${number}`;

/**
 * The optional fields are compared only when a case names them; requests and rows are compared in
 * every case.
 */
interface Outcome {
  asked: string[];
  rows: string[];
  status?: PagedListController<string>['status'];
  footer?: PagedListController<string>['refresher']['footerState'];
  header?: PagedListController<string>['refresher']['headerState'];
}

async function play(steps: readonly Step[]) {
  const server = fakeServer();
  const list = new PagedListController(server.loader);
  const seen: { header: string; footer: string }[] = [];
  // Records the header and footer at each notice, so a state that has passed by the end of the
  // script can still be checked.
  list.refresher.subscribe(() =>
    seen.push({ header: list.refresher.headerState, footer: list.refresher.footerState }),
  );
  for (const step of steps) {
    // Words that a step does not have are undefined; a reply without a fourth word therefore
    // counts 0 unreadable records.
    const [verb, a, b, c] = step.split(' ');
    if (verb === 'open') list.open();
    else if (verb === 'refresh') list.refresh();
    else if (verb === 'more') list.loadMore();
    else if (verb === 'close') list.close();
    else if (verb === 'reload') {
      // The filter changes before the reload, so that the request the reload makes is named after
      // the new one.
      server.setFilter(a);
      list.reload();
    } else server.reply(Number(a), b === 'fail' ? 'fail' : Number(b), Number(c ?? 0));
    // Advancing by 0 ms runs the timers already due and the promise callbacks, so a step has taken
    // effect before the next one starts.
    await vi.advanceTimersByTimeAsync(0);
  }
  const header = list.refresher.headerState; // before the "刷新完成" / "加载出错" answer closes
  // The remaining timers run out before the list is handed back, so its rows, status and footer
  // are read in their settled state.
  await vi.runAllTimersAsync();
  return { list, server, header, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PagedListController', () => {
  // Numbers in the replies refer to requests, not pages: after 'open', 'more', 'refresh', request
  // 1 is the load-more for page 2 and request 2 the refresh for page 1. What ends the list is the
  // number of records sent. In the case with unreadable records, page 2 gives no rows at all, yet
  // 10 were sent, so page 3 is asked for; its 9 records give 8 rows and end the list.
  it.each<[string, Step[], Outcome]>([
    [
      'pages from 1, one more at each end, until a page of fewer than 10 rows',
      ['open', 'reply 0 10', 'more', 'reply 1 10', 'more', 'reply 2 3', 'more'],
      { asked: ['A1', 'A2', 'A3'], rows: ['A1×10', 'A2×10', 'A3×3'], status: 'ready', footer: 'noMore' },
    ],
    [
      'a page of 10 records with unreadable ones left out still leads to the next page',
      ['open', 'reply 0 10 1', 'more', 'reply 1 10 10', 'more', 'reply 2 9 1', 'more'],
      { asked: ['A1', 'A2', 'A3'], rows: ['A1×9', 'A3×8'], footer: 'noMore' },
    ],
    [
      'a first page of fewer than 10 rows is the only one',
      ['open', 'reply 0 4', 'more'],
      { asked: ['A1'], rows: ['A1×4'], footer: 'noMore' },
    ],
    [
      'an empty first page',
      ['open', 'reply 0 0', 'more'],
      { asked: ['A1'], rows: [], status: 'ready', footer: 'noMore' },
    ],
    [
      'a refresh asks page 1 again and replaces the rows, after the end was reached',
      ['open', 'reply 0 10', 'more', 'reply 1 2', 'refresh', 'reply 2 10', 'more'],
      { asked: ['A1', 'A2', 'A1', 'A2'], rows: ['A1×10'], footer: 'loading', header: 'completed' },
    ],
    [
      'a refresh started while a load-more runs: the load-more answering last is dropped',
      ['open', 'reply 0 10', 'more', 'refresh', 'reply 2 10', 'reply 1 10'],
      { asked: ['A1', 'A2', 'A1'], rows: ['A1×10'], footer: 'idle', header: 'completed' },
    ],
    [
      'a refresh started while a load-more runs: the load-more answering first is dropped',
      ['open', 'reply 0 10', 'more', 'refresh', 'reply 1 10', 'reply 2 10'],
      { asked: ['A1', 'A2', 'A1'], rows: ['A1×10'], footer: 'idle' },
    ],
    [
      'after a refresh superseded a load-more, the next load-more asks page 2 of the new rows',
      ['open', 'reply 0 10', 'more', 'refresh', 'reply 2 10', 'more', 'reply 1 10', 'reply 3 5'],
      { asked: ['A1', 'A2', 'A1', 'A2'], rows: ['A1×10', 'A2×5'], footer: 'noMore' },
    ],
    [
      'no load-more while a refresh runs',
      ['open', 'reply 0 10', 'refresh', 'more', 'reply 1 10'],
      { asked: ['A1', 'A1'], rows: ['A1×10'], footer: 'idle' },
    ],
    [
      'no second load-more while one runs',
      ['open', 'reply 0 10', 'more', 'more', 'reply 1 10'],
      { asked: ['A1', 'A2'], rows: ['A1×10', 'A2×10'], footer: 'idle' },
    ],
    [
      'a filter changed twice: the reply of the first change, answering last, is dropped',
      ['open', 'reply 0 10', 'reload B', 'reload C', 'reply 2 3', 'reply 1 10'],
      { asked: ['A1', 'B1', 'C1'], rows: ['C1×3'], status: 'ready', footer: 'noMore' },
    ],
    [
      'a filter changed while a load-more runs drops the load-more',
      ['open', 'reply 0 10', 'more', 'reload B', 'reply 1 10', 'reply 2 10'],
      { asked: ['A1', 'A2', 'B1'], rows: ['B1×10'], footer: 'idle' },
    ],
    [
      'a filter changed during a refresh drops the refresh and closes its header',
      ['open', 'reply 0 10', 'refresh', 'reload B', 'reply 2 10', 'reply 1 10'],
      { asked: ['A1', 'A1', 'B1'], rows: ['B1×10'], header: 'idle' },
    ],
    [
      'a failed first page shows the error view; its retry asks page 1 again',
      ['open', 'reply 0 fail', 'reload A', 'reply 1 10'],
      { asked: ['A1', 'A1'], rows: ['A1×10'], status: 'ready', footer: 'idle' },
    ],
    [
      'a failed first page stays on the error view',
      ['open', 'reply 0 fail', 'refresh', 'more'],
      { asked: ['A1'], rows: [], status: 'failed' },
    ],
    [
      'a failed refresh keeps the rows and tells it in the header',
      ['open', 'reply 0 10', 'refresh', 'reply 1 fail'],
      { asked: ['A1', 'A1'], rows: ['A1×10'], status: 'ready', header: 'failed' },
    ],
    [
      'a failed refresh that superseded a load-more leaves the footer ready',
      ['open', 'reply 0 10', 'more', 'refresh', 'reply 2 fail', 'reply 1 10'],
      { asked: ['A1', 'A2', 'A1'], rows: ['A1×10'], footer: 'idle' },
    ],
    [
      'a failed load-more is asked again for the same page',
      ['open', 'reply 0 10', 'more', 'reply 1 fail', 'more', 'reply 2 10'],
      { asked: ['A1', 'A2', 'A2'], rows: ['A1×10', 'A2×10'], footer: 'idle' },
    ],
    [
      'a reply after the page closed is dropped',
      ['open', 'close', 'reply 0 10'],
      { asked: ['A1'], rows: [], status: 'loading' },
    ],
  ])('%s', async (_case, steps, expected) => {
    const { list, server, header } = await play(steps);
    // The whole list is compared, so a request too many fails a case just as a missing one does.
    expect(server.requests.map((r) => r.asked)).toEqual(expected.asked);
    expect(runs(list.rows)).toEqual(expected.rows);
    if (expected.status) expect(list.status).toBe(expected.status);
    if (expected.footer) expect(list.refresher.footerState).toBe(expected.footer);
    // This is the header as it stood right after the last step; by now the one on the list may
    // have closed.
    if (expected.header) expect(header).toBe(expected.header);
  });

  it('reads a page record by record, leaving out the unreadable ones but counting what the server sent', () => {
    // 1 and 3 become 10 and 30; 'x' and null are read as null and left out, but all 4 records
    // count as served.
    const page = readServedPage([1, 'x', 3, null], (r) => (typeof r === 'number' ? r * 10 : null));
    expect(page).toEqual({ rows: [10, 30], served: 4 });
  });

  it('opens once however often it is asked to', async () => {
    // The third 'open' comes after page 1 has arrived, so a list that is already filled must not
    // ask again either.
    const { server } = await play(['open', 'open', 'reply 0 10', 'open']);
    expect(server.requests).toHaveLength(1);
  });

  it('opened with a delay, asks for page 1 only once it has passed, and not at all when closed before', async () => {
    const server = fakeServer();
    const list = new PagedListController<string>(server.loader);
    list.open(400);
    // One millisecond short of the delay nothing may have been asked; the next millisecond makes
    // the request.
    await vi.advanceTimersByTimeAsync(399);
    expect(list.status).toBe('loading');
    expect(server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests.map((r) => r.asked)).toEqual(['A1']);

    // This list shares the server with the first one, so a request count that stays at 1 shows
    // that closing cancelled the pending opening.
    const closed = new PagedListController<string>(server.loader);
    closed.open(400);
    closed.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests).toHaveLength(1);
  });

  it('a loader that throws counts as a failed request', async () => {
    // The rejection must end in the same 'failed' status as a null reply, and must not escape as
    // an unhandled error.
    const list = new PagedListController<string>(() => Promise.reject(new Error('offline')));
    list.open();
    await vi.runAllTimersAsync();
    expect(list.status).toBe('failed');
  });

  it('the footer shows "加载中..." while a page loads and "加载完成" once the last one came', async () => {
    // A full page of `PAGE_SIZE` rows keeps the list open for a load-more; the single row of the
    // second page then ends it.
    const { seen } = await play(['open', `reply 0 ${PAGE_SIZE}`, 'more', 'reply 1 1']);
    // The 'loading' footer is gone by the end, so it is looked for among the recorded states,
    // while the last record must be 'noMore'.
    expect(seen.map((s) => s.footer)).toContain('loading');
    expect(seen.at(-1)?.footer).toBe('noMore');
  });
});
