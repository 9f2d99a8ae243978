/*
 * Checks the order and pacing of the background fetches: none goes out before the start delay has
 * passed, and after that each waits for a quiet moment of its own. The mocked quiet moment parks
 * its resolver in `moments.waiting`, the fake fetches write their names to `fetched`, and the test
 * releases one moment at a time, comparing the list before each release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackgroundPreload } from './background_preload';

const moments = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));

vi.mock('./quiet_moment', () => ({
  watchInput: () => undefined,
  quietMoment: () => new Promise<void>((resolve) => moments.waiting.push(resolve)),
}));

const fetched: string[] = [];
vi.mock('../utils/overlay_loader', () => ({
  loadOverlayKit: () => {
    fetched.push('overlay kit');
    return Promise.resolve(null);
  },
}));

afterEach(() => vi.useRealTimers());

/** Lets the moment waited for come, and what it sets off settle. */
async function quietMomentComes(): Promise<void> {
  // Exactly one waiter is the rule: two would mean that fetches no longer wait for one another.
  expect(moments.waiting).toHaveLength(1);
  moments.waiting.shift()?.();
  await vi.advanceTimersByTimeAsync(0);
}

describe('startBackgroundPreload', () => {
  it('fetches the dialog code, then each tab page and each page at a quiet moment of its own', async () => {
    vi.useFakeTimers();
    const fetchOf = (name: string, fails = false) => () => {
      fetched.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    const page = (name: string) => ({
      path: `/${name}`,
      page: { pageName: name, args: () => ({}), render: () => null!, preload: fetchOf(name) },
    });
    startBackgroundPreload([page('login'), page('settings')], [fetchOf('home tab', true), fetchOf('AI tab')]);
    // 2900 ms stays short of the 3000 ms delay; the 200 ms below pass it, at 3100.
    await vi.advanceTimersByTimeAsync(2900);
    expect(moments.waiting).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    const order = ['overlay kit', 'home tab', 'AI tab', 'login', 'settings'];
    for (let i = 0; i < order.length; i++) {
      // In round `i` the first `i` names are in and the next fetch is still waiting. At `i` = 2
      // the rejected 'home tab' is already listed, and 'AI tab' must still follow.
      expect(fetched).toEqual(order.slice(0, i));
      await quietMomentComes();
    }
    expect(fetched).toEqual(order);
  });
});
