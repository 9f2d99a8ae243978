import { readList, tryRead } from '../../models/json_reader';
import { ConversationListModel } from '../../models/home_new/conversation_list_model';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { DioApi } from '../../services/dio_api';
import { PAGE_SIZE } from '../shared/paged_list_controller';
import { courseRowsOf } from '../shared/course_grid';

/** Page `page` of the popular courses; null when the request failed. */
export async function loadHotCourses(page: number): Promise<LessonListModel[] | null> {
  return courseRowsOf(await DioApi.lessonHotList(String(page)));
}

/** Page `page` of the recommended courses; null when the request failed. */
export async function loadRecommendCourses(page: number): Promise<LessonListModel[] | null> {
  return courseRowsOf(await DioApi.lessonRecommendList(String(PAGE_SIZE), { page: String(page) }));
}

/**
 * Today's conversations by course, which the server sends whole: page 1 is the list, later pages are
 * empty; null when the request failed.
 */
export async function loadTodayGroups(page: number): Promise<ConversationListModel[] | null> {
  if (page > 1) return [];
  const reply = await DioApi.todayLearnDetail();
  if (reply.code !== 200) return null;
  return tryRead(() => readList(ConversationListModel.fromJson, reply.data));
}
