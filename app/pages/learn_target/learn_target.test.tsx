/*
 * Pins down the onboarding choice of goals and level, first through the plain functions and then
 * through the two rendered pages. Page tests follow one path: stored login state is prepared,
 * DioApi loads are answered by spies with fixed replies, buttons are tapped, and the navigator's
 * spies show where the page led. Stored data, spies, timers, toasts and dialogs outlive a single
 * render, so the hooks reset them around each test. Tests of the delay after a save switch to fake
 * timers once the page has loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { readList } from '../../models/json_reader';
import { GoalModel } from '../../models/learn_target/goal_model';
import { installAntdRenderer } from '../../platform/antd_render';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { DialogClass } from '../../utils/dialog_class';
import { UserDefault } from '../../utils/user_default';
import { choosableLevels } from './learn_level_controller';
import { LearnLevelPage } from './learn_level_page';
import { goalsText, locationAfterGoals } from './learn_target_controller';
import { LearnTargetPage } from './learn_target_page';
import { progressLine } from './learn_recommend_page';

/**
 * The first record is the one choosableLevels drops, so it must stay first and three rows remain.
 * Only 入门 has a description, which makes it part of that row's button name.
 */
const LEVELS = [
  { id: 0, name: '所有级别' },
  { id: 1, name: '入门', describe: '零基础' },
  { id: 2, name: '初级' },
  { id: 3, name: '中级' },
];
/**
 * The ids are deliberately not ascending: the order 2, 5, 1 can come from list order but not from
 * sorting.
 */
const GOALS = [
  { id: 2, name: '出国旅行' },
  { id: 5, name: '考试升学' },
  { id: 7, name: '兴趣爱好' },
  { id: 1, name: '日常交流' },
];

beforeAll(() => installAntdRenderer());
// Some tests save a login and others depend on nobody being logged in, so each starts from reset
// storage.
beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});
afterEach(async () => {
  // Real timers come back before the waitFor below, which polls on timers and could stall on a
  // faked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Toast.clear();
  while (DialogClass.isDialogOpen) DialogClass.dismiss();
  // Dialogs and toasts may leave the document some time after they are dismissed; one left behind
  // could be matched by the next test's screen queries.
  await waitFor(() => expect(document.querySelector('.adm-dialog, .adm-toast-mask')).toBeNull());
});

describe('onboarding rules', () => {
  it('the goals text lists the chosen ids in list order, without spaces', () => {
    const goals = readList(GoalModel.fromJson, GOALS);
    expect(goalsText([goals[0], goals[1], goals[2]])).toBe('2,5,7');
  });

  // Only type 1 skips the level choice; 7 stands for any other value.
  it.each([
    [0, '/learn_level_new/0'],
    [1, '/learn_recommend_new'],
    [7, '/learn_level_new/0'],
  ])('goals of type %i lead to %s', (type, location) => {
    expect(locationAfterGoals(type)).toBe(location);
  });

  // With one record or none the result is an empty list, not null: the body was readable but
  // offers nothing to choose.
  it.each([
    ['three records', LEVELS.slice(0, 3), ['入门', '初级']],
    ['one record', LEVELS.slice(0, 1), []],
    ['none', [], []],
  ])('the level list drops its first record (%s)', (_name, body, names) => {
    expect(choosableLevels(body)?.map((l) => l.name)).toEqual(names);
  });

  // An object in place of the array fails to read, and the null lets the controller's load leave
  // its levels untouched.
  it('an unreadable level list is no list', () => {
    expect(choosableLevels({ levels: [] })).toBeNull();
  });

  // The bar is 240 wide with an inset of 10 at both ends, so the line can grow by 220: at 2 % it
  // ends at 10 + 4.4 = 14.4, at 50 % at 10 + 110 = 120.
  it.each([
    [0, 10, 10],
    [2, 10, 14.4],
    [50, 10, 120],
    [100, 10, 230],
  ])('the progress line at %i %% runs from %i to %d', (progress, from, to) => {
    const line = progressLine(progress);
    expect(line.from).toBe(from);
    expect(line.to).toBeCloseTo(to);
  });
});

describe('LearnTargetPage', () => {
  it('saves two goals in list order and goes to the level choice 2 s after "设置成功"', async () => {
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'getGoal').mockResolvedValue(new ResponseModel(200, '', GOALS));
    const patch = vi.spyOn(DioApi, 'setUserInfo').mockResolvedValue(new ResponseModel(200, '', {}));
    const { navigator } = await renderInPage(<LearnTargetPage type={0} />);
    const go = vi.spyOn(navigator, 'go').mockImplementation(() => undefined);
    // Tapped in reverse order, 5 before 2; the request still reads "2,5" because next() filters
    // the goals list instead of recording taps.
    fireEvent.click(await screen.findByRole('button', { name: '考试升学' }));
    fireEvent.click(screen.getByRole('button', { name: '出国旅行' }));
    // Faked only now, since the findByRole above needs real time to poll, yet before the tap, so
    // that the controller's 2000 ms wait runs on the faked clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    // This second tap arrives while the first save is still running and must not send another
    // request.
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(patch).toHaveBeenCalledTimes(1);
    expect(patch).toHaveBeenCalledWith({ goals: '2,5' });
    expect(screen.getByText('设置成功')).toBeInTheDocument();
    // 100 + 1800 = 1900 ms is still short of the 2000 ms delay; the next 200 ms pass it.
    await act(() => vi.advanceTimersByTimeAsync(1800));
    expect(go).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(go).toHaveBeenCalledExactlyOnceWith('/learn_level_new/0');
  });

  it('with nobody logged in three goals are stored on the device at once, without a request', async () => {
    vi.spyOn(DioApi, 'getGoal').mockResolvedValue(new ResponseModel(200, '', GOALS));
    const patch = vi.spyOn(DioApi, 'setUserInfo');
    const { navigator } = await renderInPage(<LearnTargetPage type={1} />);
    const go = vi.spyOn(navigator, 'go').mockImplementation(() => undefined);
    for (const name of ['出国旅行', '考试升学', '日常交流'])
      fireEvent.click(await screen.findByRole('button', { name }));
    fireEvent.click(screen.getByRole('button', { name: '进入学习' }));
    // waitFor gives up after 1000 ms by default, so the 2000 ms notice delay of a server save
    // would fail here.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/learn_recommend_new'));
    expect(patch).not.toHaveBeenCalled();
    // Each goal is stored as its own JSON string, in list order and without the chosen flag;
    // priority is null because the fixtures have none.
    expect(UserDefault.getStringList('e_user_goals')?.map((g) => JSON.parse(g) as unknown)).toEqual([
      { id: 2, name: '出国旅行', priority: null },
      { id: 5, name: '考试升学', priority: null },
      { id: 1, name: '日常交流', priority: null },
    ]);
  });

  it('an empty goal list shows "未获取到学习目标" and no button; a tap loads again', async () => {
    const load = vi.spyOn(DioApi, 'getGoal').mockResolvedValue(new ResponseModel(200, '', []));
    await renderInPage(<LearnTargetPage type={0} />);
    fireEvent.click(await screen.findByText('未获取到学习目标'));
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
    // One load comes from opening the page, the second from the tap.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it('a failed save toasts the reply and keeps the page', async () => {
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'getGoal').mockResolvedValue(new ResponseModel(200, '', GOALS));
    // The empty message makes the controller fall back to its own failure text.
    vi.spyOn(DioApi, 'setUserInfo').mockResolvedValue(new ResponseModel(500, '', null));
    const { navigator } = await renderInPage(<LearnTargetPage type={0} />);
    const go = vi.spyOn(navigator, 'go');
    fireEvent.click(await screen.findByRole('button', { name: '日常交流' }));
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(await screen.findByText('提交失败，请稍后重试')).toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('LearnLevelPage', () => {
  it('change mode: the current level is red, a tap on it sends nothing; quick taps on others save once and close once', async () => {
    await UserInfor.saveUserToken('tok');
    // Starts the stored user at 初级, so that the later check of e_user proves the save rewrote it.
    await UserInfor.saveUserInfor({ name: 'x', level_id: 2, level: '初级' });
    vi.spyOn(DioApi, 'leveleList').mockResolvedValue(new ResponseModel(200, '', LEVELS));
    const patch = vi.spyOn(DioApi, 'setUserInfo').mockResolvedValue(new ResponseModel(200, '', {}));
    const { navigator } = await renderInPage(<LearnLevelPage type={1} level="初级" />);
    const close = vi.spyOn(navigator, 'closePage').mockReturnValue(true);
    // Matched by prefix because a row's button name is the level's name followed by its
    // description.
    const current = await screen.findByRole('button', { name: /^初级/ });
    expect(current).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('所有级别')).toBeNull();
    // The async act lets this tap's action finish; otherwise the page's one-save-at-a-time guard
    // could swallow the next tap.
    await act(async () => fireEvent.click(current));
    expect(patch).not.toHaveBeenCalled();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: /^中级/ }));
    // Dropped while the save of 中级 is running, hence the single request with "3" and not "1".
    fireEvent.click(screen.getByRole('button', { name: /^入门/ }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(patch).toHaveBeenCalledExactlyOnceWith({ level: '3' });
    expect(screen.getByText('修改成功')).toBeInTheDocument();
    // The heading and the stored user change before the 2000 ms wait, while the page is still
    // open.
    expect(screen.getByText('当前的等级 : 中级')).toBeInTheDocument();
    expect(UserDefault.getObject('e_user')).toMatchObject({ level_id: 3, level: '中级' });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(close).toHaveBeenCalledExactlyOnceWith(expect.any(Number), { level: '中级', level_id: 3 });
  });

  it('change mode: back after a failed save asks "您选择的等级还未保存"; "取消" leaves without saving again', async () => {
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'leveleList').mockResolvedValue(new ResponseModel(200, '', LEVELS));
    // After the failed save 中级 stays selected while the current level is still 初级, and that
    // difference makes the back key ask.
    const patch = vi.spyOn(DioApi, 'setUserInfo').mockResolvedValue(new ResponseModel(500, '', null));
    const { navigator } = await renderInPage(<LearnLevelPage type={1} level="初级" />);
    // "取消" closes the page only if canPop() is true.
    vi.spyOn(navigator, 'canPop').mockReturnValue(true);
    const close = vi.spyOn(navigator, 'closePage').mockReturnValue(true);
    fireEvent.click(await screen.findByRole('button', { name: /^中级/ }));
    expect(await screen.findByText('设置失败')).toBeInTheDocument();
    let left: boolean | undefined;
    void navigator.back().then((r) => (left = r));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(expect.any(Number), undefined));
    // Back itself reports false because willPop held the page; the closing came from the dialog's
    // "取消", which hands over no level.
    expect(left).toBe(false);
    expect(patch).toHaveBeenCalledTimes(1);
  });

  it('first choice: nothing chosen toasts; with nobody logged in "进入学习" opens the login page', async () => {
    vi.spyOn(DioApi, 'leveleList').mockResolvedValue(new ResponseModel(200, '', LEVELS));
    const patch = vi.spyOn(DioApi, 'setUserInfo');
    const { push } = await renderInPage(<LearnLevelPage type={0} level="" />);
    fireEvent.click(await screen.findByRole('button', { name: '进入学习' }));
    expect(await screen.findByText('请选择您的英语等级')).toBeInTheDocument();
    const first = screen.getByRole('button', { name: /^入门/ });
    // In the first choice no row is preselected, and tapping one only marks it; saving waits for
    // the button.
    expect(first).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(first);
    fireEvent.click(screen.getByRole('button', { name: '进入学习' }));
    // The login page is pushed on top and the level is not sent.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/login/0'));
    expect(patch).not.toHaveBeenCalled();
  });
});
