import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shared/placeholder_page';

export interface ConversationDetailPageProps {
  id: string;
  tabIndex: number;
}

/** The conversation detail screen: practice (0), dialogue (1) or study (2). Shows its route and arguments until it is built. */
export function ConversationDetailPage(props: ConversationDetailPageProps): ReactNode {
  return <PlaceholderPage name="ConversationDetailPage" args={props} />;
}
