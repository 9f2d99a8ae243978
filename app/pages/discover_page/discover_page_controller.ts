import { readList, tryRead } from '../../models/json_reader';
import { LabelModel } from '../../models/discover/label_model';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { LevelModel } from '../../models/learn_target/level_model';
import { Controller } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import type { ResponseModel } from '../../services/response_model';
import { courseRowsOf } from '../shared/course_grid';

/** How long after the page opens its lists are first asked for. */
export const FIRST_LOAD_DELAY_MS = 400;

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

  /** Asks for the sort options, the levels and the labels, without waiting for any of them. */
  getDiscoverDatas(): void {
    void this.getSortData();
    void this.getLevelData();
    void this.getLabelListApi();
  }

  private async getSortData(): Promise<void> {
    const rows = listOf(await DioApi.sortingList(), LevelModel.fromJson);
    if (rows && !this.isClosed) this.sorts = rows;
  }

  private async getLevelData(): Promise<void> {
    const rows = listOf(await DioApi.leveleList(), LevelModel.fromJson);
    if (rows && !this.isClosed) this.levels = rows;
  }

  private async getLabelListApi(): Promise<void> {
    const reply = await DioApi.discoverLabelList();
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
