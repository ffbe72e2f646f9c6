import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { ServerParam } from '@/model/serverParam';
import { setClipboard } from '@/platform/clipboard';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { FakeDevice, setCurrentOs, setDevice } from '@/platform/device';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { FakeSecretStore, setSecretStore } from '@/platform/secretStore';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserState } from '@/useraccount/userState';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { HttpManager, resetNodeClientForTests } from '@/utils/dioManager';
import { clearLocalCache } from '@/utils/localStorage';
import { routeStack } from '@/utils/navigation';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import { clearLogs } from './console';
import { deliberateTaps } from './taps';

// Loaded by the set-up only after the test file's own imports, so the test's vi.mock
// calls still reach these modules. Import app modules by their own file here, never a
// folder's index that a test may mock.

const restorers = new Set<() => void>();

/** Runs `fn` after every reset until the returned function is called (a running stand-in re-points the hosts). */
export function onWorldReset(fn: () => void): () => void {
  restorers.add(fn);
  return () => restorers.delete(fn);
}

/**
 * A phone nobody used: no routes, toasts or bars, fresh HTTP clients, fresh fakes for
 * preferences, secrets, connectivity and device, no server parameters, no account or
 * login state, real timers, no spies, deliberate taps, an empty log.
 */
export function resetWorld(): void {
  if (typeof document !== 'undefined') {
    act(() => {
      routeStack.reset();
      feedbackStore.reset();
    });
    // the login card's error bar lives outside any React root
    document.querySelectorAll('[data-testid="error-bar-host"]').forEach((e) => e.remove());
  } else {
    routeStack.reset();
    feedbackStore.reset();
  }
  HttpManager.resetForTests();
  SecurityHttpManager.resetForTests();
  resetNodeClientForTests();
  setPreferences(new FakePreferences());
  clearLocalCache();
  setSecretStore(new FakeSecretStore());
  setConnectivity(new FakeConnectivity());
  setClipboard(null);
  setDevice(new FakeDevice());
  setCurrentOs('web');
  ServerParam.resetForTests();
  setGlobalAccount(null);
  UserState.instance = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  deliberateTaps();
  clearLogs();
  for (const fn of restorers) fn();
}
