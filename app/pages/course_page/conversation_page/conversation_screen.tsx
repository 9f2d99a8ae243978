import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shared/placeholder_page';

export interface ConversationScreenProps {
  lessonId: string;
  conversationId: string;
  tabIndex: number;
  source: string;
}

/** One course conversation with its practice tab (0) and role-play tab (1). Shows its route and arguments until it is built. */
export function ConversationScreen(props: ConversationScreenProps): ReactNode {
  return <PlaceholderPage name="ConversationScreen" args={props} />;
}
