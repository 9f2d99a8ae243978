import { Conversation } from '../../../../models/conversation_detail/conversation';
import { isJsonObject, tryRead } from '../../../../models/json_reader';
import { DioApi } from '../../../../services/dio_api';
import { downloadConversationAudio } from '../../../components/role_play/conversation_audio';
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
  if (number === 0) return null;
  const reply = await DioApi.LessonConversation(number);
  if (reply.code !== 200 || !isJsonObject(reply.data)) return null;
  const body = reply.data;
  const conversation = tryRead(() => Conversation.fromJson(body));
  if (!conversation) return null;
  conversation.initSpeakersList();
  conversation.localAudioPath = await downloadConversationAudio(
    String(conversation.id),
    conversation.audioFile,
  );
  return conversation;
}
