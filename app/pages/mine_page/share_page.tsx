import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The server-configured share page with its poster. Shows its route until it is built. */
export function SharePage(): ReactNode {
  return <PlaceholderPage name="SharePage" title="分享" />;
}
