/*
 * Tests the routed pages with a real `PageNavigator` over an in-memory history. `renderPages`
 * builds the navigator and draws its stack inside the auth gate, and the tests then move it by
 * buttons, by direct calls or by the history. Small `Probe` pages write what happens to them into
 * the shared `events` list, whose content and order are checked, while the later tests open pages
 * of the app's own route table. Each test starts with an empty list and a saved login token.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../controllers/mine/user_infor';
import { AuthGate, resetAuthGateForTest } from '../shared/auth_gate';
import { Player } from '../speech/playback/play_class';
import { UserDefault } from '../utils/user_default';
import { AppRoutedPages, appRouteTable } from './app_router';
import { MemoryNavHistory } from './nav_history';
import { useNavigator, usePage, usePageActive, usePageLifecycle } from './page_context';
import { PageNavigator } from './page_navigator';
import { RouteTable, type PageSpec } from './route_matcher';

const events: string[] = [];

function Probe({ name }: { name: string }): ReactNode {
  // The count lives in component state, so a number that survives navigation proves the page
  // stayed mounted; a page built anew would show 0.
  const [taps, setTaps] = useState(0);
  const page = usePage();
  const active = usePageActive();
  const navigator = useNavigator();
  // Each callback writes one line to `events`, so the tests can check the order across several
  // pages.
  usePageLifecycle({
    onCovered: () => events.push(`${name} covered`),
    onUncovered: () => events.push(`${name} uncovered`),
    onClosed: () => events.push(`${name} closed`),
  });
  return (
    <div>
      <button onClick={() => setTaps(taps + 1)}>
        {name} tapped {taps}
      </button>
      <span>{active ? `${name} shown` : `${name} hidden`}</span>
      <button onClick={() => void navigator.push('/b').then((v) => events.push(`b returned ${String(v)}`))}>
        open b
      </button>
      <button onClick={() => page.pop(`${name} done`)}>close {name}</button>
    </div>
  );
}

const probe = (name: string): PageSpec => ({
  pageName: name,
  args: () => ({}),
  render: () => <Probe name={name} />,
});
/**
 * Throws while rendering, which is the kind of failure an error boundary catches; an error in an
 * event handler would not reach it.
 */
function Broken(): ReactNode {
  throw new Error('broken page');
}

/**
 * Only '/c' has an identity, which the `go` test relies on: that page is kept while '/a' is
 * closed.
 */
const fixture = new RouteTable([
  { path: '/a', page: probe('a') },
  { path: '/broken', page: { pageName: 'Broken', args: () => ({}), render: () => <Broken /> } },
  { path: '/b', page: probe('b') },
  { path: '/c', identity: 'c', page: probe('c') },
]);
/**
 * Collected so that `afterEach` can dispose each navigator, also when a test fails halfway.
 */
const navigators: PageNavigator[] = [];

function renderPages(table: RouteTable, location: string) {
  const history = new MemoryNavHistory(location);
  // The token is looked up at each call, so a test that wants no session must remove it before the
  // navigator opens its location.
  const nav = new PageNavigator({ table, history, isLoggedIn: () => UserInfor.userIsLogin() });
  navigators.push(nav);
  render(
    <AuthGate>
      <AppRoutedPages navigator={nav} />
    </AuthGate>,
  );
  return { nav, history };
}

beforeEach(async () => {
  events.length = 0;
  resetAuthGateForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  // Saved last, after the store has been reset and opened again, so every test begins logged in.
  await UserInfor.saveUserToken('tok');
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no navigator is disposed a second
  // time after a later test.
  navigators.splice(0).forEach((n) => n.dispose());
});

describe('routed pages', () => {
  it('a pushed page covers the one below, which stays mounted with its state until it is shown again', async () => {
    renderPages(fixture, '/a');
    fireEvent.click(await screen.findByText('a tapped 0'));
    fireEvent.click(screen.getByText('a tapped 1'));
    fireEvent.click(screen.getByText('open b'));
    await screen.findByText('b shown');
    expect(screen.getByText('a hidden')).toBeInTheDocument();
    // Text queries still find a covered page because it stays in the document; the role query
    // below skips it because its section is aria-hidden.
    expect(screen.getByText('a tapped 2').closest('section')).toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: 'a tapped 2' })).toBeNull(); // covered: out of reach
    fireEvent.click(screen.getByText('close b'));
    await screen.findByText('a shown');
    expect(screen.getByRole('button', { name: 'a tapped 2' })).toBeInTheDocument();
    // The order is part of the check: the closed page hears of it before the page below is
    // uncovered, and the caller of `push` gets its result last.
    expect(events).toEqual(['a covered', 'b closed', 'a uncovered', 'b returned b done']);
  });

  it('the browser back button closes the top page', async () => {
    const { history, nav } = renderPages(fixture, '/a');
    await screen.findByText('a shown');
    fireEvent.click(screen.getByText('open b'));
    await screen.findByText('b shown');
    // Waits for the navigator's work on the history to finish, so that `back()` starts from the
    // entry of '/b'.
    await act(() => nav.historySettled());
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('b shown')).toBeNull());
    expect(screen.getByText('a shown')).toBeInTheDocument();
    // Closing by the back button carries no result, so the promise of `push` resolves with
    // undefined, unlike `page.pop` with a value.
    expect(events).toContain('b returned undefined');
  });

  it('go keeps a page of the same identity mounted and closes the others', async () => {
    const { nav } = renderPages(fixture, '/c');
    fireEvent.click(await screen.findByText('c tapped 0'));
    // `push` answers a promise that settles when the page closes. `void` keeps it from `act`,
    // which would otherwise treat it as work to wait for.
    act(() => void nav.push('/a'));
    await screen.findByText('a shown');
    act(() => nav.go('/c'));
    await screen.findByText('c shown');
    // The tap was made before '/a' was opened over this page; a 1 here means `go` returned to the
    // same mounted page.
    expect(screen.getByText('c tapped 1')).toBeInTheDocument();
    expect(screen.queryByText('a shown')).toBeNull();
    expect(events).toContain('a closed');
  });

  it('a page that fails to draw shows the error page in its place and reports the error', async () => {
    const reported = vi.fn();
    // Stubbed before the broken page is drawn, because the error boundary hands its error to
    // `window.reportError` as it catches it.
    vi.stubGlobal('reportError', reported);
    // React logs errors caught by a boundary to the console, which would only clutter the test
    // output here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = renderPages(fixture, '/a');
    await screen.findByText('a shown');
    act(() => void nav.push('/broken'));
    expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken page' }));
    // The failure is confined to its own layer: popping it shows the page below, which was never
    // affected.
    act(() => nav.pop());
    expect(await screen.findByText('a shown')).toBeInTheDocument();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('an unknown location shows the error page naming it, whose button goes to "/"', async () => {
    const { nav } = renderPages(appRouteTable, '/no/such/page');
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('/no/such/page')).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: '返回首页' }));
    // The button acts on the navigator passed to `AppRoutedPages`, and `go` leaves '/' as the
    // single entry rather than stacking it on the unknown page.
    expect(nav.getStack().map((e) => e.location)).toEqual(['/']);
    expect(await screen.findByAltText('欢迎页 1')).toBeInTheDocument(); // the splash's first pass
  });

  it('without a session every page but the web page shows the login page', async () => {
    await UserInfor.removeUserToken();
    const { nav } = renderPages(appRouteTable, '/home');
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeInTheDocument();
    // The route's pattern is '/login/:source', so ':1' is here plain text standing as the value of
    // `source`.
    expect(nav.top.location).toBe('/login/:1');
  });

  it('a page gets the arguments the route table read from its location', async () => {
    const asked: string[] = [];
    // Records just the path of each request and answers an empty list, so the page can draw
    // without a server.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      asked.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
      return Response.json([]);
    });
    // The page pauses the shared player as it closes; there is no audio here.
    const pause = vi.fn(async () => undefined);
    vi.spyOn(Player, 'singleton', 'get').mockReturnValue({ pauseRecordPlay: pause } as unknown as Player);
    // 'x' is not a number, so the route table reads `excellentId` as 0, and that 0 shows up in the
    // requested path below.
    renderPages(appRouteTable, '/excellent_all/x');
    expect(await screen.findByText('查看所有')).toBeInTheDocument();
    await waitFor(() => expect(asked).toContain('/api/ai_lesson/0/expressions'));
    // Unmounts the page inside the test, so that the pause it asks for on closing can still be
    // observed.
    cleanup();
    await waitFor(() => expect(pause).toHaveBeenCalled());
  });
});
