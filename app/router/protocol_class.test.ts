import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../controllers/mine/user_infor';
import { AdaptiveNavigation } from './adaptive_navigation';
import { TabController } from './tab_controller';
import { UserDefault } from '../utils/user_default';
import { ProtocolClass, type ProtocolContext } from './protocol_class';

function fakeContext(result?: unknown) {
  const push = vi.fn((location: string) => {
    void location;
    return Promise.resolve(result);
  });
  const pushNamed = vi.fn((name: string, params?: Readonly<Record<string, string>>) => {
    void name;
    void params;
    return Promise.resolve(result);
  });
  const deleteUserData = vi.fn(() => Promise.resolve(true));
  const navigator = { push, pushNamed } as unknown as ProtocolContext['navigator'];
  const context: ProtocolContext = { navigator, auth: { deleteUserData } };
  return { context, push, pushNamed, deleteUserData };
}

const shell = { tabController: new TabController(5), ai_tabController: new TabController(2) };
const tabs = () => [shell.tabController.index, shell.ai_tabController.index];

beforeEach(async () => {
  shell.tabController.animateTo(0);
  shell.ai_tabController.animateTo(0);
  AdaptiveNavigation.getAdaptiveGlobalKey().currentState = shell;
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});

afterEach(() => {
  AdaptiveNavigation.getAdaptiveGlobalKey().currentState = null;
});

describe('pushToSomePage', () => {
  it.each([
    ['quorvi:///my', [4, 0]],
    ['/home', [0, 0]],
    ['/excellent', [1, 0]],
    ['/ai', [2, 0]],
    ['quorvi:///ai/0', [2, 0]],
    ['quorvi:///ai/1', [2, 1]],
    ['/my_favourite', [3, 0]],
    ['quorvi://quorvi:///my', [4, 0]],
  ])('%s switches to tab and inner tab %o without pushing', (link, expected) => {
    const { context, push } = fakeContext();
    new ProtocolClass().pushToSomePage(context, link);
    expect(tabs()).toEqual(expected);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['quorvi:///excellent_detail/3/1', '/excellent_detail/3/1'],
    ['/course_detail_new/9/banner', '/course_detail_new/9/banner'],
    ['/ai/2', '/ai/2'],
    ['/home/', '/home/'],
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
  ])('%s is pushed as %s', (link, location) => {
    const { context, push } = fakeContext();
    new ProtocolClass().pushToSomePage(context, link);
    expect(push).toHaveBeenCalledWith(location);
    expect(tabs()).toEqual([0, 0]);
  });

  it('a later "/home" brings the AI tab back to its first inner tab', () => {
    const { context } = fakeContext();
    const protocol = new ProtocolClass();
    protocol.pushToSomePage(context, '/ai/1');
    expect(tabs()).toEqual([2, 1]);
    protocol.pushToSomePage(context, '/home');
    expect(tabs()).toEqual([0, 0]);
  });
});

describe('pushLogin and pushLevelPage', () => {
  it.each([
    [0, false, '/login/0', 0],
    [0, true, '/login/0', 1],
    [1, false, '/login/1', 0],
  ] as const)('source %i, isClear %s pushes %s', (source, isClear, location, clears) => {
    const { context, push, deleteUserData } = fakeContext();
    new ProtocolClass(source).pushLogin(context, { isClear });
    expect(push).toHaveBeenCalledWith(location);
    expect(deleteUserData).toHaveBeenCalledTimes(clears);
  });

  it('swallows a navigation error', () => {
    const { context, push } = fakeContext();
    push.mockImplementation(() => {
      throw new Error('closing');
    });
    expect(() => new ProtocolClass().pushLogin(context)).not.toThrow();
  });

  it('with a session opens the level change and completes with the chosen level', async () => {
    await UserInfor.saveUserToken('tok');
    const { context, pushNamed } = fakeContext({ level: 'B1', level_id: 3 });
    await expect(new ProtocolClass().pushLevelPage(context, 'A2')).resolves.toEqual({
      level: 'B1',
      level_id: 3,
    });
    expect(pushNamed).toHaveBeenCalledWith('mine_level_alter', { type: '1', level: 'A2' });
  });

  it('a level change closed without a choice completes with undefined', async () => {
    await UserInfor.saveUserToken('tok');
    const { context } = fakeContext('not a level');
    await expect(new ProtocolClass().pushLevelPage(context, 'A2')).resolves.toBeUndefined();
  });

  it('without a session clears the session, opens the login page and yields false', async () => {
    const { context, push, pushNamed, deleteUserData } = fakeContext();
    await expect(new ProtocolClass().pushLevelPage(context, 'A2')).resolves.toBe(false);
    expect(deleteUserData).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith('/login/0');
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
