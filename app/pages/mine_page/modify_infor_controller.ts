import { AppTools } from '../../config/app_tools';
import { UserInfor } from '../../controllers/mine/user_infor';
import { Controller } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import type { FormValue } from '../../services/base_dio_api';
import { Tips } from '../../utils/tips';

/** The preset head pictures: five of the server's avatar pictures. */
export const PRESET_AVATARS: readonly string[] = ['amy', 'david', 'emma', 'jack', 'lily'].map((name) =>
  AppTools.getFullCoverUrl(`/upload/courses/avatars/${name}.png`),
);

/** The longest nickname the field takes. */
export const NICKNAME_MAX = 10;

/** The head picture chosen: a picture's address, or a cropped picture of the gallery. */
export type Avatar = { kind: 'url'; url: string } | { kind: 'file'; file: Blob; preview: string };

/**
 * The edit-profile page's state: the head picture and the nickname, both starting as the stored learner's,
 * and the save, which sends only what was changed.
 */
export class ModifyInforController extends Controller {
  avatar: Avatar = { kind: 'url', url: AppTools.getFullCoverUrl('') };
  nickname = '';
  private original: { url: string; name: string } | null = null;
  private opened = false;

  constructor(private readonly closePage: (result: 'refresh') => void) {
    super();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.readUser();
  }

  private async readUser(): Promise<void> {
    const user = await UserInfor.getUserInfor();
    if (this.isClosed || !user) return;
    const url = AppTools.getFullCoverUrl(user.imagePath);
    this.original = { url, name: user.name };
    this.avatar = { kind: 'url', url };
    this.nickname = user.name;
    this.update();
  }

  get avatarSrc(): string {
    return this.avatar.kind === 'url' ? this.avatar.url : this.avatar.preview;
  }

  choosePreset(url: string): void {
    this.setAvatar({ kind: 'url', url });
  }

  chooseFile(file: Blob): void {
    this.setAvatar({ kind: 'file', file, preview: URL.createObjectURL(file) });
  }

  private setAvatar(next: Avatar): void {
    if (this.avatar.kind === 'file') URL.revokeObjectURL(this.avatar.preview);
    this.avatar = next;
    this.update();
  }

  setNickname(text: string): void {
    this.nickname = text.slice(0, NICKNAME_MAX);
    this.update();
  }

  /** The form of the save: the nickname when it changed, the picture when it changed. */
  changes(): Record<string, FormValue> {
    const form: Record<string, FormValue> = {};
    if (this.nickname !== (this.original?.name ?? '')) form.name = this.nickname;
    if (this.avatar.kind === 'file') form.file = this.avatar.file;
    else if (this.avatar.url !== this.original?.url) form.file = this.avatar.url;
    return form;
  }

  /** Sends what changed; with no change the page closes at once. Success closes the page 2 s later. */
  async save(): Promise<void> {
    const form = this.changes();
    if (Object.keys(form).length === 0) {
      this.closePage('refresh');
      return;
    }
    const reply = await Tips.whileLoading(DioApi.setUserInfo(form));
    if (this.isClosed) return;
    if (reply.code !== 200) {
      Tips.showError(reply.toast('修改失败，请稍后重试'));
      return;
    }
    Tips.showSuccess(reply.toast('修改成功'));
    await new Promise((resolve) => setTimeout(resolve, 2000));
    this.closePage('refresh');
  }

  protected override onClose(): void {
    if (this.avatar.kind === 'file') URL.revokeObjectURL(this.avatar.preview);
  }
}
