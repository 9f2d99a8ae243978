import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The choice of the server environment. Shows its route until it is built. */
export function ServerSettingPage(): ReactNode {
  return <PlaceholderPage name="ServerSettingPage" title="服务器设置" />;
}
