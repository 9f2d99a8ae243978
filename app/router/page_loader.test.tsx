/*
 * Checks how a page whose code is loaded on demand behaves while the code is on its way, when it
 * was fetched ahead and when the fetch fails. Two modes are covered: suspending to the nearest
 * `Suspense` fallback, and drawing the view given by `PageLoadingView` without suspending. Each
 * loader is a small function under the test's control, and pages are drawn inside an error
 * boundary, so a failed load shows up as text.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loadedComponent, PageLoadingView } from './page_loader';

const Hello = ({ name }: { name: string }) => <p>你好 {name}</p>;

/**
 * Turns an error thrown while drawing its children into visible text. Nothing sets `failed` back,
 * so a test that tries again has to draw a new tree with a new boundary.
 */
class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>出错了</p> : this.props.children;
  }
}

/**
 * The boundary lies outside `Suspense`, so a pending load shows the fallback while a rejected one
 * passes through to `Catch`.
 */
function show(node: ReactNode) {
  return render(
    <Catch>
      <Suspense fallback={<p>加载中</p>}>{node}</Suspense>
    </Catch>,
  );
}

describe('loadedComponent', () => {
  it('suspends until its code is in, then draws with its props', async () => {
    const page = loadedComponent(async () => Hello);
    show(<page.Component name="Tom" />);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('你好 Tom')).toBeInTheDocument();
  });

  it('draws at once, without the fallback, when its code was fetched ahead', async () => {
    let loads = 0;
    const page = loadedComponent(async () => {
      loads += 1;
      return Hello;
    });
    await page.preload();
    show(<page.Component name="Amy" />);
    expect(screen.getByText('你好 Amy')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
    // Fetching again after a success must not run the loader: the first fetch, the drawing and
    // this call together leave `loads` at 1.
    await page.preload();
    expect(loads).toBe(1);
  });

  it('a failed fetch ahead of time leaves the page to load on its first opening', async () => {
    let loads = 0;
    const page = loadedComponent(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return Hello;
    });
    // The caller of `preload` sees the rejection, but it must not be kept for the drawing. The
    // first call fails with `loads` at 1, then opening the page runs the loader again, making 2,
    // and the boundary is never reached.
    await expect(page.preload()).rejects.toThrow('offline');
    show(<page.Component name="Ben" />);
    expect(await screen.findByText('你好 Ben')).toBeInTheDocument();
    expect(screen.queryByText('出错了')).toBeNull();
    expect(loads).toBe(2);
  });

  it('a failed load reaches the error boundary, and a later preload tries again', async () => {
    let fail = true;
    const page = loadedComponent(async () => {
      if (fail) throw new Error('chunk missing');
      return Hello;
    });
    // Keeps React's report out of the test output while recording it, so that its message can be
    // checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show(<page.Component name="Lily" />);
    expect(await screen.findByText('出错了')).toBeInTheDocument();
    // React reports the error the boundary caught
    expect(logged.mock.calls.flat()).toContainEqual(expect.objectContaining({ message: 'chunk missing' }));
    logged.mockRestore();
    fail = false;
    await act(() => page.preload());
    // The first tree is still mounted and still shows its error, so the greeting can only come
    // from this second one.
    show(<page.Component name="Lily" />);
    expect(screen.getByText('你好 Lily')).toBeInTheDocument();
  });
});

describe('loadedComponent with its own loading view', () => {
  /** Inside a Suspense boundary whose fallback must never show: the component draws the root's view. */
  function showOwn(node: ReactNode) {
    return render(
      <Catch>
        <PageLoadingView.Provider value={<p>页面加载中</p>}>
          <Suspense fallback={<p>挂起了</p>}>{node}</Suspense>
        </PageLoadingView.Provider>
      </Catch>,
    );
  }

  it('draws the loading view without suspending, then the page once its code is in', async () => {
    // Replaced by the real resolver when the loader runs, so it must be called after the page is
    // drawn. Until then the load stays pending and the loading view can be checked without a race.
    let arrive: (c: typeof Hello) => void = () => undefined;
    const page = loadedComponent(() => new Promise<typeof Hello>((r) => (arrive = r)), {
      ownLoadingView: true,
    });
    showOwn(<page.Component name="Tom" />);
    expect(screen.getByText('页面加载中')).toBeInTheDocument();
    // The async `act` lets the resolved load and the redraw it causes finish, so the next line can
    // look without waiting.
    await act(async () => arrive(Hello));
    expect(screen.getByText('你好 Tom')).toBeInTheDocument();
    expect(screen.queryByText('挂起了')).toBeNull();
  });

  it('a failed load reaches the error boundary; drawn again, it loads again', async () => {
    let loads = 0;
    const page = loadedComponent(
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('chunk missing');
        return Hello;
      },
      { ownLoadingView: true },
    );
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = showOwn(<page.Component name="Lily" />);
    expect(await screen.findByText('出错了')).toBeInTheDocument();
    expect(logged.mock.calls.flat()).toContainEqual(expect.objectContaining({ message: 'chunk missing' }));
    logged.mockRestore();
    // Takes the failed boundary away with its error text. No `preload` comes in between here:
    // drawing the same component again must start the second load by itself, which brings `loads`
    // to 2.
    first.unmount();
    showOwn(<page.Component name="Lily" />);
    expect(await screen.findByText('你好 Lily')).toBeInTheDocument();
    expect(loads).toBe(2);
  });
});
