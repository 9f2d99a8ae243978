import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The settings page. Shows its route until it is built. */
export function MinePageSetting(): ReactNode {
  return <PlaceholderPage name="MinePageSetting" title="设置" />;
}
