import { Component, memo, Suspense, useEffect, useMemo, type ErrorInfo, type ReactNode } from 'react';
import { UserInfor } from '../controllers/mine/user_infor';
import { LoadingPage } from '../pages/shared/loading_page';
import { afterNextPaint } from '../utils/after_paint';
import styles from './app_router.module.css';
import { setAppNavigator } from './app_navigator';
import { appRoutes } from './app_routes';
import { BrowserNavHistory } from './nav_history';
import { NavigatorContext, PageActiveContext, PageEntryContext, usePageStack } from './page_context';
import { PageLoadingView } from './page_loader';
import { PageNavigator, type PageEntry } from './page_navigator';
import { RouteTable } from './route_matcher';
import { RouterErrorPage } from './router_error_page';
import { tabPagePreloads } from './tab_pages';

/** The app's route table. */
export const appRouteTable = new RouteTable(appRoutes);

/**
 * The app's one router, over the browser's history. It reads the opened location when it is first used:
 * "/" opens "/home", any other path opens that path.
 */
export const appRouter = new PageNavigator({
  table: appRouteTable,
  history: new BrowserNavHistory(),
  isLoggedIn: () => UserInfor.userIsLogin(),
});
setAppNavigator(appRouter);

let preloadScheduled = false;

/**
 * Drawn after a page's content: some time after the first one is on screen, at a moment when the learner
 * has not just tapped, the dialog and toast code and then the other pages' code are fetched
 * (`background_preload.ts`, whose own code is fetched once the first page's frame is painted, which does
 * not wait for it).
 */
function PageDrawn(): null {
  useEffect(() => {
    if (preloadScheduled) return;
    preloadScheduled = true;
    // Asked for once the page's first frame is out, so the loader's links are not made in its drawing task.
    afterNextPaint(() => {
      void import('./background_preload').then(
        (m) => m.startBackgroundPreload(appRoutes, tabPagePreloads),
        () => undefined, // no background fetches: each page loads on its first opening
      );
    });
  }, []);
  return null;
}

/** What a routed page shows while its code loads. */
const loadingView = <LoadingPage />;

/** The routed pages: every page of the stack, the top one shown over the others. */
export function AppRoutedPages({ navigator = appRouter }: { navigator?: PageNavigator }): ReactNode {
  const stack = usePageStack(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageLoadingView.Provider value={loadingView}>
        <div className={styles.stack}>
          {stack.map((entry, i) => (
            <PageLayer key={entry.key} entry={entry} covered={i < stack.length - 1} />
          ))}
        </div>
      </PageLoadingView.Provider>
    </NavigatorContext.Provider>
  );
}

const PageLayer = memo(function PageLayer({ entry, covered }: { entry: PageEntry; covered: boolean }) {
  const { match, location } = entry;
  const page = useMemo(
    () => (match ? match.route.page.render(match.params) : <RouterErrorPage location={location} />),
    [match, location],
  );
  const className = [styles.layer, entry.pushed && styles.entering, covered && styles.covered]
    .filter(Boolean)
    .join(' ');
  return (
    <section
      className={className}
      inert={covered}
      aria-hidden={covered || undefined}
      data-location={location}
    >
      <PageEntryContext.Provider value={entry}>
        <PageActiveContext.Provider value={!covered}>
          <PageErrorBoundary location={location}>
            <Suspense fallback={<LoadingPage />}>
              {page}
              <PageDrawn />
            </Suspense>
          </PageErrorBoundary>
        </PageActiveContext.Provider>
      </PageEntryContext.Provider>
    </section>
  );
});

/** A page that fails to draw (or whose code cannot be loaded) shows the error page until it moves on. */
class PageErrorBoundary extends Component<
  { location: string; children: ReactNode },
  { failed: boolean; location: string }
> {
  override state = { failed: false, location: this.props.location };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  /** A page kept by `go` with a new location draws again. */
  static getDerivedStateFromProps(
    props: { location: string },
    state: { failed: boolean; location: string },
  ): Partial<{ failed: boolean; location: string }> | null {
    return props.location === state.location ? null : { failed: false, location: props.location };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Hand the error on to the app's crash reporting, which listens for the window's errors.
    if (typeof window.reportError === 'function') window.reportError(error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <RouterErrorPage title="页面出错了" location={this.props.location} />;
    return this.props.children;
  }
}
