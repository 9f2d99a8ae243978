/*
 * Runs the catalogue's level and last-study helpers on plain values, then drives the controller
 * with its network calls and toasts replaced by spies. User records go through UserInfor itself,
 * so a test can change the stored level and see the controller pick it up, or change the level
 * through the controller and read the record back. `loaded` brings a controller to a settled
 * state, and a test then overrides single replies to steer one branch. The mocked package is named
 * after the level it was asked for, so the name shown tells which reply was adopted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { ExPackagesModel } from '../../models/excellent/ex_package_model';
import { LevelModel } from '../../models/learn_target/level_model';
import { UserModel } from '../../models/mine/user_model';
import { DioApi } from '../../services/dio_api';
import { DioExApi } from '../../services/dio_ex_api';
import { ResponseModel } from '../../services/response_model';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';
import {
  bottomStateFor,
  ExcellentHomeController,
  insertLastStudy,
  levelStringOf,
} from './excellent_home_controller';

/**
 * With `msg` left empty the controller's own fallback text is toasted, as the 500 case of the
 * next-level test expects.
 */
const reply = (code: number, data: unknown = null, msg = '') => new ResponseModel(code, msg, data);

/**
 * `id` and `level_id` are equal here, and the name is picked by `id - 1`: level 3 is '中级'.
 */
const LEVELS = [1, 2, 3].map((id) => ({ id, level_id: id, name: ['入门', '初级', '中级'][id - 1] }));

/**
 * Without a history the key is left out altogether. `units ?? [...]` fills in the default only for
 * a missing argument, so an empty array stays empty and can test the package without units.
 */
function packageJson(name: string, history: Record<string, unknown> | null = null, units?: unknown[]) {
  return {
    name,
    image_path: '',
    desc: '',
    ...(history ? { history } : {}),
    units: units ?? [
      {
        id: 3,
        english_name: 'Unit 1',
        lessons: [
          { id: 5, status: 1 },
          { id: 6, status: 0 },
        ],
      },
      { id: 4, english_name: 'Unit 2', lessons: [{ id: 7, status: 1 }] },
    ],
  };
}

/**
 * Points at unit 3 and lesson 5 of the default package, so the extra row belongs between lessons 5
 * and 6. The package number is only compared with 0, never with the package that holds the units.
 */
const HISTORY = {
  boutique_package: 2,
  boutique_unit: 3,
  boutique_lesson: 5,
  practise_type: 4,
  english_name: 'Hi',
};

/** Lesson ids of each unit, the last-study row as "last-<id>". */
function rowsOf(pkg: ExPackagesModel | null): (number | string)[][] {
  // The last-study row carries the id of its lesson, so without the prefix it could not be told
  // from lesson 5 itself.
  return (pkg?.units ?? []).map((u) =>
    (u.lessons ?? []).map((l) => (l.rowType === 1 ? `last-${l.id}` : l.id)),
  );
}

describe('catalogue rules', () => {
  // Levels from 6 up are capped, so 7 and 6 give '5', while 5 and 3 show as they are. Null makes
  // the controller keep the level it already has.
  it.each([
    [{ level_id: 7 }, '5'],
    [{ level_id: 6 }, '5'],
    [{ level_id: 5 }, '5'],
    [{ level_id: 3 }, '3'],
    [null, null],
  ])('the stored user %j shows level %j', (json, level) => {
    expect(levelStringOf(json ? UserModel.fromJson(json) : null)).toBe(level);
  });

  it.each([
    [0, 'continued'],
    [1, 'not_continue'],
    [2, 'continued'],
  ])('%i levels leave the next-level button %s', (count, state) => {
    expect(bottomStateFor(count)).toBe(state);
  });

  // Every case but the first has to leave the rows untouched. `undefined` for the units takes the
  // default two units; in the last case unit 3 is found but has no lessons to insert into.
  it.each([
    ['found', HISTORY, undefined, [[5, 'last-5', 6], [7]]],
    ['unit missing', { ...HISTORY, boutique_unit: 9 }, undefined, [[5, 6], [7]]],
    ['lesson missing', { ...HISTORY, boutique_lesson: 9 }, undefined, [[5, 6], [7]]],
    ['package 0', { ...HISTORY, boutique_package: 0 }, undefined, [[5, 6], [7]]],
    ['no units', HISTORY, [], []],
    ['a unit without lessons', HISTORY, [{ id: 3, english_name: 'Unit 1' }], [[]]],
  ])('last-study row, %s', (_what, history, units, rows) => {
    const pkg = ExPackagesModel.fromJson(packageJson('P', history, units));
    insertLastStudy(pkg);
    expect(rowsOf(pkg)).toEqual(rows);
    // Only this case has an inserted row at index 1. HISTORY holds no status, so the 1 comes from
    // building the row, while the name and practise type are taken from the history.
    if (_what === 'found') {
      expect(pkg.units?.[0].lessons?.[1]).toMatchObject({ status: 1, englishName: 'Hi', practiseType: 4 });
    }
  });
});

describe('ExcellentHomeController', () => {
  let toasts: string[];
  let controller: ExcellentHomeController;
  // One mock serves all the tests, so afterEach has to clear its calls; otherwise
  // `toHaveBeenCalledOnce` could count a call from an earlier test.
  const pushLoginCleared = vi.fn();

  beforeEach(async () => {
    UserDefault.resetForTest();
    await UserDefault.getInstance();
    toasts = [];
    vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
    vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
    // Toasts are kept in order, so a test can check both the text and that nothing else was shown.
    vi.spyOn(Tips, 'showToast').mockImplementation((t) => void toasts.push(t));
    vi.spyOn(DioExApi, 'getPackageLevel').mockResolvedValue(reply(200, LEVELS));
    vi.spyOn(DioExApi, 'getPackageInfo').mockImplementation(async (level) =>
      reply(200, { package: packageJson(`package ${String(level)}`, HISTORY) }),
    );
    controller = new ExcellentHomeController({ pushLoginCleared });
  });
  // Closing the controller stops its timers and listeners, so a poll begun in one test cannot
  // reach the next one's mocks.
  afterEach(() => {
    controller.close();
    vi.restoreAllMocks();
    pushLoginCleared.mockReset();
  });

  // The user has to be saved first, because the first load reads the level from the record.
  // `firstLoad` returns nothing to await and starts two loads side by side: the package load
  // clears `loading`, the other fills `levels`. Both are waited for, since either may finish
  // first.
  async function loaded(levelId: number) {
    await UserInfor.saveUserInfor({ name: 'x', level_id: levelId, level: '' });
    controller.firstLoad();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    await vi.waitFor(() => expect(controller.levels).toHaveLength(3));
  }

  it('loads the package of the stored level with its last-study row', async () => {
    await loaded(2);
    expect(controller.levelString).toBe('2');
    expect(controller.package?.name).toBe('package 2');
    expect(rowsOf(controller.package)).toEqual([[5, 'last-5', 6], [7]]);
    expect(controller.bottomState).toBe('continued');
  });

  it('keeps the package shown when a reload fails or sends no readable package', async () => {
    await loaded(2);
    // The `Once` reply serves a single call; later calls fall back to the implementation set in
    // beforeEach.
    vi.mocked(DioExApi.getPackageInfo).mockResolvedValueOnce(reply(500));
    await controller.loadPackage();
    expect(controller.package?.name).toBe('package 2');
    // A 200 whose `units` is not a list cannot be read as a package, so this takes the same path
    // as no package at all.
    vi.mocked(DioExApi.getPackageInfo).mockResolvedValueOnce(reply(200, { package: { units: 'x' } }));
    await controller.loadPackage();
    expect(controller.package?.name).toBe('package 2');
    // the package kept has its one last-study row still
    expect(rowsOf(controller.package)).toEqual([[5, 'last-5', 6], [7]]);
    expect(pushLoginCleared).not.toHaveBeenCalled();
    // A 401 asks the view to go to the login page; the 500 before it must not.
    vi.mocked(DioExApi.getPackageInfo).mockResolvedValueOnce(reply(401));
    await controller.loadPackage();
    expect(pushLoginCleared).toHaveBeenCalledOnce();
  });

  it('writes a confirmed level change into the stored user record', async () => {
    await loaded(2);
    const patch = vi.spyOn(DioApi, 'setUserInfo').mockResolvedValue(reply(200));
    const level = controller.levelToConfirm('3');
    expect(level?.name).toBe('中级');
    await controller.modifyUserLevel(level!);
    // The server gets the level as text, while the stored record holds the number 3.
    expect(patch).toHaveBeenCalledWith({ level: '3' });
    expect(controller.package?.name).toBe('package 3');
    expect((await UserInfor.getUserInfor())?.levelId).toBe(3);
  });

  // The refusal returns before the record is saved and before `levelString` moves, so both still
  // say 2. The toast is the server's own message.
  it('leaves level and record as they were when the change is refused', async () => {
    await loaded(2);
    vi.spyOn(DioApi, 'setUserInfo').mockResolvedValue(reply(400, null, '级别不存在'));
    await controller.modifyUserLevel(controller.levelToConfirm('3')!);
    expect(toasts).toEqual(['级别不存在']);
    expect(controller.levelString).toBe('2');
    expect((await UserInfor.getUserInfor())?.levelId).toBe(2);
  });

  // The first two values return before the list is searched, so they stay silent; only '9' gets as
  // far as the search and toasts.
  it.each([
    ['the shown level', '2', []],
    ['an empty value', '', []],
    ['a level not in the list', '9', ['未找到相应的级别']],
  ])('confirms nothing for %s', async (_what, value, expected) => {
    await loaded(2);
    expect(controller.levelToConfirm(value)).toBeNull();
    expect(toasts).toEqual(expected);
  });

  it('drops the package reply of a level the page has left', async () => {
    await loaded(2);
    // Starts as a no-op so that it can be called at any time; the pending promise below puts its
    // `resolve` here.
    let answerLevel3: (r: ResponseModel) => void = () => undefined;
    vi.mocked(DioExApi.getPackageInfo).mockImplementationOnce(
      () => new Promise((resolve) => (answerLevel3 = resolve)),
    );
    vi.spyOn(DioApi, 'setUserInfo').mockResolvedValue(reply(200));
    const first = controller.modifyUserLevel(controller.levelToConfirm('3')!);
    // `levelString` turns '3' in the same run that sends the package request, so from here the
    // held reply belongs to level 3. Without this wait the switch to level 1 could take it
    // instead.
    await vi.waitFor(() => expect(controller.levelString).toBe('3'));
    await controller.modifyUserLevel(controller.levelToConfirm('1')!);
    expect(controller.package?.name).toBe('package 1');
    answerLevel3(reply(200, { package: packageJson('package 3') }));
    // Waits until the late load has run to its end, so the check after it cannot pass merely by
    // being early. That load asked for '3' and finds '1', so it returns without touching the
    // package.
    await first;
    expect(controller.package?.name).toBe('package 1');
  });

  // Only the 400 greys the button; 500 and -1 lie outside 400 to 499 and leave it on for another
  // try.
  it.each([
    ['a refusal', reply(400, null, '已经是最高级别了'), '已经是最高级别了', 'not_continue'],
    ['a server error', reply(500), '精品课程,下一级别失败', 'continued'],
    [
      'a dropped connection',
      reply(-1, null, 'post接口错误,请重新再试'),
      'post接口错误,请重新再试',
      'continued',
    ],
  ])('next level: %s toasts and leaves the button %s', async (_what, answer, toast, state) => {
    await loaded(3);
    vi.spyOn(DioExApi, 'packageNext').mockResolvedValue(answer);
    await controller.turnToNextLevel();
    expect(toasts).toEqual([toast]);
    expect(controller.bottomState).toBe(state);
    expect(controller.loading).toBe(false);
  });

  it('next level: a new level is stored and shown; the same level changes nothing', async () => {
    await loaded(2);
    const next = vi
      .spyOn(DioExApi, 'packageNext')
      .mockResolvedValue(reply(200, { level: '中级', level_id: 3 }));
    await controller.turnToNextLevel();
    // The request carries the level of the stored record, here 2, not the text in `levelString`.
    expect(next).toHaveBeenCalledWith(2);
    expect(controller.package?.name).toBe('package 3');
    expect(await UserInfor.getUserInfor()).toMatchObject({ levelId: 3, level: '中级' });

    // The record now says 3, so an answer of 3 means no move: nothing is saved or loaded, and
    // `loading` must still be cleared.
    next.mockResolvedValue(reply(200, { level: '中级', level_id: 3 }));
    const loads = vi.mocked(DioExApi.getPackageInfo).mock.calls.length;
    await controller.turnToNextLevel();
    expect(vi.mocked(DioExApi.getPackageInfo).mock.calls.length).toBe(loads);
    expect(controller.loading).toBe(false);
  });

  // Each call is stopped by a different guard: empty levels, a button that is off, and a missing
  // user record.
  it('next level does nothing with one level, with no levels, or without a stored user', async () => {
    const next = vi.spyOn(DioExApi, 'packageNext');
    await controller.turnToNextLevel(); // no levels yet
    await loaded(2);
    controller.levels = controller.levels.slice(0, 1);
    // Set by hand because `turnToNextLevel` looks at the button's state, not at whether just one
    // level is left.
    controller.bottomState = bottomStateFor(1);
    await controller.turnToNextLevel();
    // Levels and button are put back so that the first guard lets the call through and only the
    // missing user can stop it.
    controller.levels = LEVELS.map((l) => LevelModel.fromJson(l));
    controller.bottomState = 'continued';
    await UserInfor.deleteUserInfor();
    await controller.turnToNextLevel();
    expect(next).not.toHaveBeenCalled();
  });

  it('reloads on a tab tap once the app is shown again, once for two taps in a row', async () => {
    await loaded(2);
    vi.useFakeTimers();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      // Registers the tab listener; `loaded` alone does not, so the taps would go unheard.
      controller.open();
      const loads = () => vi.mocked(DioExApi.getPackageInfo).mock.calls.length;
      const before = loads();
      // Changes the record behind the controller's back: it still shows 2, and only a reload that
      // reads the record first can ask for 3.
      await UserInfor.saveUserLevel(3, '中级');
      EventBusNotification.notification('tab_index_excellent');
      await vi.advanceTimersByTimeAsync(10);
      // The second tap, 10 ms after the first, replaces its 300 ms poll. Ticks then fall at 310,
      // 610 and 910 ms while the app is hidden, and do nothing.
      EventBusNotification.notification('tab_index_excellent');
      await vi.advanceTimersByTimeAsync(1000);
      expect(loads()).toBe(before);
      hidden.mockReturnValue('visible');
      await vi.advanceTimersByTimeAsync(1000);
      // The tick at 1210 ms finds the app visible, stops the poll and loads. Further ticks in this
      // second would push the count past one if the poll were left running.
      expect(loads()).toBe(before + 1);
      expect(vi.mocked(DioExApi.getPackageInfo).mock.calls.at(-1)?.[0]).toBe('3');
    } finally {
      // In `finally` so that a failed expectation cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
