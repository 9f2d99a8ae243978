import { DioApi } from './dio_api';
import { LoadAhead } from './load_ahead';
import { seg } from './path_segment';
import type { ResponseModel } from './response_model';

/** The report of chat `chat`'s report `report`, keying its load ahead. */
export function reportPath(chat: number | string, report: number | string): string {
  return `/api/ai_lesson_chat/${seg(chat)}/report/${seg(report)}`;
}

/** The learner's current AI teacher. */
export const USER_TEACHER_PATH = '/api/ai_lesson/user_ai_teacher';

/** What the report page opens on: its report and the learner's teacher (for the review's pictures). */
export type ReportReplies = [report: ResponseModel, teacher: ResponseModel];

/**
 * The report page's first load, keyed by the report's path: the learner's teacher asked for at once and the
 * report 400 µs later (the page's own wait, counted from the push). The report's route starts it at the push,
 * while the page's code is still on its way (the REST client comes with the entry), and the page takes it
 * when it opens.
 */
export const reportAhead = new LoadAhead((path: string): Promise<ReportReplies> => {
  const api = DioApi.singleton;
  const teacher = api.get(USER_TEACHER_PATH);
  return new Promise((wait) => setTimeout(wait, 0.4)).then(() => Promise.all([api.get(path), teacher]));
});
