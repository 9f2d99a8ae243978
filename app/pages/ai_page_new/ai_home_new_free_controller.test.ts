import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiHomeNewFreeController, FREE_REFRESH_MS, SEARCH_DELAY_MS } from './ai_home_new_free_controller';

function fakeAi() {
  return {
    onRefresh: vi.fn(() => new Promise<void>(() => {})),
    getAiFreeTopicsApi: vi.fn(() => Promise.resolve(true)),
    getAiFreeTopicSearch: vi.fn((_: string) => Promise.resolve(true)),
    setTopicRefresh: vi.fn(),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AiHomeNewFreeController', () => {
  it.each([
    // keystroke times (ms) → the times searches are sent
    [[0, 100, 200], [700]],
    [[0, 499, 998], [1498]],
    [
      [0, 600],
      [500, 1100],
    ],
  ])('keystrokes at %j send searches at %j, each for the text typed by then', async (keys, sent) => {
    const ai = fakeAi();
    let text = '';
    const c = new AiHomeNewFreeController(ai, () => text);
    let now = 0;
    const start = Date.now();
    const searches: [number, string][] = [];
    ai.getAiFreeTopicSearch.mockImplementation((typed: string) => {
      searches.push([Date.now() - start, typed]);
      return Promise.resolve(true);
    });
    const events = [...keys.map((t) => ({ t, key: true })), ...sent.map((t) => ({ t, key: false }))].sort(
      (a, b) => a.t - b.t || Number(a.key) - Number(b.key),
    );
    let typed = 0;
    for (const { t, key } of events) {
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      if (key) {
        typed += 1;
        text = 'abc'.slice(0, typed);
        c.searchDelay();
      }
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(searches.map(([at]) => at)).toEqual(sent);
    expect(searches.at(-1)?.[1]).toBe('abc'.slice(0, keys.length));
  });

  it('an emptied field reloads random topics with the spinner, never an empty search', async () => {
    const ai = fakeAi();
    const c = new AiHomeNewFreeController(ai, () => '');
    c.searchDelay();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(ai.getAiFreeTopicSearch).not.toHaveBeenCalled();
    expect(ai.getAiFreeTopicsApi).toHaveBeenCalledTimes(1);
    expect(ai.setTopicRefresh.mock.calls).toEqual([[true], [false]]);
  });

  it('"换一批" takes the spinner away also when the reload fails', async () => {
    const ai = fakeAi();
    ai.getAiFreeTopicsApi.mockRejectedValueOnce(new Error('offline'));
    const c = new AiHomeNewFreeController(ai, () => '');
    await expect(c.refreshAction()).rejects.toThrow();
    expect(ai.setTopicRefresh.mock.calls).toEqual([[true], [false]]);
  });

  it('completes the pull-down header 600 ms in, though the fetches are still out; closing cancels the timers', async () => {
    const ai = fakeAi();
    const c = new AiHomeNewFreeController(ai, () => 'x');
    c.refresher.setHeader('refreshing');
    c.onRefresh();
    await vi.advanceTimersByTimeAsync(FREE_REFRESH_MS - 1);
    expect(c.refresher.headerState).toBe('refreshing');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.refresher.headerState).toBe('completed');

    c.searchDelay();
    c.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(ai.getAiFreeTopicSearch).not.toHaveBeenCalled();
  });
});
