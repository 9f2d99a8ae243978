import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The favourites tab: banner, five kind tabs and a not-logged-in view. Shows its route until it is built. */
export function FavouriteScreenPage(): ReactNode {
  return <PlaceholderPage name="FavouriteScreenPage" inTab />;
}
