import { useEffect, useState, type ReactNode } from 'react';
import { LoadingPage } from '../pages/shared/loading_page';
import { AuthGate } from '../shared/auth_gate';
import { ThemeProvider } from '../shared/theme_provider';
import { DialogClass } from '../utils/dialog_class';
import { Tips } from '../utils/tips';
import { appRouter, AppRoutedPages } from './app_router';
import { AppRouteObserver } from './app_route_observer';
import type { PageNavigator } from './page_navigator';

/** The routed pages with the route observer following their navigator. */
function ObservedPages({ navigator }: { navigator: PageNavigator }): ReactNode {
  useEffect(() => AppRouteObserver.singleton.routeObserver.attach(navigator), [navigator]);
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
  // The pages start once the opening page's code is in, so that it draws at once (a suspended first page
  // would be held back by React before it is revealed). Code fetched ahead draws it in the first pass.
  const [openingReady, setOpeningReady] = useState(() => navigator.openingPageLoaded);
  useEffect(() => {
    if (openingReady) return;
    let live = true;
    void navigator.preloadOpeningPage().then(() => live && setOpeningReady(true));
    return () => {
      live = false;
    };
  }, [navigator, openingReady]);
  return openingReady ? <AppRoutedPages navigator={navigator} /> : <LoadingPage />;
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
