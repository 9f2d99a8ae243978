import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The list of past free chats. Shows its route until it is built. */
export function AiDialogueHistory(): ReactNode {
  return <PlaceholderPage name="AiDialogueHistory" title="对话历史" />;
}
