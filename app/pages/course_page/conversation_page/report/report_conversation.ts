import type { Conversation } from '../../../../models/conversation_detail/conversation';
import { loadLessonConversation } from '../../../../services/lesson_conversation';
import { GetCtlConversationDetail } from '../../conversation_detail/get_ctl_conversation_detail';
import { wholeNumber } from '../whole_number';

/** The conversation of the open conversation detail screen, when one is open and has loaded it. */
export function detailScreenConversation(): Conversation | null {
  return GetCtlConversationDetail.registered()?.conversation ?? null;
}

/**
 * The practised conversation for a report opened without the conversation detail screen under it (by a
 * link): loaded from the server with its audio cached, or null when it cannot be loaded.
 */
export async function loadReportConversation(id: string): Promise<Conversation | null> {
  const number = wholeNumber(id);
  return number === 0 ? null : loadLessonConversation(number);
}
