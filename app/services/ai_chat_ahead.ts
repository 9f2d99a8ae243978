import { KeptModule, LoadAhead } from './load_ahead';
import type { ResponseModel } from './response_model';

/**
 * The chat of an AI lesson room, asked for by the room's route when the room is pushed (while the room's
 * code is still on its way) and taken by the room when it opens: "/api/v2/ai_lesson/<id>/chat" begins the
 * lesson's chat or answers the one still running, as the room's own opening would.
 */

/** The AI client, fetched with the first room pushed and kept. */
const aiApi = new KeptModule(() => import('./dio_ai_api'));

const lessonChat = new LoadAhead((lessonId: number) =>
  aiApi.use((m) => m.DioAiApi.startAiConversation(lessonId)),
);

/** Starts the chat request of lesson `lessonId` for the room being opened on it. */
export function startAiLessonChatAhead(lessonId: number): void {
  lessonChat.start(lessonId);
}

/**
 * The chat reply of lesson `lessonId`: the request started ahead for it when there is one (taken once),
 * otherwise a new request; null when the client's code cannot be fetched.
 */
export function takeAiLessonChat(lessonId: number): Promise<ResponseModel | null> {
  return lessonChat.take(lessonId);
}
