import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** Conversations that each open the mode chooser. Shows its route until it is built. */
export function ConversationListPage(): ReactNode {
  return <PlaceholderPage name="ConversationListPage" title="对话列表" />;
}
