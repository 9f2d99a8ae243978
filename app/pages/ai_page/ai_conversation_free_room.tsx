import type { ReactNode } from 'react';
import { AiConversationFreeRoomController } from './ai_conversation_free_room_controller';
import { AiConversationRoom } from './ai_conversation_room';

export interface AiConversationFreeRoomProps {
  freeChatId: number;
  objectId: number;
  source: string;
}

/**
 * The free-topic AI conversation room: the room on topic `freeChatId`, a new chat ("ai_free") or chat
 * `objectId` resumed from the dialogue history ("ai_free_history").
 */
export function AiConversationFreeRoom({
  freeChatId,
  objectId,
  source,
}: AiConversationFreeRoomProps): ReactNode {
  return (
    <AiConversationRoom
      lessonId={freeChatId}
      source={source}
      variant={{
        create: () => new AiConversationFreeRoomController(freeChatId, objectId, source),
        endQuestion: '您确定要结束对话？',
        freeChatId,
      }}
    />
  );
}
