/*
 * Draws the root page with a real navigator over an in-memory history and a small route table, and
 * checks what the learner sees while the session is read, after it is read and when reading fails,
 * then how the route observer and the back key follow the stack. Tests that need a logged-in
 * learner save a token before they render, since the opening redirect depends on it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../controllers/mine/user_infor';
import { AuthProvider } from '../shared/auth_provider';
import { readSessionAhead, resetAuthGateForTest } from '../shared/auth_gate';
import { installAntdRenderer } from '../platform/antd_render';
import { AppBugly } from '../third_parts/app_bugly';
import { DialogClass } from '../utils/dialog_class';
import { UserDefault } from '../utils/user_default';
import { AppRouteObserver } from './app_route_observer';
import { MyApp } from './my_app';
import { MemoryNavHistory } from './nav_history';
import { PageNavigator } from './page_navigator';
import { RouteTable, type PageSpec } from './route_matcher';

const page = (text: string): PageSpec => ({ pageName: text, args: () => ({}), render: () => <p>{text}</p> });
const table = new RouteTable([
  { path: '/home', identity: 'home', page: page('首页') },
  { path: '/study', page: page('学习') },
  { path: '/login/:source', page: page('登录页') },
]);

/**
 * `isLoggedIn` is a function, so the login state is read when the navigator asks and not when it
 * is built. The failing session below needs this: its token is still stored when its navigator is
 * made.
 */
const navigator = () =>
  new PageNavigator({ table, history: new MemoryNavHistory('/'), isLoggedIn: () => UserInfor.userIsLogin() });

beforeEach(async () => {
  resetAuthGateForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});
// The spies on `AuthProvider.prototype` reach every instance, so one left in place would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('MyApp', () => {
  it('shows the loading view until the session is read, then the routed pages', async () => {
    await UserInfor.saveUserToken('t1');
    // Does nothing until `initialize` is called and puts the real resolver here, so it must be
    // called after `render`. The promise resolves with the instance that was initialized, whatever
    // is passed in.
    let finish: (p: AuthProvider) => void = () => undefined;
    vi.spyOn(AuthProvider.prototype, 'initialize').mockImplementation(function (this: AuthProvider) {
      return new Promise((r) => (finish = () => r(this)));
    });
    render(<MyApp navigator={navigator()} />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    finish(new AuthProvider());
    expect(await screen.findByText('首页')).toBeInTheDocument();
  });

  it.each([
    { token: '', page: '登录页' },
    { token: 't1', page: '首页' },
  ])(
    'with the session read and the page fetched ahead, the first drawing is the page (token "$token")',
    async ({ token, page }) => {
      if (token) await UserInfor.saveUserToken(token);
      const nav = navigator();
      // With the opening page's code already in, the routed pages skip their own loading view on
      // the first pass.
      await nav.preloadOpeningPage();
      readSessionAhead();
      await new Promise((r) => setTimeout(r, 0)); // the root draws in a later task
      render(<MyApp navigator={nav} />);
      // `getByText` looks once without waiting, so a page that came even one update later would
      // fail here.
      expect(screen.getByText(page)).toBeInTheDocument();
      expect(screen.queryByText('加载中...')).toBeNull();
    },
  );

  it('an error while reading the session leaves the learner without one, on the login page', async () => {
    await UserInfor.saveUserToken('t1');
    const report = vi.spyOn(AppBugly, 'postException').mockImplementation(() => undefined);
    vi.spyOn(AuthProvider.prototype, 'initialize').mockRejectedValue(new Error('storage broke'));
    const nav = navigator();
    render(<MyApp navigator={nav} />);
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    // A token was saved above, so false here shows that the failure ended the session and did not
    // merely redirect.
    expect(UserInfor.userIsLogin()).toBe(false);
    expect(report).toHaveBeenCalledWith('caught', expect.any(Error));
    expect(nav.top.location).toBe('/login/:1');
  });

  it('attaches the route observer to the router', async () => {
    await UserInfor.saveUserToken('t1');
    const nav = navigator();
    render(<MyApp navigator={nav} />);
    await screen.findByText('首页');
    const aware = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    // The home page is already on top when `aware` subscribes, and one `didPush` is expected for
    // it all the same. Covering it with /study gives `didPushNext` and uncovering it gives
    // `didPopNext`; home itself never leaves the stack, so `didPop` stays uncalled.
    AppRouteObserver.singleton.routeObserver.subscribe(aware, nav.top.id);
    void nav.push('/study');
    await screen.findByText('学习');
    nav.pop();
    // The in-memory history reports a move in a later task, so the counts are read only after it
    // has settled.
    await nav.historySettled();
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    expect(aware.didPop).not.toHaveBeenCalled();
  });

  it('the back key closes an open dialog first, and the page under it stays', async () => {
    installAntdRenderer();
    await UserInfor.saveUserToken('t1');
    const nav = navigator();
    render(<MyApp navigator={nav} />);
    await screen.findByText('首页');
    void nav.push('/study');
    await screen.findByText('学习');
    act(() => DialogClass.show('确定要离开吗？', '温馨提示'));
    expect(await screen.findByText('确定要离开吗？')).toBeInTheDocument();
    // False means that no page was closed: the interceptor took the key for the dialog.
    expect(await nav.back()).toBe(false);
    // The next `back()` depends on this, because the interceptor would take that one too while the
    // dialog still counts as open.
    await waitFor(() => expect(DialogClass.isDialogOpen).toBe(false));
    expect(nav.top.location).toBe('/study');
    expect(await nav.back()).toBe(true);
    expect(nav.top.location).toBe('/home');
  });
});
