import { DioApi } from './dio_api';
import type { LessonConversationLoad } from './lesson_conversation';
import { LoadAhead } from './load_ahead';
import type { ResponseModel } from './response_model';

/**
 * The loads of a course conversation that the conversation routes start when their screen is pushed, while
 * the screen's code is still on its way, and that the screen takes when it opens.
 */

/**
 * The reply of "/lesson/conversation/<id>". The REST client comes with the entry, so a request begun at a
 * push goes out at once.
 */
function requestConversation(id: number): Promise<ResponseModel | null> {
  return DioApi.LessonConversation(id);
}

/**
 * The conversation asked for at once through the kept REST client, read (its audio copy begun) once the
 * reading code is in; null when the server refused or that code cannot be fetched.
 */
const detail = new LoadAhead((id: number) => {
  const replied = requestConversation(id);
  return import('./lesson_conversation').then(
    async (m) => {
      const reply = await replied;
      return reply ? m.readLessonConversation(reply) : null;
    },
    () => null,
  );
});

/**
 * The server's reply of "/lesson/conversation/<id>", for the dialogue screen (which reads it itself); null
 * when the client's code cannot be fetched.
 */
const reply = new LoadAhead(requestConversation);

/** Starts loading conversation `id` (and copying its audio) for the detail screen being opened on it. */
export function loadLessonConversationAhead(id: number): void {
  detail.start(id);
}

/**
 * Conversation `id`: the load started ahead for it when there is one (taken, so that the next opening
 * loads afresh and no two screens share one conversation), otherwise a new load.
 */
export function takeLessonConversation(id: number): Promise<LessonConversationLoad | null> {
  return detail.take(id);
}

/** Starts fetching the reply of conversation `id` for the dialogue screen being opened on it. */
export function fetchLessonConversationAhead(id: number): void {
  reply.start(id);
}

/** The reply of conversation `id`: the fetch started ahead for it when there is one, otherwise a new one. */
export function takeLessonConversationReply(id: number): Promise<ResponseModel | null> {
  return reply.take(id);
}
