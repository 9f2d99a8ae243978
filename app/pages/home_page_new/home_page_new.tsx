import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The home tab: the home feed with its sections. Shows its route until it is built. */
export function HomePageNew(): ReactNode {
  return <PlaceholderPage name="HomePageNew" inTab lines={30} />;
}
