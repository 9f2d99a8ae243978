import { UserInfor } from '../../controllers/mine/user_infor';
import { ExLessonModel, ExPackagesModel } from '../../models/excellent/ex_package_model';
import { isJsonObject, readList, readRecord, tryRead } from '../../models/json_reader';
import { LevelModel } from '../../models/learn_target/level_model';
import type { UserModel } from '../../models/mine/user_model';
import { Controller } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import { DioExApi } from '../../services/dio_ex_api';
import type { ResponseModel } from '../../services/response_model';
import { EventBusNotification, type Unlisten } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';
import { RefreshController } from '../shared/refresh_controller';

/** Whether the learner can move on a level from the catalogue's foot. */
export type ExPackageBottomWidetStatus = 'continued' | 'not_continue';

/** The poll of a tab tap, until the app draws frames again. */
const TAB_POLL_MS = 300;
/** A pull-down reloads this long after the pull. */
const PULL_DELAY_MS = 300;

/** The level a stored user's catalogue shows: levels above 5 show 5; no stored user, none. */
export function levelStringOf(user: UserModel | null): string | null {
  if (!user) return null;
  return user.levelId < 6 ? String(user.levelId) : '5';
}

/** A single level has no next one; none (not loaded) or several leave the button on. */
export function bottomStateFor(levelCount: number): ExPackageBottomWidetStatus {
  return levelCount === 1 ? 'not_continue' : 'continued';
}

/**
 * Puts the "上次学到这" row right after the lesson of the package's history, when the history names a
 * package and its unit and lesson are in this package; otherwise the package stays as it was.
 */
export function insertLastStudy(pkg: ExPackagesModel): void {
  const history = pkg.history;
  if (!history || history.boutiquePackage === 0 || !pkg.units || pkg.units.length === 0) return;
  const unit = pkg.units.find((u) => u.id === history.boutiqueUnit);
  const lessons = unit?.lessons;
  if (!lessons) return;
  const at = lessons.findIndex((l) => l.id === history.boutiqueLesson);
  if (at < 0) return;
  lessons.splice(at + 1, 0, ExLessonModel.lastStudiedRow(history));
}

/** What the catalogue tab asks of its page: leaving for the login page when the session was refused. */
export interface ExcellentHomeView {
  pushLoginCleared(): void;
}

/** Whether the app may draw frames (it is in the foreground). */
const appIsShown = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * The graded-lesson tab: the levels of its filter, the package of the shown level with the last-study row,
 * the next-level button, and the reloads the tab's triggers ask for.
 */
export class ExcellentHomeController extends Controller {
  loading = true;
  package: ExPackagesModel | null = null;
  bottomState: ExPackageBottomWidetStatus = 'continued';
  /** The level whose package is shown, as the decimal text of its id. */
  levelString = '1';
  levels: LevelModel[] = [];
  /** Changes when the catalogue is to be drawn afresh from its top. */
  scrollKey = 0;
  /** Set by a package load: the page scrolls a long catalogue back to its top once drawn. */
  scrollTopPending = false;
  /** The last-study row has been brought into view once; later loads leave the scroll position alone. */
  lastStudyRevealed = false;
  readonly refresher = new RefreshController();

  private tabTimer: ReturnType<typeof setInterval> | null = null;
  private pullTimer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: Unlisten[] = [];
  private opened = false;

  constructor(private readonly view: ExcellentHomeView) {
    super();
  }

  /** Listens to the tab's triggers; the first load waits for the page's first drawing (the caller's). */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.unlisten = [
      EventBusNotification.listen('login_succeed', () => {
        this.loading = true;
        void this.loadLevels();
        void this.firstLoadPackage();
      }),
      EventBusNotification.listen('excellectionhomerrefresh', () => {
        this.loading = true;
        this.scrollKey += 1;
        this.update();
        void this.loadPackage();
      }),
      EventBusNotification.listen('tab_index_excellent', () => this.onTabTapped()),
    ];
  }

  /** The first load: the levels and the package of the stored user's level, side by side. */
  firstLoad(): void {
    void this.loadLevels();
    void this.firstLoadPackage();
  }

  async loadLevels(): Promise<void> {
    const reply = await DioExApi.getPackageLevel();
    if (this.isClosed) return;
    if (reply.code === 200) {
      const levels = tryRead(() => readList(LevelModel.fromJson, reply.data));
      if (levels) this.levels = levels;
    }
    this.bottomState = bottomStateFor(this.levels.length);
    this.update();
  }

  private async firstLoadPackage(): Promise<void> {
    const level = levelStringOf(await UserInfor.getUserInfor());
    if (level !== null && level !== this.levelString) {
      this.levelString = level;
      this.update();
    }
    await this.loadPackage();
  }

  private async adoptStoredLevel(): Promise<void> {
    const level = levelStringOf(await UserInfor.getUserInfor());
    if (level !== null) this.levelString = level;
  }

  /**
   * Loads the package of the shown level. A reply that arrives after the page moved to another level is
   * dropped (the load of that level draws the page), so a quick second switch never ends under the package
   * of the first.
   */
  async loadPackage({ loadingShow = false }: { loadingShow?: boolean } = {}): Promise<void> {
    const level = this.levelString;
    if (loadingShow) Tips.show();
    const reply = await DioExApi.getPackageInfo(level);
    if (loadingShow) Tips.dismiss();
    if (this.isClosed || level !== this.levelString) return;
    if (reply.code === 200) {
      const body = reply.data;
      const pkg = isJsonObject(body)
        ? tryRead(() => readRecord(ExPackagesModel.fromJson, body.package))
        : null;
      if (pkg) {
        // only a package read now gets the row: a kept one has it already
        insertLastStudy(pkg);
        this.package = pkg;
      }
    } else if (reply.code === 401) {
      this.view.pushLoginCleared();
    }
    this.bottomState = bottomStateFor(this.levels.length);
    this.scrollTopPending = true;
    this.loading = false;
    if (this.refresher.isRefreshing) this.refresher.refreshCompleted();
    this.update();
  }

  /** The error view's tap. */
  retry(): void {
    this.loading = true;
    this.update();
    if (this.levels.length === 0) void this.loadLevels();
    void this.loadPackage();
  }

  /** The pull-down: the stored level, then the package 300 ms later. */
  onRefresh(): void {
    void this.adoptStoredLevel().then(() => {
      if (this.isClosed) return;
      if (this.pullTimer) clearTimeout(this.pullTimer);
      this.pullTimer = setTimeout(() => {
        this.pullTimer = null;
        void this.loadPackage();
      }, PULL_DELAY_MS);
    });
  }

  private onTabTapped(): void {
    if (this.tabTimer) clearInterval(this.tabTimer);
    this.tabTimer = setInterval(() => {
      if (!appIsShown()) return;
      if (this.tabTimer) clearInterval(this.tabTimer);
      this.tabTimer = null;
      void this.adoptStoredLevel().then(() => {
        if (!this.isClosed) void this.loadPackage();
      });
    }, TAB_POLL_MS);
  }

  /**
   * The level chosen in the filter that the learner is to confirm; null when there is nothing to confirm
   * (the shown level, an empty list or value, or a level not in the list, which toasts).
   */
  levelToConfirm(value: string): LevelModel | null {
    if (value === this.levelString || value === '' || this.levels.length === 0) return null;
    const level = this.levels.find((l) => String(l.levelId) === value);
    if (!level) {
      Tips.showToast('未找到相应的级别');
      return null;
    }
    return level;
  }

  /**
   * Changes the learner's level to `level` on the server, then shows its package. The stored user record
   * takes the new level too, so the next tab tap (which reads it) stays on it.
   */
  async modifyUserLevel(level: LevelModel): Promise<void> {
    const id = String(level.levelId);
    Tips.show();
    const reply = await DioApi.setUserInfo({ level: id });
    if (this.isClosed) return Tips.dismiss();
    if (reply.code !== 200) {
      Tips.dismiss();
      Tips.showToast(reply.toast('修改级别失败'));
      return;
    }
    await UserInfor.saveUserLevel(level.levelId ?? 0, level.name);
    this.levelString = id;
    this.update();
    await this.loadPackage({ loadingShow: true });
  }

  /**
   * Moves the learner on a level. Only the server's refusal (a 4xx, such as "已经是最高级别了") turns the
   * button grey; a failed connection or a server error toasts and leaves it on, so the learner can try again.
   */
  async turnToNextLevel(): Promise<void> {
    if (this.levels.length === 0 || this.bottomState === 'not_continue') return;
    const user = await UserInfor.getUserInfor();
    if (!user || this.isClosed) return;
    Tips.show();
    this.loading = true;
    const reply: ResponseModel = await DioExApi.packageNext(user.levelId);
    Tips.dismiss();
    if (this.isClosed) return;
    if (reply.code !== 200) {
      Tips.showToast(reply.toast('精品课程,下一级别失败'));
      this.loading = false;
      if (reply.code >= 400 && reply.code < 500) this.bottomState = 'not_continue';
      this.update();
      return;
    }
    const body = isJsonObject(reply.data) ? reply.data : {};
    const levelId = typeof body.level_id === 'number' ? Math.trunc(body.level_id) : 0;
    const levelName = typeof body.level === 'string' ? body.level : '';
    if (levelId <= 0 || levelId === user.levelId) {
      this.loading = false;
      return;
    }
    await UserInfor.saveUserLevel(levelId, levelName);
    this.levelString = String(levelId);
    await this.loadPackage({ loadingShow: true });
  }

  protected override onClose(): void {
    for (const stop of this.unlisten) stop();
    if (this.tabTimer) clearInterval(this.tabTimer);
    if (this.pullTimer) clearTimeout(this.pullTimer);
    this.refresher.close();
    this.package = null;
  }
}
