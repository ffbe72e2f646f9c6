import {
  LOGIN_EVENT,
  eventBusControllable,
  type LoginEventData,
} from '@/utils/eventbus/controllableEventBus';
import type { UserAccount } from './userAccount';

// Kept apart from the account class so the login states don't import it (no import cycle).
let current: UserAccount | null = null;

// What useAccount() listens to: the global account being replaced, or notifying a change.
const watchers = new Set<() => void>();
let version = 0;
let unwatchCurrent: (() => void) | null = null;

function accountChanged(): void {
  version++;
  for (const w of [...watchers]) w();
}

export function globalAccount(): UserAccount | null {
  return current;
}

export function setGlobalAccount(a: UserAccount | null): void {
  if (a === current) return;
  unwatchCurrent?.();
  unwatchCurrent = a ? a.subscribe(accountChanged) : null;
  current = a;
  accountChanged();
}

/** Calls `fn` whenever the global account is replaced or changes; returns the unsubscribe. */
export function watchGlobalAccount(fn: () => void): () => void {
  watchers.add(fn);
  return () => {
    watchers.delete(fn);
  };
}

/** Raised by every change `watchGlobalAccount` reports (a snapshot for useSyncExternalStore). */
export function globalAccountVersion(): number {
  return version;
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
