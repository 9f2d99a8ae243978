import { UserInfor } from '../../controllers/mine/user_infor';
import { VistorInfor } from '../../controllers/mine/vistor_infor';
import { readList, tryRead } from '../../models/json_reader';
import { LevelModel, LevelType } from '../../models/learn_target/level_model';
import { Controller } from '../../platform/controllers';
import type { LevelPageResult } from '../../router/protocol_class';
import { DioApi } from '../../services/dio_api';
import { DialogClass } from '../../utils/dialog_class';
import { Tips } from '../../utils/tips';
import { NEXT_PAGE_DELAY_MS, wait } from './learn_target_controller';

/** The levels a learner may choose: GET /level's first record (every level at once) is not one. */
export function choosableLevels(body: unknown): LevelModel[] | null {
  const levels = tryRead(() => readList(LevelModel.fromJson, body));
  return levels && levels.slice(1);
}

/** What the level page needs of its page and of the navigator. */
export interface LevelPageExits {
  go(location: string): void;
  push(location: string): void;
  /** Closes the page, handing `result` to its opener. */
  close(result?: LevelPageResult): void;
  canPop(): boolean;
}

/**
 * The level choice's state. `set` (type 0) is the first choice of onboarding: a level and "进入学习" save it,
 * write it into the stored user and lead to the preparing page. `modify` (any other type) changes the level: a tap on another level saves
 * it at once, writes it into the stored user and closes the page with {"level", "level_id"}.
 */
export class LearnLevelController extends Controller {
  readonly mode: LevelType;
  loading = true;
  levels: LevelModel[] = [];
  /** The level the learner tapped last. */
  selected: LevelModel | null = null;
  private opened = false;

  constructor(
    type: number,
    public currentLevel: string,
    private readonly exits: LevelPageExits,
  ) {
    super();
    this.mode = type === 0 ? LevelType.set : LevelType.modify;
  }

  get title(): string {
    return this.mode === LevelType.set ? '欢迎使用 Quorvi英语' : '我的级别';
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.load();
  }

  async load({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) Tips.show();
    const reply = await DioApi.leveleList();
    if (this.isClosed) return;
    this.loading = false;
    if (showLoading) Tips.dismiss();
    if (reply.code === 200) {
      const levels = choosableLevels(reply.data);
      if (levels) {
        this.levels = levels;
        this.selected =
          this.mode === LevelType.modify && this.currentLevel !== ''
            ? (levels.find((level) => level.name === this.currentLevel) ?? null)
            : null;
      }
    }
    this.update();
  }

  /** A row tap: selects the level; in modify mode a level other than the current one is saved at once. */
  async tap(level: LevelModel): Promise<void> {
    this.selected = level;
    this.update();
    if (this.mode !== LevelType.modify) return;
    if (level.name !== '' && level.name !== this.currentLevel) await this.setLevel(level, 'save');
  }

  /** "进入学习" of set mode. */
  async next(): Promise<void> {
    const level = this.selected;
    if (!level) {
      Tips.showToast('请选择您的英语等级');
      return;
    }
    const loggedIn = UserInfor.userIsLogin() || VistorInfor.vistorIsLogin();
    await this.setLevel(level, loggedIn ? 'save' : 'set');
  }

  /** Whether a chosen level differs from the current one, so that leaving would lose it. */
  get hasUnsavedChoice(): boolean {
    return (
      this.mode === LevelType.modify && this.selected !== null && this.selected.name !== this.currentLevel
    );
  }

  /**
   * The back key and the back arrow: in modify mode with an unsaved choice the page stays and asks whether
   * to save it. `save` runs the save (the page's guarded action).
   */
  willPop(save: () => void): boolean {
    if (!this.hasUnsavedChoice) return true;
    DialogClass.show('您选择的等级还未保存', '温馨提示', {
      textCancel: '取消',
      textConfirm: '保存',
      onCancel: () => {
        if (this.exits.canPop()) this.exits.close();
      },
      onConfirm: save,
    });
    return false;
  }

  /** Saves the selected level (the unsaved-choice dialog's "保存"). */
  saveSelected(): Promise<void> {
    return this.selected ? this.setLevel(this.selected, 'save') : Promise.resolve();
  }

  /**
   * "save" sends the level; after the success notice the page leads on (set) or closes with the level
   * (modify), unless it has closed meanwhile. "set" (nobody logged in) opens the login page instead.
   */
  private async setLevel(level: LevelModel, action: 'save' | 'set'): Promise<void> {
    if (action === 'set') {
      this.exits.push('/login/0');
      return;
    }
    Tips.show();
    const reply = await DioApi.setUserInfo({ level: String(level.id ?? 0) });
    if (reply.code !== 200) {
      Tips.dismiss();
      Tips.showToast(reply.msg || '设置失败');
      return;
    }
    const modify = this.mode === LevelType.modify;
    Tips.showSuccess(reply.msg || (modify ? '修改成功' : '设置成功'));
    const result: LevelPageResult = { level: level.name, level_id: level.id ?? 1 };
    // The stored user carries the level from its first choice on (the home chip and the catalogue read
    // it); a visitor has no stored user to write into.
    if (UserInfor.userIsLogin()) await UserInfor.saveUserLevel(result.level_id, result.level);
    if (modify) {
      this.currentLevel = result.level;
      this.update();
    }
    await wait(NEXT_PAGE_DELAY_MS);
    Tips.dismiss();
    if (this.isClosed) return;
    if (modify) this.exits.close(result);
    else this.exits.go('/learn_recommend_new');
  }
}
