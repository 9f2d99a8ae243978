/*
 * Exercises the preference store and the user data helpers that write through it. The store is
 * static state shared by the tests, so it is reset before each of them. The reset drops the
 * references only and leaves stored texts alone. Reads and writes have effect only after
 * `getInstance` has completed, so the tests await it first, apart from those about opening itself.
 * Some checks read or write `localStorage` directly to pin the exact stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfor } from '../controllers/mine/user_infor';
import { readList, readRecord } from '../models/json_reader';
import { GoalModel } from '../models/learn_target/goal_model';
import { UserModel } from '../models/mine/user_model';
import { UserDefault } from './user_default';

describe('UserDefault', () => {
  beforeEach(() => UserDefault.resetForTest());

  it('answers defaults and skips writes until the store is open', async () => {
    expect(UserDefault.putString('k', 'v')).toBeNull();
    expect(UserDefault.getString('k')).toBe('');
    expect(UserDefault.getDouble('appConversationSpeed')).toBe(1.0);
    expect(UserDefault.haveKey('k')).toBeNull();
    await UserDefault.getInstance();
    // The early write was dropped, not queued: opening the store does not bring 'v' back.
    expect(UserDefault.getString('k')).toBe('');
  });

  it('opens the store once for overlapping getInstance calls', async () => {
    // Both calls start while the instance is still null, so the second waits on the lock that the
    // first created, and the check repeated inside the lock hands it the same object.
    const [a, b] = await Promise.all([UserDefault.getInstance(), UserDefault.getInstance()]);
    expect(a).toBe(b);
  });

  it.each([
    ['absent key, no default', undefined, ''],
    ['absent key with default', '已开启', '已开启'],
  ])('getString of an %s', async (_name, def, expected) => {
    await UserDefault.getInstance();
    expect(UserDefault.getString('app_personalized_push', def)).toBe(expected);
  });

  // JSON text keeps the kinds apart: '1.5' is stored with its quotes, so `getDouble` sees a text
  // and answers its fixed 1.0, while 0.75 is stored bare and is no text for `getString`.
  it('keeps the kinds of texts, doubles, booleans and lists', async () => {
    await UserDefault.getInstance();
    await UserDefault.putString('s', '1.5');
    await UserDefault.putDouble('d', 0.75);
    await UserDefault.putBool('b', false);
    expect(UserDefault.getString('s')).toBe('1.5');
    expect(UserDefault.getDouble('s')).toBe(1.0);
    expect(UserDefault.getDouble('d')).toBe(0.75);
    expect(UserDefault.getString('d')).toBe('');
    // The default is true, so a false answer can only come from the store.
    expect(UserDefault.getBool('b', true)).toBe(false);
  });

  it('getObject refuses a stored text that is not an object', async () => {
    await UserDefault.getInstance();
    // `getObject` parses twice: the outer parse gives the text '[]', the inner one an array, which
    // it refuses. An empty text answers null before the inner parse, which would throw on it.
    await UserDefault.putString('e_user', '[]');
    expect(() => UserDefault.getObject('e_user')).toThrow();
    await UserDefault.putString('e_user', '');
    expect(UserDefault.getObject('e_user')).toBeNull();
  });
});

describe('UserInfor', () => {
  beforeEach(async () => {
    UserDefault.resetForTest();
    await UserDefault.getInstance();
  });

  it('is logged in exactly while a token is stored, and logs out at once', async () => {
    expect(UserInfor.userIsLogin()).toBe(false);
    await UserInfor.saveUserToken('abc');
    expect(UserInfor.userIsLogin()).toBe(true);
    // Deliberately not awaited: the next check needs the token gone by the time the call returns.
    UserInfor.deleteUserAllDatas();
    expect(UserInfor.userIsLogin()).toBe(false);
  });

  it('saveUserLevel with no level stores nothing', async () => {
    await UserInfor.saveUserInfor({ id: 1, level_id: 3, level: 'A2' });
    expect(await UserInfor.saveUserLevel(0, '')).toBe(false);
    expect(UserDefault.getObject('e_user')).toEqual({ id: 1, level_id: 3, level: 'A2' });
  });

  it('saveUserLevel replaces only the level members, keeping their order', async () => {
    await UserInfor.saveUserInfor({ id: 1, level_id: 3, name: 'x', level: 'A2' });
    expect(await UserInfor.saveUserLevel(5, 'B1')).toBe(true);
    // Compared as text because `toEqual` ignores the order of members.
    expect(JSON.stringify(UserDefault.getObject('e_user'))).toBe(
      '{"id":1,"level_id":5,"name":"x","level":"B1"}',
    );
  });

  it('saveUserGoals stores each goal as its writer writes it, not by its member names', async () => {
    await UserDefault.getInstance();
    const [travel, work] = readList(GoalModel.fromJson, [{ id: '1', name: '旅游', priority: 2 }, { id: 2 }]);
    // A member that the writer leaves out, so it must not show up in the stored texts below.
    travel.isChosen = true;
    expect(await UserInfor.saveUserGoals([travel, work])).toBe(true);
    const texts = ['{"id":1,"name":"旅游","priority":2}', '{"id":2,"name":null,"priority":null}'];
    // Goals are encoded twice: each becomes a JSON text, then the list of those texts is encoded
    // as a whole.
    expect(localStorage.getItem('e_user_goals')).toBe(JSON.stringify(texts));
    expect(UserDefault.getStringList('e_user_goals')).toEqual(texts);
  });

  it('reads the goals that earlier versions stored with the member "isChosen" as the same goals', async () => {
    await UserDefault.getInstance();
    // Written past `UserDefault`, since its own writer would leave "isChosen" out.
    localStorage.setItem(
      'e_user_goals',
      JSON.stringify([
        '{"id":1,"name":"旅游","priority":2,"isChosen":true}',
        '{"id":2,"name":null,"priority":null,"isChosen":false}',
      ]),
    );
    const goals = (UserDefault.getStringList('e_user_goals') ?? []).map((t) =>
      readRecord(GoalModel.fromJson, JSON.parse(t)),
    );
    expect(goals.map((g) => g.toJson())).toEqual([
      { id: 1, name: '旅游', priority: 2 },
      { id: 2, name: null, priority: null },
    ]);
  });

  it('putObject writes a record inside the value by its writer', async () => {
    await UserDefault.getInstance();
    const user = readRecord(UserModel.fromJson, { id: 7, image_path: '/u.png', goals: [{ id: 1 }] });
    await UserDefault.putObject('k', { user });
    // The user's reader fills in what the input lacks, such as `level_id` 1. The nested goal gets
    // '' and 0 here, where a goal read on its own keeps null.
    expect(UserDefault.getObject('k')).toEqual({
      user: {
        id: 7,
        mobile: '',
        name: '',
        image_path: '/u.png',
        level: '',
        level_id: 1,
        is_visitor: false,
        goals: [{ id: 1, name: '', priority: 0 }],
      },
    });
  });
});
