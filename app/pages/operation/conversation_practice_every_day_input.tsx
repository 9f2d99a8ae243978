import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface ConversationPracticeEveryDayInputProps {
  id: string;
}

/** The input page for the captions of the everyday-practice poster. Shows its route and arguments until it is built. */
export function ConversationPracticeEveryDayInput(props: ConversationPracticeEveryDayInputProps): ReactNode {
  return <PlaceholderPage name="ConversationPracticeEveryDayInput" args={props} />;
}
