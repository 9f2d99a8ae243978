import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface AiConversationFreeRoomProps {
  freeChatId: number;
  objectId: number;
  source: string;
}

/** The free-topic AI conversation room. Shows its route and arguments until it is built. */
export function AiConversationFreeRoom(props: AiConversationFreeRoomProps): ReactNode {
  return <PlaceholderPage name="AiConversationFreeRoom" args={props} />;
}
