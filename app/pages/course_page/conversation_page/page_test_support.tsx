import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { UserInfor } from '../../../controllers/mine/user_infor';
import { AppRoutedPages, appRouteTable } from '../../../router/app_router';
import { MemoryNavHistory } from '../../../router/nav_history';
import { PageNavigator } from '../../../router/page_navigator';
import type { RouteTable } from '../../../router/route_matcher';
import { AuthGate, resetAuthGateForTest } from '../../../shared/auth_gate';
import { UserDefault } from '../../../utils/user_default';

const open: PageNavigator[] = [];

/** Test support: a fresh preference store with a session token, as after a login. */
export async function freshLoggedInStore(): Promise<void> {
  resetAuthGateForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('tok');
}

/**
 * Test support: the routed pages of `table` (the app's unless given), opened at `location` with pages pushed
 * over it by the app; drawn in strict mode as the app is, so that work started while drawing, or not undone
 * by an effect's clean-up, shows up twice.
 */
export function renderRoutedPages(location: string, table: RouteTable = appRouteTable): PageNavigator {
  const nav = new PageNavigator({
    table,
    history: new MemoryNavHistory(location),
    isLoggedIn: () => UserInfor.userIsLogin(),
  });
  open.push(nav);
  render(
    <StrictMode>
      <AuthGate>
        <AppRoutedPages navigator={nav} />
      </AuthGate>
    </StrictMode>,
  );
  return nav;
}

/** Test support: releases the navigators of `renderRoutedPages`. */
export function disposeRoutedPages(): void {
  open.splice(0).forEach((n) => n.dispose());
}
