import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface AiConversationRoomProps {
  lessonId: number;
  source: string;
}

/** The scenario AI conversation room. Shows its route and arguments until it is built. */
export function AiConversationRoom(props: AiConversationRoomProps): ReactNode {
  return <PlaceholderPage name="AiConversationRoom" args={props} />;
}
