/**
 * The test kit. Every test already starts from a clean world (the set-up calls
 * `resetWorld()` after each test: routes, toasts, HTTP clients, platform fakes,
 * preferences, server parameters, account, timers, spies, console), so a test only sets
 * up what it needs:
 *
 *   const s = withStandin();                  // real stand-in for the file; hosts point at it
 *   it('…', async () => {
 *     await s.admin('/__admin/switch', { path: '/vote/get/0', mode: 'status500', times: 1 });
 *     await loginAs('zhangsan');              // seeded user, logged in by the app's own code
 *     const page = openInStack(<MyPage />);   // above a base page, as an opener would
 *     …
 *     expect(page.result()).toEqual({ done: true, value: 2 });
 *     expect(s.requests).toEqual(['/vote/get/0']);
 *     expect(logs()).toContain('a fixed console line');
 *   });
 *
 * `reply(code, data?, message?)` is a `WebServiceResult` for tests that mock a request
 * helper. `tick(ms)` moves fake time on inside act; `until(check)` is waitFor on the fake
 * clock. A test's taps wait out the moment in which a route that has just appeared ignores
 * taps, as a person who looks first does; after `quickFinger()` they land when made.
 *
 * On the page (./page): `top()`, `onPage(title)`, `tap`, `tapWhenShown`, `type(label, text)`,
 * `pick(file)`, `back()`, and `toasts()`, `bars()`, `notices()` for what the app showed.
 * `withStandin({ posted: true })` also keeps the POST bodies; the stand-in's images and votes
 * are read by ./images and ./votes; the payment sheet is `withPaymentSheet` of ./payment.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { SEED_USERS } from '../../standin/data/users';
import { OpResult } from '@/model/opResult';
import { initUserState, passwordWritesDone, ua, type UserAccount } from '@/useraccount';
import { WebServiceResult } from '@/utils/httpRequest';
import { pushPage } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';

export { logs } from './console';
export { quickFinger } from './taps';
export { onWorldReset, resetWorld } from './world';
export {
  pointServerParam,
  startStandin,
  withStandin,
  type Posted,
  type RunningStandin,
} from './standin';
export { back, bars, notices, onPage, pick, tap, tapWhenShown, toasts, top, type } from './page';
export { imageStore, png, StoreQiniu, useStoreQiniu } from './images';
export { myGambleVote, myVote, storedVote, textRow } from './votes';

export interface OpenedPage<T> {
  /** Whether the page has closed, and the value it closed with. */
  result: () => { done: boolean; value: T | undefined };
  /** Resolves when it closes. */
  closed: Promise<T | undefined>;
}

/**
 * Renders the route stack and opens `el` above a base page "开启页" (`under: null`: as the
 * first route).
 */
export function openInStack<T = unknown>(
  el: ReactNode,
  { under = <div>开启页</div> }: { under?: ReactNode } = {},
): OpenedPage<T> {
  render(<RouteStackView />);
  let done = false;
  let value: T | undefined;
  let closed!: Promise<T | undefined>;
  act(() => {
    if (under !== null) void pushPage(under);
    closed = pushPage<T>(el).then((v) => {
      done = true;
      value = v;
      return v;
    });
  });
  return { result: () => ({ done, value }), closed };
}

/** A request helper's answer: the server replied with this code (ok when 0). */
export function reply(
  code: number,
  data: unknown = null,
  message = code === 0 ? '' : '拒绝',
): WebServiceResult {
  return WebServiceResult.ok(OpResult.fromJson({ ok: code === 0, code, data, message }));
}

/**
 * Logs a seeded stand-in user in through the account's own password login (needs a
 * running stand-in, see `withStandin`); the global account afterwards.
 */
export async function loginAs(username: string): Promise<UserAccount> {
  const seed = SEED_USERS.find((u) => u.username === username);
  if (!seed) throw new Error(`loginAs: no seeded user "${username}"`);
  await initUserState();
  const refused = await ua().loginWithAccount(username, seed.password);
  if (refused !== null) throw new Error(`loginAs(${username}) refused: ${refused}`);
  await passwordWritesDone();
  return ua();
}

/** Moves fake time on inside act. */
export const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** waitFor on the fake clock: moves it on 50 ms at a time until `check` holds (or `ms` passed). */
export async function until(check: () => void, ms = 10_000): Promise<void> {
  for (let waited = 0; ; waited += 50) {
    try {
      check();
      return;
    } catch (e) {
      if (waited >= ms) throw e;
      await tick(50);
    }
  }
}
