import { readList, tryRead } from '../../models/json_reader';
import { LabelModel } from '../../models/discover/label_model';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { LevelModel } from '../../models/learn_target/level_model';
import { Controller } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import { LoadAhead } from '../../services/load_ahead';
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

/** A label's id as its tab's filter reads it: decimal text. */
export function labelIdOf(label: LabelModel): string {
  return String(label.id ?? '');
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
 * Only the label reply redraws; a 401 to it means the session has expired. The first tab's first page of
 * courses is asked for as soon as the labels are first read, before the tabs are drawn (`firstPage`).
 */
export class DiscoverPageController extends Controller {
  isLoading = true;
  labels: LabelModel[] | null = null;
  levels: LevelModel[] = [];
  sorts: LevelModel[] = [];
  private readonly firstTab = new LoadAhead((labelId: string) =>
    loadDiscoverCourses({ labelId, level: null, sorted: null }, 1),
  );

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
    // the first reply only: after a reload the tab already shown keeps its rows
    if (rows?.[0] && this.labels === null) this.firstTab.start(labelIdOf(rows[0]));
    if (rows) this.labels = rows;
    this.update();
  }

  /**
   * Page 1 of a tab's courses without a filter: the one asked for with the labels when it is that tab's
   * (once), otherwise a new request.
   */
  firstPage(labelId: string): Promise<LessonListModel[] | null> {
    return this.firstTab.take(labelId);
  }
}
