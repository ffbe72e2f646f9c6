import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardedService, requestsInFlight, WebServiceResult } from './httpRequest';
import { RouteStackView } from '@/widgets/routeStackView';
import { opener, routeStack } from './navigation';
import {
  pageCode,
  pressWarm,
  resetWarming,
  RETRY_MS,
  SCROLL_QUIET_MS,
  startWarming,
  useWarm,
} from './warming';

/** A page module whose load the test settles by hand; `loads` counts the fetches. */
function fakePage(name: string) {
  const page = { loads: 0, done: () => undefined as void, fail: (_e: unknown) => undefined as void };
  const open = opener(
    () =>
      new Promise<{ name: string }>((resolve, reject) => {
        page.loads++;
        page.done = () => resolve({ name });
        page.fail = reject;
      }),
    (m) => createElement('div', null, m.name),
  );
  return Object.assign(page, { open });
}

/** The browser's idle callbacks, run when the test says the main thread is idle. */
let idlers: (() => void)[] = [];
async function idle(): Promise<void> {
  const run = idlers.splice(0);
  await act(async () => {
    for (const fn of run) fn();
  });
}
/** Lets settled loads hand on to the next step. */
const flush = () => act(async () => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  idlers = [];
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idlers.push(fn));
});

afterEach(() => {
  resetWarming();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  window.history.replaceState(null, '', '/');
});

describe('warming at idle', () => {
  it('waits for the start, then loads the declared pages one at a time, the newest declaration first', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map(fakePage);
    renderHook(() => useWarm(a.open, b.open));
    renderHook(() => useWarm(c.open));
    await idle();
    expect([a.loads, b.loads, c.loads]).toEqual([0, 0, 0]);

    startWarming();
    await idle();
    expect([a.loads, b.loads, c.loads]).toEqual([0, 0, 1]);
    // nothing more while that load is on its way, however idle the app is
    await idle();
    expect([a.loads, b.loads, c.loads]).toEqual([0, 0, 1]);
    c.done();
    await flush();
    await idle();
    expect([a.loads, b.loads, c.loads]).toEqual([1, 0, 1]);
    // a failed load does not stop the rest
    a.fail(new Error('chunk'));
    await flush();
    await idle();
    expect([a.loads, b.loads, c.loads]).toEqual([1, 1, 1]);
    // nor is it tried again at idle (the tap will)
    b.done();
    await flush();
    await idle();
    await idle();
    expect([a.loads, b.loads, c.loads]).toEqual([1, 1, 1]);
  });

  it('drops the entries of a page that closed', async () => {
    const [a, b] = ['a', 'b'].map(fakePage);
    renderHook(() => useWarm(a.open));
    const shown = renderHook(() => useWarm(b.open));
    shown.unmount();
    startWarming();
    await idle();
    expect([a.loads, b.loads]).toEqual([1, 0]);
  });

  type Pause = { name: string; pause: (s: { busy: boolean }) => void; resume: (s: { busy: boolean }) => void };
  const pauses: Pause[] = [
    {
      name: 'the user scrolls',
      pause: () => fireEvent.scroll(document.body),
      resume: () => vi.advanceTimersByTime(SCROLL_QUIET_MS),
    },
    {
      name: 'a request is on its way',
      pause: (s) => (s.busy = true),
      resume: (s) => (s.busy = false),
    },
    {
      name: 'the browser asks to save data',
      pause: () => vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } }),
      resume: () => vi.stubGlobal('navigator', { ...navigator, connection: { saveData: false } }),
    },
  ];

  it.each(pauses)('waits while $name', async ({ pause, resume }) => {
    const a = fakePage('a');
    const state = { busy: false };
    renderHook(() => useWarm(a.open));
    startWarming(() => state.busy);
    // a second and more of it (the scrolling goes on)
    for (let i = 0; i < 6; i++) {
      pause(state);
      await idle();
      await act(async () => {
        vi.advanceTimersByTime(RETRY_MS);
      });
    }
    expect(a.loads).toBe(0);
    resume(state);
    await act(async () => {
      vi.advanceTimersByTime(RETRY_MS);
    });
    await idle();
    expect(a.loads).toBe(1);
  });

  it.each([
    ['stays off when a build with dev pages starts with the bench switch', 'true', '/?benchWarming=off#/dev/bench', 0],
    ['ignores the switch in a build without dev pages', 'false', '/?benchWarming=off', 1],
  ])('%s', async (_name, devPages, address, loads) => {
    vi.stubEnv('VITE_DEV_PAGES', devPages);
    window.history.replaceState(null, '', address);
    const a = fakePage('a');
    renderHook(() => useWarm(a.open));
    startWarming();
    await idle();
    expect(a.loads).toBe(loads);
  });
});

describe('one load per page', () => {
  it('a press starts the page code, and the tap draws from that same load', async () => {
    const a = fakePage('页面甲');
    const view = render(createElement('button', { ...pressWarm(a.open), onClick: () => void a.open() }, '打开'));
    fireEvent.pointerDown(view.getByRole('button', { name: '打开' }));
    expect(a.loads).toBe(1);
    fireEvent.click(view.getByRole('button', { name: '打开' }));
    expect(routeStack.routes).toHaveLength(1);
    a.done();
    await flush();
    expect(a.loads).toBe(1);
  });

  it('the tap after the idle warming fetches nothing and has the module at once', async () => {
    const a = fakePage('a');
    renderHook(() => useWarm(a.open));
    startWarming();
    await idle();
    a.done();
    await flush();
    void a.open();
    void a.open();
    expect(a.loads).toBe(1);
    expect(routeStack.routes).toHaveLength(1);
  });

  it('a page whose code was warmed draws with its route, without the loading notice', async () => {
    const a = fakePage('页面甲');
    render(createElement(RouteStackView));
    renderHook(() => useWarm(a.open));
    startWarming();
    await idle();
    a.done();
    await flush();
    act(() => void a.open());
    expect(screen.getByText('页面甲')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  it('forgets a failed load, so the next tap fetches again', async () => {
    let n = 0;
    const code = pageCode(() => (++n === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(n)));
    await expect(code()).rejects.toThrow('offline');
    expect(code.started).toBe(false);
    await expect(code()).resolves.toBe(2);
    expect(code.module).toBe(2);
    await code();
    expect(n).toBe(2);
  });
});

describe('requests on their way', () => {
  it.each([
    ['answered', (r: (v: WebServiceResult) => void) => r(WebServiceResult.failure())],
    ['thrown', (_r: unknown, fail: (e: Error) => void) => fail(new Error('reset'))],
  ] as const)('counts a request until it is %s', async (_, end) => {
    vi.useRealTimers();
    let resolve!: (v: WebServiceResult) => void;
    let reject!: (e: Error) => void;
    const done = guardedService(
      () => new Promise<WebServiceResult>((res, rej) => ((resolve = res), (reject = rej))),
      () => '系统错误，请稍后再试',
    );
    await vi.waitFor(() => expect(resolve).toBeDefined());
    expect(requestsInFlight()).toBe(1);
    end(resolve, reject);
    await done;
    expect(requestsInFlight()).toBe(0);
  });
});
