import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { FakeDevice, setDevice } from '@/platform/device';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { FakeSecretStore, setSecretStore } from '@/platform/secretStore';
import { UserAccount, UserState } from '@/useraccount';
import { HttpManager } from '@/utils/dioManager';
import { clearLocalCache } from '@/utils/localStorage';
import { routeStack } from '@/utils/navigation';
import { SecurityHttpManager } from '@/utils/securityDioManager';

/** Fresh clients, fake device layers, empty storage and no account: a phone nobody used. */
export function resetAccountWorld(): void {
  HttpManager.resetForTests();
  SecurityHttpManager.resetForTests();
  setPreferences(new FakePreferences());
  clearLocalCache();
  setSecretStore(new FakeSecretStore());
  setConnectivity(new FakeConnectivity());
  setDevice(new FakeDevice());
  UserAccount._account = null;
  UserState.instance = null;
}

/** Closes every route, drops the login card's error bar and restores timers and spies. */
export function endLoginTest(): void {
  act(() => routeStack.reset());
  document.querySelectorAll('.pl-errorbar-host').forEach((e) => e.remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Moves fake time on inside act. */
export const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
