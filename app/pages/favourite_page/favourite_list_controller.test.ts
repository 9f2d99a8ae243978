/*
 * Exercises a paged list of favourites against fake server calls: loading, paging, delayed
 * removal, the total and the reading of replies. A setup helper builds the controller with its
 * dependencies passed in, so no module needs mocking. Time is faked in the controller tests
 * because a removed row stays visible for a while after the server agreed. Most tests open the
 * list and let pending replies arrive before they act, since the rows exist only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { ResponseModel } from '../../services/response_model';
import {
  BANNER_RELOAD,
  CARD_KIND,
  COURSE_KIND,
  FavouriteListController,
  readFavouritePage,
  REMOVE_DELAY_MS,
  WORD_KIND,
  type FavouriteKind,
  type FavouriteListDeps,
} from './favourite_list_controller';

const courses = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Course ${from + i}`, level_id: 2 }));

function setUp<T = LessonListModel>(
  pages: unknown[][],
  {
    removeCode = 200,
    kind = COURSE_KIND as unknown as FavouriteKind<T>,
    count = async () => new ResponseModel(200, '', { count: pages.flat().length }),
  }: { removeCode?: number; kind?: FavouriteKind<T>; count?: () => Promise<ResponseModel> } = {},
) {
  // Pages count from 1, so page 1 reads `pages[0]`, and a page past the end answers an empty list.
  // The array is read at call time, so a test can change what the server holds between two
  // requests.
  const deps: FavouriteListDeps = {
    list: vi.fn(async (_type: string, page: number) => new ResponseModel(200, '', pages[page - 1] ?? [])),
    count: vi.fn(count),
    remove: vi.fn(async () => new ResponseModel(removeCode, '', {})),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showSuccess: vi.fn(),
  };
  const banner = vi.fn();
  const list = new FavouriteListController(kind, banner, deps);
  return { list, deps, banner };
}

/**
 * Advancing by 0 ms lets settled promises run their follow-ups without moving the fake clock, so
 * delays under test are not shortened.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('FavouriteListController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes every row before a pull-down and before the next page, and reloads the banner on the pull', async () => {
    const { list, banner } = setUp([courses(1, 10), courses(11, 2)]);
    list.open();
    await flush();
    const hides = list.rows.map((row) => {
      const hide = vi.fn();
      // Registers a fake hide function under the row's key, in place of the drawn row that would
      // slide shut.
      list.slides.register(list.rowKey(row), hide);
      return hide;
    });
    list.loadMore();
    await flush();
    expect(hides.every((h) => h.mock.calls.length === 1)).toBe(true);
    expect(list.rows).toHaveLength(12);
    list.refresh();
    expect(banner).toHaveBeenCalledWith(BANNER_RELOAD);
    // The count is cumulative: one hide came from loading the next page and the second from the
    // refresh.
    expect(hides.every((h) => h.mock.calls.length === 2)).toBe(true);
  });

  it('asks for the next page after a page of 10 records of which one could not be read', async () => {
    // Nine good records and a broken one make a full page of 10. Whether more pages follow must
    // depend on the records received: judged by the 9 readable rows, the list would look finished
    // and page 2 would never be asked for.
    const { list, deps } = setUp([[...courses(1, 9), { id: 'broken' }], courses(11, 2)]);
    list.open();
    await flush();
    expect(list.rows).toHaveLength(9);
    list.loadMore();
    await flush();
    expect(deps.list).toHaveBeenLastCalledWith('free_lesson', 2);
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12]);
    // The second page brought 2 records, fewer than 10, which ends the list.
    expect(list.refresher.footerState).toBe('noMore');
  });

  it('removes a row 2 s after the server dropped it, with the toast at once', async () => {
    const { list, deps } = setUp([courses(1, 3)]);
    list.open();
    await flush();
    await list.remove(list.rows[1]);
    expect(deps.remove).toHaveBeenCalledWith('free_lesson', 2);
    expect(deps.showSuccess).toHaveBeenCalledWith('已取消收藏');
    // One millisecond before the delay ends the row is still there, although the toast has been
    // shown; the next millisecond removes it.
    await vi.advanceTimersByTimeAsync(REMOVE_DELAY_MS - 1);
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it('sends one removal per row: taps while it is asked and during its 2 s send nothing more', async () => {
    const { list, deps } = setUp([courses(1, 3)]);
    list.open();
    await flush();
    const row = list.rows[0];
    // Deliberately not awaited, so the second tap falls while the first request is still running.
    const asked = list.remove(row);
    expect(list.isRemoving(row)).toBe(true);
    await list.remove(row); // while the first request runs
    await asked;
    await vi.advanceTimersByTimeAsync(REMOVE_DELAY_MS / 2);
    await list.remove(row); // during its 2 s
    expect(deps.remove).toHaveBeenCalledOnce();
    expect(deps.showSuccess).toHaveBeenCalledOnce();
    // Half the delay had passed already, so this goes beyond its end. A second removal scheduled
    // by one of the extra taps would have run by now as well.
    await vi.advanceTimersByTimeAsync(REMOVE_DELAY_MS);
    expect(list.rows.map((r) => r.id)).toEqual([2, 3]);
  });

  it('a refused removal can be tried again', async () => {
    const { list, deps } = setUp([courses(1, 3)], { removeCode: 500 });
    list.open();
    await flush();
    await list.remove(list.rows[0]);
    // The refusal lifts the block on the row; if it stayed marked as being removed, the second
    // attempt would send nothing.
    expect(list.isRemoving(list.rows[0])).toBe(false);
    await list.remove(list.rows[0]);
    expect(deps.remove).toHaveBeenCalledTimes(2);
  });

  it('removes nothing from a list that a refresh replaced in the meantime', async () => {
    const { list } = setUp([courses(1, 3)]);
    list.open();
    await flush();
    await list.remove(list.rows[0]);
    list.refresh();
    await flush();
    await vi.advanceTimersByTimeAsync(REMOVE_DELAY_MS);
    // The fake server still lists course 1, so the refresh brings it back. The timer left from the
    // old list must not take it out of the new one, even though the id is the same.
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('keeps the row and says nothing when the server refuses', async () => {
    const { list, deps } = setUp([courses(1, 3)], { removeCode: 500 });
    list.open();
    await flush();
    await list.remove(list.rows[0]);
    await vi.advanceTimersByTimeAsync(REMOVE_DELAY_MS);
    expect(deps.showSuccess).not.toHaveBeenCalled();
    // The overlay has to go on a refusal too, or it would keep covering the list.
    expect(deps.hideLoading).toHaveBeenCalledOnce();
    expect(list.rows).toHaveLength(3);
  });

  it('asks an empty list again under the loading overlay, which goes once the reply is in', async () => {
    const pages: unknown[][] = [[]];
    const { list, deps } = setUp(pages);
    list.open();
    await flush();
    expect(list.rows).toEqual([]);
    // Fills the server's first page after the empty answer, so the retry has something to find.
    pages[0] = courses(1, 2);
    list.retryUnderOverlay();
    expect(deps.showLoading).toHaveBeenCalledOnce();
    expect(deps.hideLoading).not.toHaveBeenCalled();
    await flush();
    expect(deps.hideLoading).toHaveBeenCalledOnce();
    expect(list.rows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('drops a pending removal when the list closes', async () => {
    const { list } = setUp([courses(1, 3)]);
    list.open();
    await flush();
    await list.remove(list.rows[0]);
    list.close();
    // No timer may be left after closing, as it would later change a list that is no longer shown.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the card list's total", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const cards = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, read_content: `Card ${from + i}` }));

  it("is the learner's total as the server counts it, not the rows loaded, and follows a removal", async () => {
    const { list, deps } = setUp([cards(1, 10), cards(11, 2)], { kind: CARD_KIND });
    list.open();
    await flush();
    expect(list.rows).toHaveLength(10);
    // Only 10 rows are loaded, so 12 can come from the server's count alone.
    expect(list.total).toBe(12);
    await list.remove(list.rows[0]);
    await vi.advanceTimersByTimeAsync(REMOVE_DELAY_MS);
    // The fake count would still answer 12 after the removal, so 11 shows that the total is
    // lowered locally and not asked for again.
    expect(list.total).toBe(11);
    list.refresh();
    await flush();
    // One count belongs to the opening and one to the refresh.
    expect(deps.count).toHaveBeenCalledTimes(2);
  });

  it('is the rows loaded while the count is refused or unreadable', async () => {
    // A count given as the text '12' is not converted but treated as unreadable, so the total
    // falls back to the 3 loaded rows, just as after a 500.
    for (const reply of [new ResponseModel(500, '', null), new ResponseModel(200, '', { count: '12' })]) {
      const { list } = setUp([cards(1, 3)], { kind: CARD_KIND, count: async () => reply });
      list.open();
      await flush();
      expect(list.total).toBe(3);
    }
  });

  it('is not asked for by the lists that show no total', async () => {
    const { list, deps } = setUp([courses(1, 3)]);
    list.open();
    list.refresh();
    await flush();
    expect(deps.count).not.toHaveBeenCalled();
  });
});

describe('readFavouritePage', () => {
  it.each([
    [
      new ResponseModel(200, '', [
        { id: 1, word: 'a' },
        { id: 2, word: 'b' },
      ]),
      [1, 2],
    ],
    [new ResponseModel(200, '', [{ id: 1, word: 'a' }, 'junk', { id: 'x' }]), [1]],
    [new ResponseModel(200, '', { id: 1 }), null],
    [new ResponseModel(500, '', null), null],
  ])('reply %# reads as %j', (reply, ids) => {
    const rows = readFavouritePage(reply, WORD_KIND);
    // Null is kept apart from a list of ids, so a failed read cannot pass for an empty page.
    expect(rows === null ? null : rows.rows.map((r) => r.id)).toEqual(ids);
  });
});
