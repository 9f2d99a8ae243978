import { readList, tryRead } from '../../models/json_reader';
import { LabelModel } from '../../models/discover/label_model';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { LevelModel } from '../../models/learn_target/level_model';
import { Controller } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import { requestDiscoverLists, type DiscoverLists } from '../../services/discover_lists_ahead';
import type { ResponseModel } from '../../services/response_model';
import { courseRowsOf } from '../shared/course_grid';

function listOf<T>(reply: ResponseModel, reader: (json: Record<string, unknown>) => T): T[] | null {
  return reply.code === 200 ? tryRead(() => readList(reader, reply.data)) : null;
}

/** A tab's filter: its label id as decimal text, and the chosen level and sort option (null: none). */
export interface DiscoverFilter {
  labelId: string;
  level: string | null;
  sorted: string | null;
}

/** The query of a tab's course list: label 0 (all labels) and no choice are sent as empty texts. */
export function discoverQuery({ labelId, level, sorted }: DiscoverFilter): {
  label: string;
  level: string;
  sorted: string;
} {
  return { label: labelId === '0' ? '' : labelId, level: level ?? '', sorted: sorted ?? '' };
}

/** Page `page` of a tab's courses; null when the request failed. */
export async function loadDiscoverCourses(
  filter: DiscoverFilter,
  page: number,
): Promise<LessonListModel[] | null> {
  const q = discoverQuery(filter);
  return courseRowsOf(await DioApi.lessonList(q.label, q.level, q.sorted, String(page)));
}

/**
 * The discovery page's lists: the labels (one tab each), the levels and the sort options of the filters.
 * Only the label reply redraws; a 401 to it means the session has expired.
 */
export class DiscoverPageController extends Controller {
  isLoading = true;
  labels: LabelModel[] | null = null;
  levels: LevelModel[] = [];
  sorts: LevelModel[] = [];

  constructor(private readonly onExpired: () => void) {
    super();
  }

  /**
   * Takes the replies of the sort options, the levels and the labels (asked for now when not given),
   * without waiting for any of them.
   */
  getDiscoverDatas(lists: DiscoverLists = requestDiscoverLists()): void {
    void this.getSortData(lists.sorts);
    void this.getLevelData(lists.levels);
    void this.getLabelListApi(lists.labels);
  }

  private async getSortData(replied: Promise<ResponseModel>): Promise<void> {
    const rows = listOf(await replied, LevelModel.fromJson);
    if (rows && !this.isClosed) this.sorts = rows;
  }

  private async getLevelData(replied: Promise<ResponseModel>): Promise<void> {
    const rows = listOf(await replied, LevelModel.fromJson);
    if (rows && !this.isClosed) this.levels = rows;
  }

  private async getLabelListApi(replied: Promise<ResponseModel>): Promise<void> {
    const reply = await replied;
    if (this.isClosed) return;
    this.isLoading = false;
    if (reply.code === 401) {
      this.onExpired();
      return;
    }
    const rows = listOf(reply, LabelModel.fromJson);
    if (rows) this.labels = rows;
    this.update();
  }
}
