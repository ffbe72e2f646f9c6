import { LOGIN_EVENT, eventBusControllable, type LoginEventData } from '@/utils/eventbus';
import type { UserAccount } from './userAccount';

// Kept apart from the account class so the login states don't import it (no import cycle).
let current: UserAccount | null = null;

export function globalAccount(): UserAccount | null {
  return current;
}

export function setGlobalAccount(a: UserAccount | null): void {
  current = a;
}

/** Marks the global account logged in or out; at start-up also announces it. */
export function updateGlobalUserAccountStatus(logined: boolean, { onLaunch = false }: { onLaunch?: boolean } = {}): void {
  const a = current;
  if (a) {
    a.accountHasLogined = logined;
    a.notifyListeners();
  }
  if (onLaunch) {
    const data: LoginEventData = { accountHasLogined: logined, outSideMyPage: false };
    eventBusControllable.emit(LOGIN_EVENT, data);
  }
}
