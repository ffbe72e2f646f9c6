import { useSyncExternalStore } from 'react';
import { globalAccount, globalAccountVersion, watchGlobalAccount } from './accountHolder';
import { UserAccount } from './userAccount';

// Before start-up has loaded the account, one logged-out account that stays the same
// from render to render (ua() would make a new one on every call).
let beforeStartUp: UserAccount | null = null;

/**
 * The global account for a component: it renders again when the account logs in or out,
 * its fields are refreshed, or start-up puts the stored account in place.
 */
export function useAccount(): UserAccount {
  useSyncExternalStore(watchGlobalAccount, globalAccountVersion, globalAccountVersion);
  return globalAccount() ?? (beforeStartUp ??= new UserAccount());
}
