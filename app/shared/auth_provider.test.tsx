import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../controllers/mine/user_infor';
import { UserDefault } from '../utils/user_default';
import { AuthGate, resetAuthGateForTest, useAuthProvider, useCurrentUser } from './auth_gate';
import { AuthProvider } from './auth_provider';

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  resetAuthGateForTest();
});

afterEach(() => vi.restoreAllMocks());

function counted(provider: AuthProvider) {
  const told = { count: 0 };
  provider.addListener(() => (told.count += 1));
  return told;
}

describe('AuthProvider', () => {
  it('saveUserToken stores the token and tells nobody', async () => {
    const provider = new AuthProvider();
    const told = counted(provider);
    expect(await provider.saveUserToken('tok')).toBe(true);
    expect(UserInfor.getUserToken()).toBe('tok');
    expect(provider.user).toBeNull();
    expect(told.count).toBe(0);
  });

  it('saveUserData stores the record, makes it the current user and tells the listeners', async () => {
    const provider = new AuthProvider();
    const told = counted(provider);
    expect(await provider.saveUserData({ id: 3, name: 'Lin', level_id: '2' })).toBe(true);
    expect([provider.user?.id, provider.user?.name, provider.user?.levelId]).toEqual([3, 'Lin', 2]);
    expect(told.count).toBe(1);
  });

  it('a failed store in saveUserData answers false and changes nothing', async () => {
    const provider = new AuthProvider();
    const told = counted(provider);
    vi.spyOn(UserInfor, 'saveUserInfor').mockResolvedValueOnce(false);
    expect(await provider.saveUserData({ id: 3 })).toBe(false);
    expect(provider.user).toBeNull();
    expect(told.count).toBe(0);
  });

  it.each([
    ['the stored session', 'Token tok', true],
    ['a session replaced by a later login', 'Token old', false],
    ['a visitor', 'Visitor v1', false],
    ['no identity', '', false],
  ])('a refusal of %s clears the session: %s', async (_, identity, clears) => {
    await UserInfor.saveUserToken('tok');
    const provider = new AuthProvider();
    const told = counted(provider);
    provider.sessionRefused(identity);
    expect(UserInfor.userIsLogin()).toBe(!clears);
    expect(told.count).toBe(clears ? 1 : 0);
  });

  it('deleteUserData clears the session at once and always tells the listeners', async () => {
    const provider = new AuthProvider();
    const told = counted(provider);
    expect(await provider.deleteUserData()).toBe(true); // no session at all
    expect(told.count).toBe(1);

    await provider.saveUserToken('tok');
    await provider.saveUserData({ id: 3 });
    const pending = provider.deleteUserData();
    expect(UserInfor.userIsLogin()).toBe(false); // before the caller even waits
    expect(await pending).toBe(true);
    expect(provider.user).toBeNull();
    expect(UserDefault.haveKey('e_user')).toBe(false);
    expect(told.count).toBe(3);
  });

  it.each([
    ['an empty token leaves the user none even with a stored record', '', { id: 1, name: 'A' }, null],
    ['a token without a record leaves the user none', 'tok', null, null],
    ['a token and a record load the record', 'tok', { id: 1, name: 'A' }, 'A'],
  ])('initialize: %s', async (_name, token, record, expectedName) => {
    if (token) await UserInfor.saveUserToken(token);
    if (record) await UserInfor.saveUserInfor(record);
    const provider = new AuthProvider();
    const told = counted(provider);
    expect(await provider.initialize()).toBe(provider);
    expect(provider.user?.name ?? null).toBe(expectedName);
    expect(told.count).toBe(0);
  });

  it('initialize with an unreadable record gives the user "默认用户"', async () => {
    await UserInfor.saveUserToken('tok');
    await UserDefault.putString('e_user', '[]');
    const provider = await new AuthProvider().initialize();
    expect(provider.user?.name).toBe('默认用户');
  });
});

describe('AuthGate', () => {
  function Name() {
    const user = useCurrentUser();
    return <span data-testid="name">{user ? user.name : 'none'}</span>;
  }

  it('shows the loading view until the session is read, then the pages with the stored user', async () => {
    await UserInfor.saveUserToken('tok');
    await UserInfor.saveUserInfor({ name: 'Mei' });
    render(
      <AuthGate>
        <Name />
      </AuthGate>,
    );
    expect(screen.getByTestId('loading-page')).toHaveTextContent('加载中...');
    expect(await screen.findByTestId('name')).toHaveTextContent('Mei');
  });

  it('keeps one holder across redraws and gates, and redraws its readers on a change', async () => {
    const seen = new Set<AuthProvider>();
    let redrawRoot: () => void = () => undefined;
    function Probe() {
      seen.add(useAuthProvider());
      return <Name />;
    }
    function Root() {
      const [n, setN] = useState(0);
      redrawRoot = () => setN(n + 1);
      return (
        <AuthGate key={n}>
          <Probe />
        </AuthGate>
      );
    }
    render(<Root />);
    expect(await screen.findByTestId('name')).toHaveTextContent('none');
    act(() => redrawRoot()); // a fresh gate: no loading view again, same holder
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(seen.size).toBe(1);

    const [provider] = seen;
    await act(() => provider.saveUserData({ name: 'Jun' }));
    expect(screen.getByTestId('name')).toHaveTextContent('Jun');
    await act(() => provider.deleteUserData());
    expect(screen.getByTestId('name')).toHaveTextContent('none');
  });
});
