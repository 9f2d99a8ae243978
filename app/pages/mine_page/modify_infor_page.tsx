import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The edit-profile page. Shows its route until it is built. */
export function ModifyInforPage(): ReactNode {
  return <PlaceholderPage name="ModifyInforPage" title="修改资料" />;
}
