/*
 * Tests when the tab bar moves its selection after a tap on a tab that is not built yet. The
 * `prepareTab` mock answers either a promise the test settles by hand or undefined, and the tests
 * read the selected tab and the drawn page text before and after that promise settles, under fake
 * timers. The stand-alone suite at the end works without `act` and counts how often the opening
 * page renders in its first commit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdaptiveNavigation, type ShellTabPages } from './adaptive_navigation';
import { loadedComponent } from './page_loader';

const page = (text: string) => loadedComponent(() => Promise.resolve(() => <p>{text}</p>));
const pages: ShellTabPages = {
  HomePageNew: page('home page'),
  ExcellentHomePage: page('excellent page'),
  AiHomeNewPage: page('ai page'),
  FavouriteScreenPage: page('favourite page'),
  MyHomeNew: page('my page'),
};

/**
 * Looks inside the tab list named 主导航 only, so a tab of the same label in some page's own tab list
 * is not picked up.
 */
const mainTab = (label: string) =>
  within(screen.getByRole('tablist', { name: '主导航' })).getByRole('tab', { name: label });
const selected = () =>
  within(screen.getByRole('tablist', { name: '主导航' }))
    .getAllByRole('tab')
    .find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

/** A promise answered by hand. */
function pending() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `pending` returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // The page code is loaded before a test renders, and while timers are still real, so a tab that
  // stays unselected is waiting for its data and not for its code.
  await Promise.all(Object.values(pages).map((p) => p.preload()));
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('AdaptiveNavigation with tabs prepared at the tap', () => {
  it.each([
    { name: 'is selected once its data is in', answer: 'resolve', shown: '智能外教' },
    { name: 'is selected once its data failed', answer: 'reject', shown: '智能外教' },
    { name: 'is not selected while its data is on its way', answer: 'none', shown: '首页' },
  ])('a tab whose data is loading $name', async ({ answer, shown }) => {
    const data = pending();
    // Index 2 is the tab 智能外教. Every other index answers undefined, which means there is nothing
    // to wait for.
    const prepareTab = vi.fn((index: number) => (index === 2 ? data.promise : undefined));
    render(<AdaptiveNavigation pages={pages} prepareTab={prepareTab} />);
    fireEvent.click(mainTab('智能外教'));
    expect(prepareTab).toHaveBeenCalledWith(2);
    expect(selected()).toBe('首页');
    expect(screen.queryByText('ai page')).toBeNull();
    await act(async () => {
      if (answer === 'resolve') data.resolve();
      if (answer === 'reject') data.reject(new Error('offline'));
      // In the 'none' case the promise is still open after this second, so the test also shows
      // that the wait does not give up within 1000 ms.
      await vi.advanceTimersByTimeAsync(1000);
    });
    // A rejected promise expects the same tab as a resolved one: failed data must not keep the
    // learner from opening the page.
    expect(selected()).toBe(shown);
    expect(screen.queryByText('ai page') !== null).toBe(shown === '智能外教');
  });

  it('keeps a tab tapped while another one waits for its data, and prepares a built tab no more', async () => {
    const data = pending();
    const prepareTab = vi.fn((index: number) => (index === 2 ? data.promise : undefined));
    render(<AdaptiveNavigation pages={pages} prepareTab={prepareTab} />);
    fireEvent.click(mainTab('智能外教'));
    fireEvent.click(mainTab('我的'));
    expect(selected()).toBe('我的');
    await act(async () => {
      // The answer arrives after the learner has moved on to 我的, and this late answer must not
      // pull the selection back.
      data.resolve();
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(selected()).toBe('我的');
    expect(screen.queryByText('ai page')).toBeNull();

    fireEvent.click(mainTab('智能外教'));
    // The data promise is already resolved at this second tap, but its callbacks run as
    // microtasks, so they are flushed here without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(selected()).toBe('智能外教');
    fireEvent.click(mainTab('首页'));
    fireEvent.click(mainTab('智能外教')); // built by now: selected at once, nothing prepared
    expect(selected()).toBe('智能外教');
    // The two calls are the first tap, overtaken by 我的, and the second tap, which found the page
    // still not built. The third tap adds none.
    expect(prepareTab.mock.calls.filter(([index]) => index === 2)).toHaveLength(2);
  });
});

describe('AdaptiveNavigation as it first commits', () => {
  it("draws the opening tab's page once in the task of its first commit", async () => {
    let homeRenders = 0;
    const counted: ShellTabPages = {
      ...pages,
      HomePageNew: loadedComponent(() =>
        Promise.resolve(() => {
          homeRenders += 1;
          return <p>home page</p>;
        }),
      ),
    };
    // `beforeEach` preloads the pages in `pages` only, so this test's own home page has to be
    // loaded here.
    await counted.HomePageNew.preload();
    const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT') as unknown;
    // A commit as the browser has it: no act around it, which would run every later update at once.
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      // `flushSync` renders and commits before it returns, so the count read right after it covers
      // this commit and not later work.
      flushSync(() => root.render(<AdaptiveNavigation pages={counted} />));
      expect(container.textContent).toContain('home page');
      expect(homeRenders).toBe(1);
    } finally {
      // This root was not made by the testing library's `render`, whose cleanup does not know it.
      // Undoing it in `finally` also restores the global flag when an expectation fails.
      root.unmount();
      container.remove();
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
    }
  });
});
