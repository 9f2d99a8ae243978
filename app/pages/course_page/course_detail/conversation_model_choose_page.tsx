import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shared/placeholder_page';

export interface ConversationModelChoosePageProps {
  conversationId: string;
}

/** The learning-mode chooser of a conversation: "练习模式" or "对话模式". Shows its route and arguments until it is built. */
export function ConversationModelChoosePage(props: ConversationModelChoosePageProps): ReactNode {
  return <PlaceholderPage name="ConversationModelChoosePage" args={props} />;
}
