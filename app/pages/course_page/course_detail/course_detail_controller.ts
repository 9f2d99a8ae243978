import { UserInfor } from '../../../controllers/mine/user_infor';
import { isJsonObject, readRecord, tryRead } from '../../../models/json_reader';
import {
  CourseDetailModel,
  type CourseDetailModelConversations,
} from '../../../models/lesson/course_detail_model';
import { Controller } from '../../../platform/controllers';
import { DioApi } from '../../../services/dio_api';
import { EventBusNotification, type Unlisten } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';

/** How long after opening the page loads. */
export const FIRST_LOAD_DELAY_MS = 400;

/** The redraw id of the course (loading flag, record, scroll identity) and of the favourite button. */
export const ID_COURSE = 'course';
export const ID_FAVOURITE = 'favourite';

/**
 * The conversation "开始学习" opens: the first one, in list order, whose "is_complete" is 0 (one without the
 * value is passed over), or the first of the list when none is; null for an empty list.
 */
export function turnToConversation(
  conversations: readonly CourseDetailModelConversations[],
): CourseDetailModelConversations | null {
  return conversations.find((c) => c.isComplete === 0) ?? conversations[0] ?? null;
}

/** How many of the conversations the learner has completed ("is_complete" 1). */
export function completedCount(conversations: readonly CourseDetailModelConversations[] | null): number {
  return (conversations ?? []).filter((c) => c.isComplete === 1).length;
}

/** The lesson id of the route as the endpoints take it: a text that is not a whole number is 0. */
export function lessonIdOf(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

export interface CourseDetailNavigation {
  /** Pushes a page by its location. */
  push(location: string): void;
}

/**
 * The course detail page's state: the course with its conversations, whether it is among the learner's
 * favourites, the favourite changes (one at a time) and "开始学习". Loads 400 ms after `open` and again
 * when a practice report posts "refresh_lesson_detail".
 */
export class CourseDetailController extends Controller {
  loading = true;
  favourite = false;
  course: CourseDetailModel | null = null;
  /** Changes at every refresh, so that the page's scroll view starts at the top again. */
  scrollKey = 0;

  private opened = false;
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  private unlisten: Unlisten | null = null;
  /** The favourite change on its way: a second one would flip the flag away from the server's state. */
  private favouriteBusy = false;

  constructor(
    readonly lessonId: string,
    private readonly navigation: CourseDetailNavigation,
  ) {
    super();
  }

  /** Listens to "refresh_lesson_detail" and loads 400 ms later; later calls do nothing. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.unlisten = EventBusNotification.listen('refresh_lesson_detail', () => this.refresh());
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      this.loadAll();
    }, FIRST_LOAD_DELAY_MS);
  }

  private get id(): number {
    return lessonIdOf(this.lessonId);
  }

  private loadAll(): void {
    void this.loadDetail({ isShowLoading: false });
    void this.loadFavouriteStatus();
  }

  /** A practice report was accepted: reload course and favourite state in place, scrolled to the top. */
  refresh(): void {
    if (this.isClosed) return;
    this.loading = true;
    this.scrollKey += 1;
    this.loadAll();
  }

  /** Loads the course; a failed reload keeps what is shown. The error view's retry shows the overlay. */
  async loadDetail({ isShowLoading = true }: { isShowLoading?: boolean } = {}): Promise<void> {
    const id = this.id;
    if (id <= 0) {
      this.loading = false;
      this.update([ID_COURSE]);
      return;
    }
    if (isShowLoading) Tips.show();
    const reply = await DioApi.lessonDetial(id);
    if (isShowLoading) Tips.dismiss();
    if (this.isClosed) return;
    this.loading = false;
    if (reply.code === 200) {
      const course = tryRead(() => readRecord(CourseDetailModel.fromJson, reply.data));
      if (course) this.course = course;
    }
    this.update([ID_COURSE]);
  }

  /** Every answered status request sets the flag, so a course removed elsewhere reads "收藏课程" again. */
  async loadFavouriteStatus(): Promise<void> {
    const id = this.id;
    if (id <= 0) return;
    const reply = await DioApi.favouriteStatus(id, 1);
    if (this.isClosed || reply.code !== 200) return;
    this.favourite = isJsonObject(reply.data) && reply.data.code === 200;
    this.update([ID_COURSE, ID_FAVOURITE]);
  }

  /**
   * Saves the course to the favourites, or removes it when it is saved. Answers 1 when the server did it, 0
   * otherwise (also when logged out, which opens the login page, and when a change is already on its way).
   * With the toast, the favourites tab hears of the change; without it nothing is shown.
   */
  async changeFavourite({ isShowToast = true }: { isShowToast?: boolean } = {}): Promise<number> {
    if (!UserInfor.userIsLogin()) {
      this.navigation.push('/login/0');
      return 0;
    }
    if (this.favouriteBusy) return 0;
    this.favouriteBusy = true;
    try {
      const id = this.id;
      Tips.show();
      const reply = this.favourite
        ? await DioApi.deleteFavouriteV2('free_lesson', id)
        : await DioApi.postFavouriteV2('free_lesson', id);
      Tips.dismiss();
      if (reply.code !== 200) {
        if (isShowToast) Tips.showToast(reply.toast('接口错误，请稍后重试'));
        return 0;
      }
      if (this.isClosed) return 1;
      this.favourite = !this.favourite;
      this.update([ID_FAVOURITE]);
      if (!isShowToast) return 1;
      Tips.showSuccess(reply.toast(this.favourite ? '收藏课程成功' : '已取消收藏'));
      EventBusNotification.notification('favourite_tab_refresh', { type: 2 });
      return 1;
    } finally {
      this.favouriteBusy = false;
    }
  }

  /**
   * "开始学习": opens the chooser of the conversation to learn next. A course not yet saved is saved first,
   * silently; the chooser opens whether that succeeds or not (the save is a convenience, not a condition).
   */
  async startLearning(): Promise<void> {
    const conversations = this.course?.conversations ?? [];
    if (conversations.length === 0) return;
    if (!this.favourite) {
      if (!UserInfor.userIsLogin()) {
        this.navigation.push('/login/0');
        return;
      }
      await this.changeFavourite({ isShowToast: false });
      if (this.isClosed) return;
    }
    const next = turnToConversation(conversations);
    if (next) this.openConversation(next);
  }

  /** Pushes the mode chooser of a conversation. */
  openConversation(conversation: CourseDetailModelConversations): void {
    if (conversation.id === null) return;
    this.navigation.push(`/conversation_model_choose/${conversation.id}`);
  }

  protected override onClose(): void {
    if (this.firstLoad) clearTimeout(this.firstLoad);
    this.unlisten?.();
    this.unlisten = null;
  }
}
