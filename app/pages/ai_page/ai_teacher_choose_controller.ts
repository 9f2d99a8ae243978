import { AppTools } from '../../config/app_tools';
import { AiTeacherItemModel } from '../../models/ai/ai_teacher_model';
import { readRecord, tryRead } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { DioAiApi } from '../../services/dio_ai_api';
import type { ResponseModel } from '../../services/response_model';
import { AppPlayer } from '../../speech/playback/app_player';
import { RecordingPlayer } from '../../speech/playback/recording_player';
import { Tips } from '../../utils/tips';

/** The chooser's tabs and the `spoken_speed` of the teachers each shows. */
export const SPEED_TABS = [
  { title: '较慢语速', speed: '慢速' },
  { title: '正常语速', speed: '正常' },
  { title: '较快语速', speed: '快速' },
] as const;

/** How long after a tap on a teacher its sample starts. */
export const SAMPLE_DELAY_MS = 500;
/** How long "设置成功" shows before the page closes with the saved teacher. */
export const SAVED_CLOSE_MS = 2000;

/**
 * The teachers in the three speed groups, in server order (a teacher of any other speed is in none), with
 * `currentId`'s teacher marked, and the tab that holds it (0 when no group does).
 */
export function groupTeachers(
  teachers: readonly AiTeacherItemModel[],
  currentId: number,
): { groups: AiTeacherItemModel[][]; tab: number } {
  const groups: AiTeacherItemModel[][] = SPEED_TABS.map(() => []);
  let tab = 0;
  for (const teacher of teachers) {
    const current = teacher.id === currentId;
    if (current) teacher.isSelected = true;
    const group = SPEED_TABS.findIndex((t) => t.speed === teacher.spokenSpeed);
    if (group < 0) continue;
    groups[group].push(teacher);
    if (current) tab = group;
  }
  return { groups, tab };
}

/** What the page closes with after a save. */
export interface SavedTeacher {
  teacher_name: string;
  avatar: string;
  teacher_id: string;
}

/** The sample player as the chooser drives it. */
export interface SamplePlayer {
  open(): void;
  readonly isStopped: boolean;
  /** Plays `url`; `onCode` hears 200 at its end and 0 for a failure. */
  play(url: string, onCode: (code: number) => void): void;
  stop(): Promise<void>;
  dispose(): void;
}

export interface ChooserDeps {
  player: SamplePlayer;
  teachers(): Promise<ResponseModel>;
  save(id: number): Promise<ResponseModel>;
  toast(text: string): void;
  success(text: string): void;
  overlay(shown: boolean): void;
  /** Closes the page with the saved teacher, when it is still shown and can be left. */
  close(saved: SavedTeacher): void;
}

function browserPlayer(): SamplePlayer {
  const player = new RecordingPlayer();
  return {
    open: () => AppPlayer.recordPlayerOpen(player),
    get isStopped() {
      return player.isStopped;
    },
    play: (url, onCode) => void AppPlayer.recordPlayWithUrl(url, (code) => onCode(code), player),
    stop: () => AppPlayer.recordStop(player),
    dispose: () => void AppPlayer.recordDispose(player),
  };
}

export function browserChooserDeps(close: (saved: SavedTeacher) => void): ChooserDeps {
  return {
    player: browserPlayer(),
    teachers: () => DioAiApi.aiLessonTeacherList(),
    save: (id) => DioAiApi.aiLessonSetAiTeacher(id),
    toast: (text) => Tips.showToast(text),
    success: (text) => Tips.showSuccess(text),
    overlay: (shown) => (shown ? Tips.show() : Tips.dismiss()),
    close,
  };
}

/**
 * The teacher chooser: the teachers by speed, the teacher last tapped (which " 保存 " stores) and its
 * self-introduction on the page's own player. The sample of a tap starts 500 ms later, unless the learner
 * taps another teacher, switches tabs or closes the page first. Redraws everything.
 */
export class AiTeacherChooseController extends Controller {
  loading = true;
  /** The three speed groups; empty when the teachers could not be loaded. */
  groups: AiTeacherItemModel[][] = [];
  tabIndex = 0;
  lastSelected: AiTeacherItemModel | null = null;
  private sampleTimer: ReturnType<typeof setTimeout> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private saving = false;

  constructor(
    readonly teacherId: number,
    private readonly deps: ChooserDeps,
  ) {
    super();
  }

  open(): void {
    this.deps.player.open();
    void this._getAiLessonTeachersApi();
  }

  get currentGroup(): readonly AiTeacherItemModel[] {
    return this.groups[this.tabIndex] ?? [];
  }

  /** The save bar shows once the groups exist and the tab shown has teachers. */
  get showsSaveBar(): boolean {
    return !this.loading && this.currentGroup.length > 0;
  }

  private async _getAiLessonTeachersApi(): Promise<void> {
    const reply = await this.deps.teachers();
    if (this.isClosed) return;
    if (reply.code === 200 && Array.isArray(reply.data)) {
      const teachers = reply.data.flatMap(
        (row) => tryRead(() => readRecord(AiTeacherItemModel.fromJson, row)) ?? [],
      );
      if (teachers.length > 0) {
        const { groups, tab } = groupTeachers(teachers, this.teacherId);
        this.groups = groups;
        if (tab !== 0) {
          this.lastSelected = null;
          for (const t of groups[0]) t.isSelected = false;
          this.tabIndex = tab;
          void this.deps.player.stop();
        }
      }
    }
    this.loading = false;
    this.update();
  }

  /** A tap on a tab: the choice is cleared and the sample stopped. */
  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.cancelSample();
    this.lastSelected = null;
    for (const t of this.currentGroup) t.isSelected = false;
    this.tabIndex = index;
    void this.deps.player.stop();
    this.update();
  }

  /** A tap on a teacher: selects it and plays its sample 500 ms later; the selected one toggles its sample. */
  async tapTeacher(teacher: AiTeacherItemModel): Promise<void> {
    if (this.lastSelected !== null && this.lastSelected.id === teacher.id) {
      this.itemTapClickAction(teacher);
      return;
    }
    this.cancelSample();
    this.lastSelected = teacher;
    await this.deps.player.stop();
    if (this.isClosed || this.lastSelected !== teacher) return;
    for (const t of this.currentGroup) t.isSelected = t === teacher;
    this.update();
    this.sampleTimer = setTimeout(() => {
      this.sampleTimer = null;
      this.itemTapClickAction(teacher);
    }, SAMPLE_DELAY_MS);
  }

  /** Plays the teacher's sample when the player is stopped, else stops it. */
  itemTapClickAction(teacher: AiTeacherItemModel): void {
    const { player } = this.deps;
    if (player.isStopped) {
      player.play(AppTools.getFullAudioPath(teacher.selfIntroduceAudio), (code) => {
        if (code === 200) void player.stop();
      });
    } else {
      void player.stop();
    }
  }

  /** " 保存 ": stores the teacher last tapped; the page closes 2 s after the success toast. */
  async _setUserAiTeacherApi(): Promise<void> {
    const teacher = this.lastSelected;
    if (!teacher) {
      this.deps.toast('请选择对应的教师');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    this.deps.overlay(true);
    const reply = await this.deps.save(teacher.id);
    this.deps.overlay(false);
    if (this.isClosed) return;
    if (reply.code !== 200) {
      this.saving = false;
      this.deps.toast(reply.toast('设置失败，请稍后重试'));
      return;
    }
    this.deps.success(reply.toast('设置成功'));
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.deps.close({
        teacher_name: teacher.teacherName,
        avatar: teacher.avatar,
        teacher_id: String(teacher.id),
      });
    }, SAVED_CLOSE_MS);
  }

  /** What the back key closes the page with: nothing, or "refresh" after a tap on another teacher. */
  popResult(): 'refresh' | undefined {
    return this.lastSelected === null || this.lastSelected.id === this.teacherId ? undefined : 'refresh';
  }

  private cancelSample(): void {
    if (this.sampleTimer) clearTimeout(this.sampleTimer);
    this.sampleTimer = null;
  }

  protected override onClose(): void {
    this.cancelSample();
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.lastSelected = null;
    this.deps.player.dispose();
  }
}
