import type { ReactNode } from 'react';
import { AdaptiveNavigation } from './adaptive_navigation';

/** What every shell route shows: the one tab shell. Which tab is selected is the shell's own state. */
export function RootLayout(): ReactNode {
  return <AdaptiveNavigation />;
}
