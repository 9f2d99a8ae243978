import { DioApi } from './dio_api';
import { LoadAhead } from './load_ahead';
import { seg } from './path_segment';

/** The path that opens (or resumes) the chat of scenario lesson `lesson`. */
export function lessonChatPath(lesson: number | string): string {
  return `/api/v2/ai_lesson/${seg(lesson)}/chat`;
}

/**
 * The lesson room's opening request, keyed by its lesson: started by the room's route at the push, while the
 * room's code is still on its way, and taken by the room when it opens. It goes through the REST client of
 * the entry (the AI catalogue comes with the room), so that it leaves at the push.
 */
export const lessonChatAhead = new LoadAhead((lesson: number) => DioApi.singleton.post(lessonChatPath(lesson)));
