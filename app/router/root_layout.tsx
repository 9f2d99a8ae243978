import type { ReactNode } from 'react';
import { AdaptiveNavigation } from './adaptive_navigation';
import { tabPages } from './tab_pages';

/** What every shell route shows: the one tab shell. Which tab is selected is the shell's own state. */
export function RootLayout(): ReactNode {
  return <AdaptiveNavigation pages={tabPages} />;
}
