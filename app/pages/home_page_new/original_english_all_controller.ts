import { readList, tryRead } from '../../models/json_reader';
import { OriginEnListItemModel } from '../../models/home_new/origin_en_models';
import { LevelModel } from '../../models/learn_target/level_model';
import { Controller } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';

/** Page `page` of the snippet sets of a level (0: every level); null when the request failed. */
export async function loadSnippetSets(
  levelId: number,
  page: number,
): Promise<OriginEnListItemModel[] | null> {
  const reply = await DioApi.getEnglishboxAll(levelId, page);
  if (reply.code !== 200) return null;
  if (reply.data === null || reply.data === undefined) return [];
  return tryRead(() => readList(OriginEnListItemModel.fromJson, reply.data));
}

/** The page loads its levels and first page this long after it opens. */
export const OPEN_DELAY_MS = 400;

/** The all-snippet-sets page's level filter: the levels of GET /level and the level whose sets are listed. */
export class OriginalEnglishAllController extends Controller {
  levels: LevelModel[] = [];
  /** The drop-down's value: the chosen level's id as decimal text. */
  selectedLevel = '0';
  private opened = false;
  private openTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(public levelId: number) {
    super();
  }

  /** Loads the levels once, `OPEN_DELAY_MS` after the page opens; a failure leaves the drop-down hidden. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.openTimer = setTimeout(() => void this.loadLevels(), OPEN_DELAY_MS);
  }

  protected override onClose(): void {
    if (this.openTimer) clearTimeout(this.openTimer);
  }

  private async loadLevels(): Promise<void> {
    const reply = await DioApi.leveleList();
    if (this.isClosed) return;
    if (reply.code === 200) this.levels = tryRead(() => readList(LevelModel.fromJson, reply.data)) ?? [];
    this.update();
  }

  /** A level chosen in the drop-down: its sets are listed from page 1. */
  choose(value: string): void {
    const id = Number.parseInt(value, 10);
    this.selectedLevel = value;
    this.levelId = Number.isFinite(id) ? id : 0;
    this.update();
  }
}

/** A level's value in the drop-down. */
export function levelValue(level: LevelModel): string {
  return String(level.levelId ?? level.id ?? 0);
}
