/*
 * Drives `requestRecruitWindow` from the login check through the reading of the reply to the
 * dialog on screen and the action its buttons log, with `DioApi` spied on. A test first sets the
 * reply with `serverAnswers`, then either checks that the request answers false or opens the
 * window through `shownBy` and works its buttons. The two spies are shared variables, set up again
 * before each test along with a logged-in user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { DialogClass } from '../../utils/dialog_class';
import { dialogBarrier, withKitDialogs } from '../../test/kit_dialogs';
import { UserDefault } from '../../utils/user_default';
import { requestRecruitWindow } from './recruit_window';

/**
 * `body` is spread last, so a test changes one field and keeps the rest valid: `windowRecord({ id:
 * '4' })` differs from a good record only in its id.
 */
const windowRecord = (body: object = {}) => ({
  id: 4,
  window_title: 'seed_user_recruit',
  title: '加入学习群',
  content: '每天一起练口语',
  jump_url: 'https://x.example/group',
  confirm_button_txt: '好的',
  cancel_button_txt: '下次再说',
  ...body,
});

let info: MockInstance<typeof DioApi.windowInfo>;
let log: MockInstance<typeof DioApi.windowLog>;

/**
 * Must run before the request: until then the `windowInfo` spy still calls the real method. `data`
 * is unknown so that malformed bodies can be sent too.
 */
function serverAnswers(code: number, data: unknown) {
  info.mockResolvedValue(new ResponseModel(code, '', data));
}

const popUp = () => screen.queryByTestId('app-recruit');
/** Asks for the window and waits for it. */
async function shownBy(request: () => Promise<boolean>) {
  await act(async () => {
    await request();
  });
  return screen.findByTestId('app-recruit');
}
/**
 * Polls, so it also holds when the dialog leaves the page a little after the click.
 */
const closed = () => waitFor(() => expect(popUp()).toBeNull());

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  // Without a login the request answers false before it reaches `windowInfo`, and no window could
  // be shown.
  await UserInfor.saveUserToken('tok');
  info = vi.spyOn(DioApi, 'windowInfo');
  // The log call answers 500 throughout, so the tests also show that closing and jumping do not
  // depend on a successful log.
  log = vi.spyOn(DioApi, 'windowLog').mockResolvedValue(new ResponseModel(500, '', null));
});

withKitDialogs();

describe('requestRecruitWindow', () => {
  it('a visitor is never asked: no request, no window', async () => {
    await UserInfor.saveUserToken('');
    // The reply on offer is a good one, so only the login check can account for the false below.
    serverAnswers(200, windowRecord());
    expect(await requestRecruitWindow(() => undefined)).toBe(false);
    expect(info).not.toHaveBeenCalled();
    expect(popUp()).toBeNull();
  });

  // The first row stops at the status check although its record is good; the others pass it with
  // 200 and stop at the record or its id.
  it.each([
    ['an error reply', 500, windowRecord()],
    ['no window', 200, { id: 0 }],
    ['an id that is a text', 200, windowRecord({ id: '4' })],
    ['a body that is not a record', 200, [windowRecord()]],
  ])('%s shows nothing', async (_, code, body) => {
    serverAnswers(code, body);
    expect(await requestRecruitWindow(() => undefined)).toBe(false);
    expect(popUp()).toBeNull();
  });

  it('an empty record shows the default texts, and its confirm only closes', async () => {
    // Only the id is sent, so the texts below are defaults, and with no jump URL confirm has
    // nowhere to go. It is still logged, as action 1 for window 9.
    serverAnswers(200, { id: 9 });
    const onJump = vi.fn();
    await shownBy(() => requestRecruitWindow(onJump));
    expect(screen.getByRole('heading', { name: 'Quorvi-英语种子用户招募！' })).toBeInTheDocument();
    expect(screen.getByText(/您将享有以下特权/)).toHaveTextContent('独家福利: 享有特别优惠和独家福利！');
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我要加入' }));
    await closed();
    expect(onJump).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(1, 9);
  });

  it('a tap outside does not close it', async () => {
    serverAnswers(200, windowRecord());
    await shownBy(() => requestRecruitWindow(() => undefined));
    fireEvent.click(await dialogBarrier());
    // A close might take a moment, so checking straight after the tap could pass while the window
    // was already on its way out.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(popUp()).toBeInTheDocument();
  });

  it('is one of the dialogs the back key closes, named by its title', async () => {
    serverAnswers(200, windowRecord());
    await shownBy(() => requestRecruitWindow(() => undefined));
    expect(screen.getByRole('dialog', { name: '加入学习群' })).toBeInTheDocument();
    // `dismissible: false` bars only the tap outside; `dismiss` still closes the window.
    act(() => DialogClass.dismiss());
    await closed();
  });

  it.each([
    ['好的', 1, true],
    ['下次再说', 2, false],
    ['关闭', 3, false],
  ])('"%s" logs action %i, closes the window, and jumps: %s', async (button, action, jumps) => {
    serverAnswers(200, windowRecord());
    const onJump = vi.fn();
    await shownBy(() => requestRecruitWindow(onJump));
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Compares the whole call list right after the click: the log must go out at once, and exactly
    // once, as [2, 4] for "下次再说" on window 4.
    expect(log.mock.calls).toEqual([[action, 4]]);
    await closed();
    expect(onJump.mock.calls.map(([url, model]) => [url, model.title])).toEqual(
      jumps ? [['https://x.example/group', '加入学习群']] : [],
    );
  });

  it('draws the server texts as text, never as markup', async () => {
    serverAnswers(200, windowRecord({ title: '<b>招募</b>', content: '<img src=x onerror=alert(1)>' }));
    await shownBy(() => requestRecruitWindow(() => undefined));
    expect(screen.getByRole('heading')).toHaveTextContent('<b>招募</b>');
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(popUp()!.querySelector('img, b')).toBeNull();
  });

  it('shows nothing when the page that asked has gone', async () => {
    serverAnswers(200, windowRecord());
    // The reply is good and the user logged in, so the false comes from the second callback, which
    // is asked after the reply has been read.
    expect(
      await requestRecruitWindow(
        () => undefined,
        () => false,
      ),
    ).toBe(false);
    expect(popUp()).toBeNull();
  });
});
