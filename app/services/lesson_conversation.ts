import { Conversation } from '../models/conversation_detail/conversation';
import { readRecord, tryRead } from '../models/json_reader';
import { Mode } from '../speech/files/model_api';
import { downloadAudioCopy } from './audio_copy';
import { DioApi } from './dio_api';
import type { ResponseModel } from './response_model';

/**
 * A course conversation read from its reply, and the copy of its audio into the file store that goes on
 * after it: `audioCopied` settles once the conversation's `localAudioPath` is set (see
 * `loadLessonConversation`), so that a screen can draw the sentences without waiting for the audio.
 */
export interface LessonConversationLoad {
  conversation: Conversation;
  audioCopied: Promise<void>;
}

/**
 * Course conversation `id` from "/lesson/conversation/<id>", its speakers listed and its audio copied into
 * the file store (`localAudioPath`: T/<learner>/audio/<id>/sentence/<the URL's file name>, a copy of at
 * least one byte used as it is; "" when there is no audio or it cannot be downloaded). Null when the server
 * refuses or answers no conversation.
 */
export async function loadLessonConversation(id: number): Promise<Conversation | null> {
  const load = readLessonConversation(await DioApi.LessonConversation(id));
  if (!load) return null;
  await load.audioCopied;
  return load.conversation;
}

/**
 * The conversation of a reply of "/lesson/conversation/<id>", its speakers listed and the copy of its audio
 * begun; null when the server refused or answered no conversation.
 */
export function readLessonConversation(reply: ResponseModel): LessonConversationLoad | null {
  if (reply.code !== 200) return null;
  const conversation = tryRead(() => readRecord(Conversation.fromJson, reply.data));
  if (!conversation) return null;
  conversation.initSpeakersList();
  const audioCopied = downloadConversationAudio(String(conversation.id), conversation.audioFile).then(
    (path) => {
      conversation.localAudioPath = path;
    },
    () => undefined,
  );
  return { conversation, audioCopied };
}

function downloadConversationAudio(id: string, url: string): Promise<string> {
  return downloadAudioCopy(Mode.sentence, id, url, { reuseAbove: 0 });
}
