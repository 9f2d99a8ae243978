import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The SMS login page, where every location leads while no session is stored. Shows its route until it is built. */
export function LogInPageNew(): ReactNode {
  return <PlaceholderPage name="LogInPageNew" title="登录" />;
}
