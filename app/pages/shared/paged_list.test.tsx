/*
 * Runs `usePagedList` and `PagedList` together on a small page with a level filter, against a
 * mocked loader. Taps and touches go through the rendered page, the controller asks the loader for
 * rows, and the tests then check both the views shown and the exact arguments asked with. The page
 * is drawn in `StrictMode`, so effects run twice on mount and opening the list must still ask only
 * once. Replies are either queued in advance or held as open promises where the state before the
 * answer matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../platform/controllers';
import { PagedList, usePagedList } from './paged_list';

interface Row {
  id: string;
}

/**
 * The level is recorded beside the page number, so the calls show which filter each request was
 * made with.
 */
const loader = vi.fn<(level: number, page: number) => Promise<readonly Row[] | null>>();
const rowsOf = (prefix: string, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}-${i}` }));

/** A page with a level filter over its paged list, as the discovery and catalogue pages have. */
function LevelList() {
  const [level, setLevel] = useState(1);
  // This closure is new at each render and reads the current level. Listing `level` as a filter is
  // what makes a change of it ask for page 1 again.
  const list = usePagedList((page) => loader(level, page), [level]);
  return (
    <>
      <button type="button" onClick={() => setLevel(2)}>
        level 2
      </button>
      <PagedList
        controller={list}
        rowKey={(r) => r.id}
        renderRow={(r) => <p>{r.id}</p>}
        emptyText="暂无课程"
      />
    </>
  );
}

function renderPage() {
  return render(
    <StrictMode>
      <LevelList />
    </StrictMode>,
  );
}

beforeEach(() => {
  // Controllers are registered outside the component, so they are reset to keep one test from
  // meeting the list of another.
  Controllers.resetForTest();
  // This also drops queued one-time replies that a test did not use up.
  loader.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PagedList', () => {
  it('shows the loading view, then the first page; a short page ends with "加载完成"', async () => {
    let answer!: (rows: Row[]) => void;
    // A promise runs its executor at once, so `answer` is set before the page is drawn and the
    // loading view can be checked first.
    loader.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderPage();
    expect(screen.getByTestId('loading-page')).toBeInTheDocument();
    await act(async () => answer(rowsOf('L1', 3)));
    expect(screen.getAllByText(/^L1-/)).toHaveLength(3);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('加载完成');
    // Drawn in strict mode: page 1 was asked for once.
    expect(loader).toHaveBeenCalledExactlyOnceWith(1, 1);
  });

  it('a full first page shorter than the screen loads the next one when pulled up, and refreshes when pulled down', async () => {
    loader.mockResolvedValueOnce(rowsOf('L1', 10)).mockResolvedValueOnce(rowsOf('P2', 2));
    renderPage();
    // The empty async `act` lets the first page, already resolved, reach the list before the
    // touches start.
    await act(async () => {});
    // the list is at its top and its end at once: the first move decides the pull
    const list = screen.getByTestId('refresh-list');
    const pull = async (from: number, to: number) => {
      await act(async () => {
        fireEvent.touchStart(list, { touches: [{ clientY: from }] });
        const step = from < to ? 20 : -20;
        // The loop ends after a move at exactly `to`: from 600 to 300 it sends 580, 560 and so on
        // down to 300, 15 moves. The distance must be a multiple of 20, or `y` steps past the end
        // value and the loop does not stop.
        for (let y = from + step; y !== to + step; y += step) {
          fireEvent.touchMove(list, { touches: [{ clientY: y }] });
        }
        fireEvent.touchEnd(list, { touches: [] });
      });
    };
    await pull(600, 300);
    expect(loader).toHaveBeenLastCalledWith(1, 2);
    expect(screen.getAllByText(/^(L1|P2)-/)).toHaveLength(12);
    loader.mockResolvedValueOnce(rowsOf('R1', 10));
    await pull(200, 600);
    expect(loader).toHaveBeenLastCalledWith(1, 1);
  });

  it('a failed first page shows the error view, and a tap on it loads page 1 again', async () => {
    loader.mockResolvedValueOnce(null).mockResolvedValueOnce(rowsOf('L1', 10));
    renderPage();
    fireEvent.click(await screen.findByTestId('error-page'));
    expect(await screen.findByText('L1-9')).toBeInTheDocument();
    expect(loader.mock.calls).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // Ten rows make a full page, so the footer offers more instead of saying the list is complete.
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('上拉加载');
  });

  it("no rows: the empty view with the page's text", async () => {
    loader.mockResolvedValue([]);
    renderPage();
    expect(await screen.findByText('暂无课程')).toBeInTheDocument();
  });

  it('a changed filter keeps the rows shown until its first page comes, asked with the loader of the new filter', async () => {
    const answers: ((rows: Row[] | null) => void)[] = [];
    // Each call gets its own promise, so `answers[0]` belongs to level 1 and `answers[1]` to the
    // request made after the filter change.
    loader.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderPage();
    await act(async () => answers[0](rowsOf('L1', 10)));
    fireEvent.click(screen.getByRole('button', { name: 'level 2' }));
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(screen.getByText('L1-0')).toBeInTheDocument();
    await act(async () => answers[1](rowsOf('L2', 10)));
    expect(screen.getByText('L2-0')).toBeInTheDocument();
    expect(screen.queryByText('L1-0')).toBeNull();
    // The second call carries level 2 because the hook stores the new loader in a layout effect,
    // which runs before the effect that asks again.
    expect(loader.mock.calls).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('a changed filter whose first page fails shows the error view, whose tap asks the new filter again', async () => {
    // The replies are used in order: level 1's page, the failed first page of level 2, then the
    // retry made by the tap.
    loader
      .mockResolvedValueOnce(rowsOf('L1', 10))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(rowsOf('L2', 3));
    renderPage();
    await screen.findByText('L1-0');
    fireEvent.click(screen.getByRole('button', { name: 'level 2' }));
    fireEvent.click(await screen.findByTestId('error-page'));
    expect(await screen.findByText('L2-2')).toBeInTheDocument();
    expect(loader.mock.calls).toEqual([
      [1, 1],
      [2, 1],
      [2, 1],
    ]);
  });
});
