/*
 * Renders a small label that reads the account through `useAccount` and checks which object it
 * gets and when it renders again. The global account, login state and fake stores live outside
 * React, so they are reset around each test. State changes run inside `act`, so the label is up to
 * date before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { FakeSecretStore, setSecretStore } from '@/platform/secretStore';
import { clearLocalCache } from '@/utils/localStorage';
import { setGlobalAccount } from './accountHolder';
import { CommonUserState } from './commonUserState';
import { initUserState } from './functions';
import { useAccount } from './useAccount';
import { UserAccount } from './userAccount';
import { UserState } from './userState';

function reset() {
  setPreferences(new FakePreferences());
  setSecretStore(new FakeSecretStore());
  clearLocalCache();
  setGlobalAccount(null);
  UserState.instance = null;
}
beforeEach(reset);
afterEach(reset);

const seen: UserAccount[] = [];
/**
 * The click forces a render with no account change, and `seen` records which object the hook
 * returned on each one.
 */
function TabLabel() {
  const a = useAccount();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  seen.push(a);
  return (
    <button type="button" onClick={rerender}>
      {a.accountHasLogined === true ? '我的' : '未登录'}
      {a.username ?? ''}
    </button>
  );
}

describe('useAccount', () => {
  it('before start-up gives one logged-out account from render to render', () => {
    seen.length = 0;
    render(<TabLabel />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('未登录');
    expect(seen.length).toBeGreaterThan(1);
    // A set compares by identity, so size 1 means the renders shared one object.
    expect(new Set(seen).size).toBe(1);
  });

  it('renders again when start-up puts the account in place, on login and on sign-out', async () => {
    render(<TabLabel />);
    await act(() => initUserState());
    expect(screen.getByRole('button')).toHaveTextContent('未登录');

    act(() => {
      const a = UserAccount._account!;
      a.username = '张三';
      // Copying the account onto itself changes no field; it is called for its notification, which
      // makes the new name show.
      a.refreshData(a);
    });
    expect(screen.getByRole('button')).toHaveTextContent('未登录张三');

    act(() => UserState.instance!.transfer(new CommonUserState()));
    expect(screen.getByRole('button')).toHaveTextContent('我的张三');

    act(() => UserAccount._account!.signout());
    expect(screen.getByRole('button')).toHaveTextContent('未登录张三');
  });

  it('follows a new global account, and no longer the one it replaced', () => {
    const first = UserAccount.data('甲');
    setGlobalAccount(first);
    render(<TabLabel />);
    expect(screen.getByRole('button')).toHaveTextContent('甲');
    act(() => setGlobalAccount(UserAccount.data('乙')));
    expect(screen.getByRole('button')).toHaveTextContent('乙');
    // Emptied after the swap, so a render caused by the replaced account's notification would be
    // the sole entry.
    seen.length = 0;
    act(() => first.notifyListeners());
    expect(seen).toHaveLength(0);
  });
});
