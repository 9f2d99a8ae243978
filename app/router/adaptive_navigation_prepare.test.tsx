import { act, fireEvent, render, screen, within } from '@testing-library/react';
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

const mainTab = (label: string) =>
  within(screen.getByRole('tablist', { name: '主导航' })).getByRole('tab', { name: label });
const selected = () =>
  within(screen.getByRole('tablist', { name: '主导航' }))
    .getAllByRole('tab')
    .find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

/** A promise answered by hand. */
function pending() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  await Promise.all(Object.values(pages).map((p) => p.preload()));
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('AdaptiveNavigation with tabs prepared at the tap', () => {
  it.each([
    { name: 'is selected once its data is in', answer: 'resolve', advanceMs: 0, shown: '智能外教' },
    { name: 'is selected once its data failed', answer: 'reject', advanceMs: 0, shown: '智能外教' },
    { name: 'waits no longer than 300 ms', answer: 'none', advanceMs: 300, shown: '智能外教' },
    { name: 'still waits at 299 ms', answer: 'none', advanceMs: 299, shown: '首页' },
  ])('a tab whose data is loading $name', async ({ answer, advanceMs, shown }) => {
    const data = pending();
    const failed = Promise.reject(new Error('offline'));
    failed.catch(() => undefined);
    const prepareTab = vi.fn((index: number) =>
      index === 2 ? (answer === 'reject' ? failed.catch(() => undefined) : data.promise) : null,
    );
    render(<AdaptiveNavigation pages={pages} prepareTab={prepareTab} />);
    fireEvent.click(mainTab('智能外教'));
    expect(prepareTab).toHaveBeenCalledWith(2);
    expect(selected()).toBe('首页');
    expect(screen.queryByText('ai page')).toBeNull();
    await act(async () => {
      if (answer === 'resolve') data.resolve();
      await vi.advanceTimersByTimeAsync(advanceMs);
    });
    expect(selected()).toBe(shown);
    expect(screen.queryByText('ai page') !== null).toBe(shown === '智能外教');
  });

  it('keeps a tab tapped while another one waits for its data, and prepares a built tab no more', async () => {
    const data = pending();
    const prepareTab = vi.fn((index: number) => (index === 2 ? data.promise : null));
    render(<AdaptiveNavigation pages={pages} prepareTab={prepareTab} />);
    fireEvent.click(mainTab('智能外教'));
    fireEvent.click(mainTab('我的'));
    expect(selected()).toBe('我的');
    await act(async () => {
      data.resolve();
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(selected()).toBe('我的');
    expect(screen.queryByText('ai page')).toBeNull();

    fireEvent.click(mainTab('智能外教'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(selected()).toBe('智能外教');
    fireEvent.click(mainTab('首页'));
    fireEvent.click(mainTab('智能外教')); // built by now: selected at once, nothing prepared
    expect(selected()).toBe('智能外教');
    expect(prepareTab.mock.calls.filter(([index]) => index === 2)).toHaveLength(2);
  });
});
