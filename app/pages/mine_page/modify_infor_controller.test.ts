/*
 * Checks the state behind the edit-profile page: what it loads, what it counts as a change, and
 * how a save ends. Every test starts from a stored learner named Ann with a known picture, and
 * opened() returns a controller that has loaded her together with the close callback it was given.
 * The server call is replaced by a spy where a save would reach it. The picture scaling rule is
 * checked at the end, apart from the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTools } from '../../config/app_tools';
import { UserInfor } from '../../controllers/mine/user_infor';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';
import { fitSize } from './avatar_crop';
import { ModifyInforController, PRESET_AVATARS } from './modify_infor_controller';

async function opened() {
  const close = vi.fn();
  const controller = new ModifyInforController(close);
  controller.open();
  // The stored user is read asynchronously, and changes() compares against it, so edits made
  // before it arrives would be measured against nothing and then overwritten.
  await vi.waitFor(() => expect(controller.nickname).toBe('Ann'));
  return { controller, close };
}

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserInfor({ id: 1, name: 'Ann', image_path: '/upload/avatars/a.png' });
  // Passes the request's promise straight through, so save() still receives the reply but no
  // loading display is involved.
  vi.spyOn(Tips, 'whileLoading').mockImplementation((work) => work);
  vi.spyOn(Tips, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'showError').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test installs fake timers; the real ones must return before the next test waits for its
  // controller to load.
  vi.useRealTimers();
});

describe('edit profile', () => {
  it('starts with the stored name and picture', async () => {
    const { controller } = await opened();
    expect(controller.avatarSrc).toBe(AppTools.getFullCoverUrl('/upload/avatars/a.png'));
  });

  const file = new Blob(['png'], { type: 'image/png' });
  it.each([
    ['nothing changed', () => undefined, {}],
    [
      'a preset',
      (c: ModifyInforController) => c.choosePreset(PRESET_AVATARS[2]!),
      { file: PRESET_AVATARS[2] },
    ],
    ['a new name', (c: ModifyInforController) => c.setNickname('Bob'), { name: 'Bob' }],
    ['a cropped file', (c: ModifyInforController) => c.chooseFile(file), { file }],
    [
      'the name typed back and the picture chosen again',
      (c: ModifyInforController) => {
        // changes() compares final values with the loaded ones and does not track edits, so going
        // from Ann to Annie and back gives an empty form.
        c.setNickname('Annie');
        c.setNickname('Ann');
        c.choosePreset(AppTools.getFullCoverUrl('/upload/avatars/a.png'));
      },
      {},
    ],
  ])('with %s the save sends %j', async (_name, change, form) => {
    const { controller } = await opened();
    change(controller);
    expect(controller.changes()).toEqual(form);
  });

  it('a nickname is at most 10 characters', async () => {
    const { controller } = await opened();
    controller.setNickname('abcdefghijk');
    expect(controller.nickname).toBe('abcdefghij');
  });

  it('with no change the save sends nothing and closes with "refresh"', async () => {
    const send = vi.spyOn(DioApi, 'setUserInfo');
    const { controller, close } = await opened();
    await controller.save();
    expect(send).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith('refresh');
  });

  it("a refused save shows the reply's message and keeps the page; a saved one closes it 2 s later", async () => {
    const send = vi
      .spyOn(DioApi, 'setUserInfo')
      .mockResolvedValueOnce(new ResponseModel(400, '昵称不能为空', null))
      .mockResolvedValueOnce(new ResponseModel(200, '', {}));
    const { controller, close } = await opened();
    // An empty name differs from Ann, so it counts as a change and is sent; the refusal comes from
    // the reply, not from a check in the controller.
    controller.setNickname('');
    await controller.save();
    expect(Tips.showError).toHaveBeenCalledWith('昵称不能为空');
    expect(close).not.toHaveBeenCalled();
    // The fake clock must be in place before the second save starts, since that save creates the
    // 2000 ms timer: 1999 ms leaves the page open and 1 ms more closes it.
    vi.useFakeTimers();
    controller.setNickname('Bob');
    const saving = controller.save();
    await vi.advanceTimersByTimeAsync(1999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(Tips.showSuccess).toHaveBeenCalledWith('修改成功');
    expect(close).toHaveBeenCalledTimes(1);
    // The refused save left the loaded original untouched, so Bob is still compared with Ann.
    expect(send.mock.calls[1]).toEqual([{ name: 'Bob' }]);
  });

  // The longer side sets the factor: 1200 × 800 is multiplied by 600/1200 to give 600 × 400, and
  // 300 × 900 by 600/900 to give 200 × 600. A picture that already fits, such as 400 × 300, is not
  // enlarged.
  it.each([
    [1200, 800, 600, 400],
    [300, 900, 200, 600],
    [400, 300, 400, 300],
  ])('a %i × %i picture is scaled to fit 600 × 600: %i × %i', (w, h, fw, fh) => {
    expect(fitSize(w, h)).toEqual({ width: fw, height: fh });
  });
});
