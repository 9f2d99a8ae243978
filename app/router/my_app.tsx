import { useEffect, type ReactNode } from 'react';
import { AuthGate } from '../shared/auth_gate';
import { ThemeProvider } from '../shared/theme_provider';
import { DialogClass } from '../utils/dialog_class';
import { Tips } from '../utils/tips';
import { appRouter, AppRoutedPages, preloadPages } from './app_router';
import { AppRouteObserver } from './app_route_observer';
import type { PageNavigator } from './page_navigator';

/** The routed pages with the route observer following their navigator. */
function ObservedPages({ navigator }: { navigator: PageNavigator }): ReactNode {
  useEffect(() => AppRouteObserver.singleton.routeObserver.attach(navigator), [navigator]);
  useEffect(() => {
    // Fetch every page's code once the first screen is up, so that later pages open without a wait.
    const start = () => void preloadPages();
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(start, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(start, 1000);
    return () => clearTimeout(timer);
  }, []);
  // The back key closes an open dialog before it closes the page under it.
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        if (!DialogClass.isDialogOpen) return false;
        DialogClass.dismiss();
        return true;
      }),
    [navigator],
  );
  return <AppRoutedPages navigator={navigator} />;
}

/**
 * The root page: the theme, the current-user gate (the loading view until the stored session has been read),
 * the toast and loading overlay, and inside them the routed pages. The router starts only inside the gate,
 * so its first redirect sees the session as read.
 */
export function MyApp({ navigator = appRouter }: { navigator?: PageNavigator }): ReactNode {
  return (
    <ThemeProvider>
      <AuthGate>{Tips.TipsInit(<ObservedPages navigator={navigator} />)}</AuthGate>
    </ThemeProvider>
  );
}
