import type { ReactNode } from 'react';
import { AdaptiveNavigation } from './adaptive_navigation';
import { prepareTab, tabPages } from './tab_pages';

/**
 * What every shell route shows: the one tab shell. Reaching a shell route's location selects its tab (`tab`);
 * taps and `switchTabIndex` select tabs without changing the location.
 */
export function RootLayout({ tab }: { tab: number }): ReactNode {
  return <AdaptiveNavigation pages={tabPages} prepareTab={prepareTab} routeTab={tab} />;
}
