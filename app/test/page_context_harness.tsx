import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { appRouteTable } from '../router/app_router';
import { MemoryNavHistory } from '../router/nav_history';
import { NavigatorContext, PageEntryContext } from '../router/page_context';
import { PageNavigator } from '../router/page_navigator';
import { AuthGate, resetAuthGateForTest } from '../shared/auth_gate';

/**
 * Draws `node` as the routed page "/home" would see it: inside the current-user gate, with a navigator of the
 * app's route table whose `push` and `pushNamed` are spies that navigate nowhere. Waits for the gate
 * through microtasks only, so it works under fake timers too.
 */
export async function renderInPage(node: ReactNode) {
  resetAuthGateForTest();
  const navigator = new PageNavigator({
    table: appRouteTable,
    history: new MemoryNavHistory('/home'),
    isLoggedIn: () => true,
  });
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  const view = render(
    <AuthGate>
      <NavigatorContext.Provider value={navigator}>
        <PageEntryContext.Provider value={navigator.getStack()[0]}>
          <div data-testid="page-ready">{node}</div>
        </PageEntryContext.Provider>
      </NavigatorContext.Provider>
    </AuthGate>,
  );
  for (let i = 0; i < 50 && !screen.queryByTestId('page-ready'); i++) await act(() => Promise.resolve());
  if (!screen.queryByTestId('page-ready')) throw new Error('the current-user gate did not open');
  return { ...view, navigator, push, pushNamed };
}
