import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The discovery list of courses by label and level. Shows its route until it is built. */
export function DiscoverPage(): ReactNode {
  return <PlaceholderPage name="DiscoverPage" />;
}
