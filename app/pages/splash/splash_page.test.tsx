import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { AppRoutedPages } from '../../router/app_router';
import { MemoryNavHistory } from '../../router/nav_history';
import { usePage } from '../../router/page_context';
import { PageNavigator } from '../../router/page_navigator';
import { RouteTable } from '../../router/route_matcher';
import { AuthGate, resetAuthGateForTest } from '../../shared/auth_gate';
import { UserDefault } from '../../utils/user_default';
import { SplashPage } from './splash_page';

function Home(): ReactNode {
  return <p data-testid="home">{usePage().location}</p>;
}
const table = new RouteTable([
  { path: '/', page: { pageName: 'SplashPage', args: () => ({}), render: () => <SplashPage /> } },
  { path: '/home', page: { pageName: 'AdaptiveNavigation', args: () => ({}), render: () => <Home /> } },
]);
const navigators: PageNavigator[] = [];

/** Logged in on the tab shell, as the router starts; then the login goes to "/". */
function passSplash() {
  const nav = new PageNavigator({
    table,
    history: new MemoryNavHistory('/home'),
    isLoggedIn: () => UserInfor.userIsLogin(),
  });
  navigators.push(nav);
  // Development mode runs the page's start twice: it still decides once.
  render(
    <StrictMode>
      <AuthGate>
        <AppRoutedPages navigator={nav} />
      </AuthGate>
    </StrictMode>,
  );
  act(() => nav.go('/'));
  return nav;
}

const pictures = () => screen.queryAllByRole('img', { name: /^欢迎页/ });

beforeEach(async () => {
  resetAuthGateForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('tok');
});

afterEach(() => navigators.splice(0).forEach((n) => n.dispose()));

describe('SplashPage', () => {
  it('on the first pass shows the welcome pages, having stored that they were shown', async () => {
    const nav = passSplash();
    await screen.findByRole('img', { name: '欢迎页 1' });
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual([
      '/assets/images/welcome/welcome_1.png',
      '/assets/images/welcome/welcome_2.png',
      '/assets/images/welcome/welcome_3.png',
    ]);
    expect(UserDefault.getBool('guideKey3', true)).toBe(false);
    expect(nav.top.location).toBe('/');
  });

  it('taps on the first and second picture do nothing; the third enters the tab shell', async () => {
    const nav = passSplash();
    fireEvent.click(await screen.findByRole('img', { name: '欢迎页 1' }));
    fireEvent.click(screen.getByRole('img', { name: '欢迎页 2' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(nav.top.location).toBe('/');
    fireEvent.click(screen.getByRole('img', { name: '欢迎页 3' }));
    await waitFor(() => expect(nav.getStack().map((e) => e.location)).toEqual(['/home']));
  });

  it('with "guideKey3" stored as false it goes straight to the tab shell, showing no picture', async () => {
    await UserDefault.putBool('guideKey3', false);
    const nav = passSplash();
    await waitFor(() => expect(nav.getStack().map((e) => e.location)).toEqual(['/home']));
    expect(pictures()).toEqual([]);
  });
});
