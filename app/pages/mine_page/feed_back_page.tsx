import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The feedback form. Shows its route until it is built. */
export function FeedBackPage(): ReactNode {
  return <PlaceholderPage name="FeedBackPage" title="建议反馈" />;
}
