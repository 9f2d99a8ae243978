/*
 * Runs the splash page in a table of two routes and judges it by the navigator's stack and the
 * pictures on screen. Each test starts from a fresh logged-in store, where the guide flag is
 * absent until a test or the page stores it. It then goes to "/" and watches whether the page
 * stays there or gives way to "/home".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePage } from '../../router/page_context';
import { RouteTable } from '../../router/route_matcher';
import { UserDefault } from '../../utils/user_default';
import {
  disposeRoutedPages,
  freshLoggedInStore,
  renderRoutedPages,
} from '../course_page/conversation_page/page_test_support';
import { SplashPage } from './splash_page';

function Home(): ReactNode {
  return <p data-testid="home">{usePage().location}</p>;
}
const table = new RouteTable([
  { path: '/', page: { pageName: 'SplashPage', args: () => ({}), render: () => <SplashPage /> } },
  { path: '/home', page: { pageName: 'AdaptiveNavigation', args: () => ({}), render: () => <Home /> } },
]);
/** Logged in on the tab shell, as the router starts; then the login goes to "/". */
function passSplash() {
  // Drawn in strict mode, which runs the page's start twice: it still decides once.
  const nav = renderRoutedPages('/home', table);
  act(() => nav.go('/'));
  return nav;
}

/**
 * The pattern matches the start of the name, so it finds all the numbered pictures. The `queryAll`
 * form gives an empty list when there are none, where `getAll` would throw.
 */
const pictures = () => screen.queryAllByRole('img', { name: /^欢迎页/ });

beforeEach(freshLoggedInStore);

afterEach(disposeRoutedPages);

describe('SplashPage', () => {
  it('on the first pass shows the welcome pages, having stored that they were shown', async () => {
    const nav = passSplash();
    await screen.findByRole('img', { name: '欢迎页 1' });
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual([
      '/assets/images/welcome/welcome_1.png',
      '/assets/images/welcome/welcome_2.png',
      '/assets/images/welcome/welcome_3.png',
    ]);
    // The fallback given here is true, so false can only come from a value that was really stored.
    expect(UserDefault.getBool('guideKey3', true)).toBe(false);
    expect(nav.top.location).toBe('/');
  });

  it('taps on the first and second picture do nothing; the third enters the tab shell', async () => {
    const nav = passSplash();
    fireEvent.click(await screen.findByRole('img', { name: '欢迎页 1' }));
    fireEvent.click(screen.getByRole('img', { name: '欢迎页 2' }));
    // A navigation started by the taps could finish a little later, so checking at once might pass
    // too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(nav.top.location).toBe('/');
    fireEvent.click(screen.getByRole('img', { name: '欢迎页 3' }));
    // The whole stack is compared: "/" must be gone, not left underneath "/home".
    await waitFor(() => expect(nav.getStack().map((e) => e.location)).toEqual(['/home']));
  });

  it('with "guideKey3" stored as false it goes straight to the tab shell, showing no picture', async () => {
    // Awaited before the page is drawn, because the page reads the flag once, in its first effect,
    // and never looks again.
    await UserDefault.putBool('guideKey3', false);
    const nav = passSplash();
    await waitFor(() => expect(nav.getStack().map((e) => e.location)).toEqual(['/home']));
    expect(pictures()).toEqual([]);
  });
});
