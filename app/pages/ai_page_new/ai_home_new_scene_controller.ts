import { UserInfor } from '../../controllers/mine/user_infor';
import { AiLessonListModel } from '../../models/ai/ai_lesson_list_model';
import { readList, readRecord, tryRead } from '../../models/json_reader';
import { LevelModel } from '../../models/learn_target/level_model';
import { Controller } from '../../platform/controllers';
import { DioAiApi } from '../../services/dio_ai_api';
import { DioApi } from '../../services/dio_api';
import { LoadAhead } from '../../services/load_ahead';
import { Tips } from '../../utils/tips';
import { PagedListController, type ServedPage } from '../shared/paged_list_controller';

/** Page `page` of the scenario lessons of a level (0: every level); null when the request failed. */
export async function loadAiLessons(levelId: number, page: number): Promise<AiLessonListModel[] | null> {
  const reply = await DioAiApi.aiLessions(levelId, page);
  if (reply.code !== 200 || !Array.isArray(reply.data)) return null;
  return reply.data.flatMap((row) => tryRead(() => readRecord(AiLessonListModel.fromJson, row)) ?? []);
}

/** What the scene shows of the loading overlay (the kit's `Tips`). */
export interface OverlayDeps {
  show(): void;
  dismiss(): void;
}

const tipsOverlay: OverlayDeps = { show: () => Tips.show(), dismiss: () => Tips.dismiss() };

/** The level filter's starting value: the stored learner's level id when the learner has a level, else "0". */
export async function startingLevel(): Promise<string> {
  const user = await UserInfor.getUserInfor();
  return user && user.level !== '' ? String(user.levelId) : '0';
}

/** What the scene opens on when it was loaded ahead: the starting level, its first page and the levels. */
export interface SceneFirstData {
  readonly levelFilter: string;
  readonly lessons: ServedPage<AiLessonListModel>;
  /** Null when the levels' request failed: the scene asks again as it opens. */
  readonly levels: LevelModel[] | null;
}

async function loadSceneFirstData(): Promise<SceneFirstData | null> {
  const levelsReply = DioApi.leveleList();
  const levelFilter = await startingLevel();
  const rows = await loadAiLessons(Number.parseInt(levelFilter, 10) || 0, 1);
  const reply = await levelsReply;
  const levels =
    reply.code === 200 ? (tryRead(() => readList(LevelModel.fromJson, reply.data)) ?? null) : null;
  return rows === null ? null : { levelFilter, lessons: { rows, served: rows.length }, levels };
}

/** The scene has one first load, whoever opens it: no key. */
const sceneAhead = new LoadAhead<void, SceneFirstData | null>(loadSceneFirstData);

/**
 * Starts loading the scene's first data (the starting level, its first page of lessons and the levels) for a
 * scene about to open, at the tap that opens the AI tab; answers when it is in or has failed. A load begun
 * less than 10 s before, not yet taken and not failed is kept.
 */
export function startSceneAhead(): Promise<void> {
  return sceneAhead.start();
}

/** The scene's first data loaded ahead, when it is in and still good (taken: a later scene loads afresh). */
export function takeSceneAhead(): SceneFirstData | null {
  return sceneAhead.takeIfIn();
}

/**
 * "场景对话": the scenario lessons page by page (`list`), narrowed by the level filter, whose choices are
 * the levels of GET /level. The common loading view shows until the first lesson reply, whatever it was,
 * unless the scene opens on its first data loaded ahead (`first`, `startSceneAhead`); a level chosen later
 * reloads page 1 under the loading overlay. Redraws everything.
 */
export class AiHomeNewSceneController extends Controller {
  readonly list = new PagedListController<AiLessonListModel>((page) => this.loadLessons(this.levelId, page));
  /** The chosen level's id in decimal; "0" asks for every level. */
  levelFilter = '0';
  levels: LevelModel[] = [];
  /** True until the first lesson reply. */
  loading = true;
  private opened = false;
  /** Whether the levels came with the first data loaded ahead. */
  private levelsIn = false;
  private overlayShown = false;
  private readonly unwatchList: () => void;

  constructor(
    private readonly loadLessons: typeof loadAiLessons = loadAiLessons,
    private readonly overlay: OverlayDeps = tipsOverlay,
    private readonly firstLevel: () => Promise<string> = startingLevel,
    first: SceneFirstData | null = takeSceneAhead(),
  ) {
    super();
    this.unwatchList = this.list.subscribe(() => this.listChanged());
    if (first) {
      this.levelFilter = first.levelFilter;
      this.levels = first.levels ?? [];
      this.levelsIn = first.levels !== null;
      this.list.openWith(first.lessons);
    }
  }

  get levelId(): number {
    const id = Number.parseInt(this.levelFilter, 10);
    return Number.isFinite(id) ? id : 0;
  }

  /** Reads the starting level, then page 1; the levels load meanwhile. Later calls do nothing. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    if (this.loading) void this.firstInitGetDataApi();
    if (!this.levelsIn) void this._getLevelApi();
  }

  private async firstInitGetDataApi(): Promise<void> {
    this.levelFilter = await this.firstLevel();
    if (this.isClosed) return;
    this.list.open();
  }

  private async _getLevelApi(): Promise<void> {
    const reply = await DioApi.leveleList();
    if (this.isClosed) return;
    if (reply.code === 200) {
      const body = reply.data;
      this.levels = tryRead(() => readList(LevelModel.fromJson, body)) ?? [];
    }
    this.update();
  }

  /** A level chosen in the filter: its first page replaces the list, under the loading overlay. */
  chooseLevel(value: string): void {
    this.levelFilter = value;
    if (!this.overlayShown) this.overlay.show();
    this.overlayShown = true;
    this.update();
    this.list.reload();
  }

  /** The pull-down: page 1 again (and again under the loading view's place when page 1 had failed). */
  onRefresh(): void {
    if (this.list.status === 'failed') this.list.reload();
    else this.list.refresh();
  }

  private listChanged(): void {
    if (this.list.status === 'loading') return;
    if (this.overlayShown) {
      this.overlayShown = false;
      this.overlay.dismiss();
    }
    if (this.loading) {
      this.loading = false;
      this.update();
    }
  }

  protected override onClose(): void {
    this.unwatchList();
    this.list.close();
    if (this.overlayShown) this.overlay.dismiss();
  }
}
