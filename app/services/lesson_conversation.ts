import { Conversation } from '../models/conversation_detail/conversation';
import { readRecord, tryRead } from '../models/json_reader';
import { Mode } from '../speech/files/model_api';
import { downloadAudioCopy } from './audio_copy';
import { DioApi } from './dio_api';

/**
 * Course conversation `id` from "/lesson/conversation/<id>", its speakers listed and its audio copied into
 * the file store (`localAudioPath`: T/<learner>/audio/<id>/sentence/<the URL's file name>, a copy of at
 * least one byte used as it is; "" when there is no audio or it cannot be downloaded). Null when the server
 * refuses or answers no conversation.
 */
export async function loadLessonConversation(id: number): Promise<Conversation | null> {
  const reply = await DioApi.LessonConversation(id);
  if (reply.code !== 200) return null;
  const conversation = tryRead(() => readRecord(Conversation.fromJson, reply.data));
  if (!conversation) return null;
  conversation.initSpeakersList();
  conversation.localAudioPath = await downloadConversationAudio(
    String(conversation.id),
    conversation.audioFile,
  );
  return conversation;
}

function downloadConversationAudio(id: string, url: string): Promise<string> {
  return downloadAudioCopy(Mode.sentence, id, url, { reuseAbove: 0 });
}
