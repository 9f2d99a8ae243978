import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The profile tab. Shows its route until it is built. */
export function MyHomeNew(): ReactNode {
  return <PlaceholderPage name="MyHomeNew" inTab />;
}
