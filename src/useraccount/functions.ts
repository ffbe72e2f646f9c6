import { globalAccount, updateGlobalUserAccountStatus } from './accountHolder';
import { AliUserState } from './aliUeerState';
import { CommonUserState } from './commonUserState';
import { EmptyState } from './emptyState';
import type { StateBase } from './stateBase';
import { UserAccount } from './userAccount';
import { UserState } from './userState';
import { errText } from '@/utils/stringFunc';

export { updateGlobalUserAccountStatus };

/**
 * The global account. Before start-up has loaded it this is a fresh logged-out
 * account that is not kept; `uaOrNull` tells the two apart.
 */
export function ua(): UserAccount {
  return globalAccount() ?? new UserAccount();
}

export function uaOrNull(): UserAccount | null {
  return globalAccount();
}

function stateForRole(role: number | null): StateBase {
  if (role === 1) return new CommonUserState();
  if (role === 11) return new AliUserState();
  // 0, and any role this build doesn't know, starts logged out
  return new EmptyState();
}

/** Loads the stored account, makes the login state and launches it (not awaited). */
export async function initUserState(): Promise<void> {
  const account = await UserAccount.getLocalAccount();
  const role = account.accountHasLogined === false ? 0 : account.role;
  console.log('initUserState:' + String(account.accountHasLogined));
  const state = stateForRole(role);
  // a role this build doesn't know must not leave the account looking logged in
  if (state.role === 0) account.accountHasLogined = false;
  UserState.instance = new UserState(state);
  void UserState.instance.launch().catch((e: unknown) => {
    console.log('initUserState err:', errText(e));
  });
}
