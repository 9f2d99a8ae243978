import type { Conversation } from '../../../models/conversation_detail/conversation';

/** The conversation a sentence row belongs to, handed to the rows as `csi`. */
export class ConversationSectionInteract {
  constructor(readonly conversation: Conversation) {}
}
