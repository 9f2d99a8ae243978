import { AiLessonListModel } from '../../models/ai/ai_lesson_list_model';
import { Sentence } from '../../models/conversation_detail/conversation';
import { WorldSearchModel } from '../../models/conversation_detail/world_search_model';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import { isJsonObject, readRecord, tryRead, type JsonObject } from '../../models/json_reader';
import { LessonListModel } from '../../models/lesson/lesson_list_model';
import { FavouriteCountModel } from '../../models/mine/favourite_count_model';
import { DioApi } from '../../services/dio_api';
import type { ResponseModel } from '../../services/response_model';
import { Tips } from '../../utils/tips';
import { PagedListController, readServedPage, type ServedPage } from '../shared/paged_list_controller';
import { rowKey, SlideRegistry, type FavouriteKindName } from './slide_registry';

/** How long a removed favourite stays in the list after the server has dropped it. */
export const REMOVE_DELAY_MS = 2000;
/** What `onBannerReload` is called with when a list is pulled down. */
export const BANNER_RELOAD = 100;

/** One kind of favourite as its list shows it. */
export interface FavouriteKind<T> {
  type: FavouriteKindName;
  /** Reads one record of the list's reply (throws on a record that cannot be read). */
  read: (json: JsonObject) => T;
  id: (row: T) => number;
  emptyText: string;
  /** Whether removing asks "确定移除收藏 ?" first. */
  asksFirst: boolean;
  /** Whether a pull-down also reloads the favourites banner. */
  reloadsBanner: boolean;
  /** Whether the list shows how many favourites of the kind the learner has in all. */
  showsTotal: boolean;
}

export const CARD_KIND: FavouriteKind<ExCardModel> = {
  type: 'card',
  read: (json) => ExCardModel.fromJson(json),
  id: (row) => row.id,
  emptyText: '暂无收藏的学习卡片',
  asksFirst: true,
  reloadsBanner: true,
  showsTotal: true,
};

export const COURSE_KIND: FavouriteKind<LessonListModel> = {
  type: 'free_lesson',
  read: (json) => LessonListModel.fromJson(json),
  id: (row) => row.id ?? 0,
  emptyText: '暂无收藏的免费课程',
  asksFirst: true,
  reloadsBanner: true,
  showsTotal: false,
};

export const AI_LESSON_KIND: FavouriteKind<AiLessonListModel> = {
  type: 'ai_lesson',
  read: (json) => AiLessonListModel.fromJson(json),
  id: (row) => row.id,
  emptyText: '暂无收藏的智能对话',
  asksFirst: true,
  reloadsBanner: true,
  showsTotal: false,
};

export const SENTENCE_KIND: FavouriteKind<Sentence> = {
  type: 'sentence',
  read: (json) => Sentence.fromJson(json),
  id: (row) => row.id,
  emptyText: '暂无收藏的句子',
  asksFirst: true,
  reloadsBanner: false,
  showsTotal: false,
};

export const WORD_KIND: FavouriteKind<WorldSearchModel> = {
  type: 'word',
  read: (json) => WorldSearchModel.fromJson(json),
  id: (row) => row.id,
  emptyText: '暂无收藏的单词',
  asksFirst: false,
  reloadsBanner: false,
  showsTotal: false,
};

export interface FavouriteListDeps {
  list: (type: string, page: number) => Promise<ResponseModel>;
  count: (type: string) => Promise<ResponseModel>;
  remove: (type: string, id: number) => Promise<ResponseModel>;
  showLoading: () => void;
  hideLoading: () => void;
  showSuccess: (text: string) => void;
}

const serverDeps: FavouriteListDeps = {
  list: (type, page) => DioApi.getFavouriteListV2(type, page),
  count: (type) => DioApi.getFavouriteCountV2(type),
  remove: (type, id) => DioApi.deleteFavouriteV2(type, id),
  showLoading: () => Tips.show(),
  hideLoading: () => Tips.dismiss(),
  showSuccess: (text) => Tips.showSuccess(text),
};

/**
 * The records of one page of a list reply, a record that cannot be read left out rather than losing the
 * page; null when the request failed or the body is not a list.
 */
export function readFavouritePage<T>(reply: ResponseModel, kind: FavouriteKind<T>): ServedPage<T> | null {
  if (reply.code !== 200 || !Array.isArray(reply.data)) return null;
  return readServedPage(reply.data, (item) => (isJsonObject(item) ? tryRead(() => kind.read(item)) : null));
}

/**
 * One favourites list: the learner's favourites of a kind page by page, the registry of its swipe rows
 * (every row closes before a refresh or the next page; one opening closes the others) and removal.
 */
export class FavouriteListController<T> extends PagedListController<T> {
  readonly slides = new SlideRegistry();
  /** How many favourites of the kind the learner has in all, as the server last said (null: not known). */
  private serverTotal: number | null = null;
  private totalRequest = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The row keys whose removal is under way or answered and waiting its 2 s. */
  private readonly removing = new Set<string>();

  constructor(
    readonly kind: FavouriteKind<T>,
    private readonly onBannerReload: ((code: number) => void) | null = null,
    private readonly deps: FavouriteListDeps = serverDeps,
  ) {
    super(async (page) => readFavouritePage(await deps.list(kind.type, page), kind));
  }

  rowKey(row: T): string {
    return rowKey(this.kind.id(row), this.kind.type);
  }

  /** Closes every open row but the one at `except` (−1: every row). */
  closeRows(except = -1): void {
    this.slides.hideAll(
      this.rows.map((row) => this.rowKey(row)),
      except,
    );
  }

  /**
   * The number the list's title shows: the learner's total of the kind as the server counts it, the rows
   * loaded until it has answered (or when it cannot).
   */
  get total(): number {
    return this.serverTotal ?? this.rows.length;
  }

  override reload(): void {
    super.reload();
    this.askTotal();
  }

  override refresh(): void {
    if (this.kind.reloadsBanner) this.onBannerReload?.(BANNER_RELOAD);
    this.closeRows();
    if (this.status !== 'ready') return;
    super.refresh();
    this.askTotal();
  }

  /** Asks the server for the kind's total along with page 1; only the newest answer counts. */
  private askTotal(): void {
    if (!this.kind.showsTotal) return;
    const id = ++this.totalRequest;
    void this.deps.count(this.kind.type).then((reply) => {
      if (this.isClosed || id !== this.totalRequest) return;
      const read =
        reply.code === 200 ? tryRead(() => readRecord(FavouriteCountModel.fromJson, reply.data)) : null;
      this.serverTotal = read?.count ?? null;
      this.update();
    });
  }

  /** The empty list's tap: page 1 again under the loading overlay. */
  retryUnderOverlay(): void {
    if (this.status !== 'ready') return;
    this.deps.showLoading();
    const off = this.subscribe(() => {
      off();
      this.deps.hideLoading();
      this.askTotal();
    });
    super.refresh();
  }

  override loadMore(): void {
    this.closeRows();
    super.loadMore();
  }

  /** Whether the row's removal is under way or answered (its action takes no more taps). */
  isRemoving(row: T): boolean {
    return this.removing.has(this.rowKey(row));
  }

  /**
   * Asks the server to drop the favourite (under the loading overlay); once it has, the success toast, and
   * the row leaves the list 2 s later unless a refresh has replaced the list meanwhile. A refusal changes
   * nothing and says nothing.
   */
  async remove(row: T): Promise<void> {
    const key = this.rowKey(row);
    // One removal per row: a tap while its request runs or during its 2 s sends nothing.
    if (this.removing.has(key)) return;
    this.removing.add(key);
    this.deps.showLoading();
    const reply = await this.deps.remove(this.kind.type, this.kind.id(row));
    this.deps.hideLoading();
    if (reply.code !== 200) {
      this.removing.delete(key);
      return;
    }
    this.deps.showSuccess(reply.toast('已取消收藏'));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.removing.delete(key);
      if (this.isClosed || !this.rows.includes(row)) return;
      this.rows = this.rows.filter((r) => r !== row);
      if (this.serverTotal !== null) this.serverTotal = Math.max(0, this.serverTotal - 1);
      this.update();
    }, REMOVE_DELAY_MS);
    this.timers.add(timer);
  }

  protected override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }
}
