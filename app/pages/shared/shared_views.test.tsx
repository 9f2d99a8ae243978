/*
 * Checks the small shared views and the refresh controller by what they render or expose. Views
 * are drawn one at a time and found by test id, with their sizes compared as `calc` strings in the
 * `--u` unit. The controller tests use fake timers and step the clock by the controller's own
 * exported delays, so real timers are put back after each test to keep a stopped clock from
 * leaking into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBarClass } from '../../utils/app_bar_class';
import { EmptyPage } from './empty_page';
import { ErrorPage } from './error_page';
import { LoadingImage, decodeSize } from './loading_image';
import { LoadingPage } from './loading_page';
import { FOOTER_DONE_MS, HEADER_DONE_MS, RefreshController } from './refresh_controller';
import { RefresherWidget } from './refresher_widget';

afterEach(() => vi.useRealTimers());

describe('the common views', () => {
  it.each([
    ['LoadingPage', <LoadingPage key="l" />, 'loading-page', '加载中...'],
    ['EmptyPage', <EmptyPage key="e" />, 'empty-page', '数据为空'],
    ['ErrorPage', <ErrorPage key="r" />, 'error-page', '加载出错，点击图片重新加载'],
  ])('%s without a size fills its place and shows its default text', (_n, view, id, text) => {
    render(view);
    const box = screen.getByTestId(id);
    expect(box).toHaveTextContent(text);
    // An empty string means that no inline size was written, which leaves the size to the
    // stylesheet.
    expect(box.style.width).toBe('');
    expect(box.style.height).toBe('');
    // Both notations are accepted because a DOM may hand a hex colour back as `rgb()`.
    expect(box.style.background).toMatch(/#F8F8F8|248, 248, 248/i);
  });

  it('a given size is in design points', () => {
    render(<LoadingPage size={{ width: 200, height: 100 }} text="稍等" />);
    const box = screen.getByTestId('loading-page');
    expect(box.style.width).toBe('calc(200 * var(--u))');
    expect(box).toHaveTextContent('稍等');
  });

  it('EmptyPage ignores taps without a callback and calls the one given', () => {
    // An exception in a React event handler is not thrown out of `fireEvent`; it surfaces as an
    // `error` event on the window. Counting those events is how the test would notice a tap that
    // calls a missing callback.
    const reported = vi.fn((e: ErrorEvent) => e.preventDefault());
    window.addEventListener('error', reported);
    const { rerender } = render(<EmptyPage />);
    try {
      fireEvent.click(screen.getByTestId('empty-page'));
    } finally {
      // Removed even when the click throws, or the listener would go on swallowing errors in later
      // tests.
      window.removeEventListener('error', reported);
    }
    expect(reported).not.toHaveBeenCalled();
    const onTap = vi.fn();
    rerender(<EmptyPage onTap={onTap} text="暂无收藏" background="#FFFFFF" />);
    // The click lands on the text, so it also shows that a tap on the content bubbles up to the
    // handler.
    fireEvent.click(screen.getByText('暂无收藏'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ErrorPage retries on a tap anywhere', () => {
    const retry = vi.fn();
    render(<ErrorPage onTap={retry} />);
    fireEvent.click(screen.getByTestId('error-page'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('appBarFlexibleSpace with an empty colour list draws the default gradient', () => {
    // The list is present but empty, so a fallback that only tested for undefined would not pass.
    render(<>{AppBarClass.appBarFlexibleSpace({ colors: [] })}</>);
    const bg = screen.getByTestId('app-bar-background').style;
    expect(bg.background).toContain('linear-gradient');
    expect(bg.background.toUpperCase()).toContain('#CDE1FC');
    expect(bg.background.toUpperCase()).toContain('#F8F8F8');
    expect(bg.height).toBe('calc(160 * var(--u))');
  });
});

describe('LoadingImage', () => {
  it('with the decode limit a 100.7 × 50.2 picture is decoded at 400 × 200', () => {
    // The expected size is four times the whole part of each side: 100 × 4 = 400 and 50 × 4 = 200.
    // Multiplying before dropping the fraction would give 402 for the width.
    expect(decodeSize(100.7, 50.2)).toEqual({ width: 400, height: 200 });
  });

  it('shows the placeholder while it loads, then the picture straight from the network (no cache here)', async () => {
    render(<LoadingImage imageUrl="https://cdn.example/p.png" width={50} height={50} />);
    const view = screen.getByTestId('loading-image');
    expect(view.querySelector('img')?.getAttribute('src')).toBe('/assets/images/picture_default.png');
    // The picture's `img` may be added after the first draw. Throwing makes `waitFor` try again,
    // and the element finally returned becomes its result.
    const picture = await vi.waitFor(() => {
      const img = view.querySelector('img[src="https://cdn.example/p.png"]');
      if (!img) throw new Error('not yet');
      return img;
    });
    // The load event is fired by hand, so the outcome does not depend on a network.
    fireEvent.load(picture);
    expect(view.dataset.state).toBe('drawn');
    // One image left means that the placeholder has gone and is not merely covered.
    expect(view.querySelectorAll('img')).toHaveLength(1);
  });

  it.each([
    ['a failed load', 'https://cdn.example/broken.png'],
    ['an empty address', ''],
  ])('%s leaves a grey box of the same size', async (_n, url) => {
    render(<LoadingImage imageUrl={url} width={30} height={20} />);
    // Only a real address produces an `img` that can fail. With the empty one the grey box must be
    // there without any event.
    if (url !== '') {
      const img = await vi.waitFor(() => {
        const found = document.querySelector(`img[src="${url}"]`);
        if (!found) throw new Error('not yet');
        return found;
      });
      fireEvent.error(img);
    }
    const box = screen.getByTestId('loading-image-failed');
    expect(box.style.background).toMatch(/#AAAAAC|170, 170, 172/i);
    expect(box.style.width).toBe('calc(30 * var(--u))');
  });
});

describe('RefresherWidget', () => {
  it.each([
    ['idle', '下拉刷新', 'arrowDown'],
    ['canRefresh', '松开刷新', 'refresh'],
    ['refreshing', '加载中...', null],
    ['completed', '刷新完成', 'check'],
    ['failed', '加载出错', 'error'],
  ] as const)('header %s: "%s"', (state, text, icon) => {
    render(<>{RefresherWidget.headerWidget(state)}</>);
    const line = screen.getByTestId('refresh-header');
    expect(line).toHaveTextContent(text);
    // The refreshing row passes null because its spinner is not looked up by `data-icon`; only its
    // text is checked.
    if (icon) expect(line.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });

  it.each([
    ['idle', '上拉加载', 'arrowUp'],
    ['canLoading', '松手开始加载数据', 'renew'],
    ['loading', '加载中...', null],
    ['noMore', '加载完成', null],
    ['failed', '加载出错', 'error'],
  ] as const)('footer %s: "%s"', (state, text, icon) => {
    render(<>{RefresherWidget.footerWidget(state)}</>);
    const line = screen.getByTestId('refresh-footer');
    expect(line).toHaveTextContent(text);
    if (icon) expect(line.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    // Loading and `noMore` both carry null in this table, but only `noMore` has to be free of any
    // drawing.
    if (state === 'noMore') expect(line.querySelector('svg')).toBeNull();
  });
});

describe('RefreshController', () => {
  it('a finished refresh shows its answer for 600 ms, then the header closes', () => {
    vi.useFakeTimers();
    const ctl = new RefreshController();
    ctl.setHeader('refreshing');
    ctl.refreshFailed();
    expect(ctl.headerState).toBe('failed');
    // Stopping one millisecond short and then crossing the edge pins the delay exactly: the answer
    // is still shown at `HEADER_DONE_MS - 1` and gone at `HEADER_DONE_MS`.
    act(() => vi.advanceTimersByTime(HEADER_DONE_MS - 1));
    expect(ctl.headerState).toBe('failed');
    act(() => vi.advanceTimersByTime(1));
    expect(ctl.headerState).toBe('idle');
  });

  it('a finished load stays 300 ms; no more rows stops loading until a refresh resets the footer', () => {
    vi.useFakeTimers();
    const ctl = new RefreshController();
    ctl.setFooter('loading');
    ctl.loadComplete();
    // A finished load does not change the footer at once, unlike the header, which shows its
    // answer immediately.
    expect(ctl.footerState).toBe('loading');
    vi.advanceTimersByTime(FOOTER_DONE_MS);
    expect(ctl.footerState).toBe('idle');

    ctl.setFooter('loading');
    ctl.loadNoData();
    expect(ctl.footerState).toBe('noMore');
    ctl.refreshCompleted();
    // A plain completion leaves `noMore` standing. Only the option below clears it, and it does so
    // without the clock moving, which is also why the header still reads `completed` at the end.
    expect(ctl.footerState).toBe('noMore');
    ctl.refreshCompleted({ resetFooterState: true });
    expect(ctl.footerState).toBe('idle');
    expect(ctl.headerState).toBe('completed');
  });
});
