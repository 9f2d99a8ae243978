import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface ConversationPracticeEveryDayProps {
  id: string;
  top: string;
  title: string;
  bottom1: string;
  bottom2: string;
}

/** The everyday-practice poster page that plays one course conversation. Shows its route and arguments until it is built. */
export function ConversationPracticeEveryDay(props: ConversationPracticeEveryDayProps): ReactNode {
  return <PlaceholderPage name="ConversationPracticeEveryDay" args={props} />;
}
