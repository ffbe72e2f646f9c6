// Warming: the code of the pages one tap away from what is shown loads while the app has
// nothing else to do, so their first opening doesn't wait for a fetch. One page at a time, at
// idle time only, never while the user scrolls, a request is on its way or the browser asks
// to save data. A press on an entry starts its page's code at once.
import { useEffect, useRef } from 'react';

/** A page's code, loaded once: every caller (the warming, the tap) gets the same promise. */
export interface PageCode<M = unknown> {
  (): Promise<M>;
  /** The module once it has loaded (so an opening can draw it in its first frame). */
  readonly module?: M;
  /** Whether a load has started (and not failed). */
  readonly started: boolean;
}

/** `load` memoised; a failed load is forgotten, so the next call fetches again. */
export function pageCode<M>(load: () => Promise<M>): PageCode<M> {
  let loading: Promise<M> | null = null;
  const code = (() => {
    loading ??= load().then(
      (m) => {
        state.module = m;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  }) as PageCode<M>;
  const state = code as { module?: M };
  Object.defineProperty(code, 'started', { get: () => loading !== null });
  return code;
}

/** Anything an entry opens: an opener made by `opener()` (others are ignored). */
type AnyOpener = (...args: any[]) => unknown;

const codes = new WeakMap<AnyOpener, PageCode>();

/** Ties an opener to its page's code (navigation's `opener()` does it for each opener). */
export function registerPageCode(open: AnyOpener, code: PageCode): void {
  codes.set(open, code);
}

/** Ties `open` to the page code of `like`, an opener it opens through. */
export function sharePageCode(open: AnyOpener, like: AnyOpener): void {
  const code = codes.get(like);
  if (code) codes.set(open, code);
}

/** Starts loading the code of `open`'s page now (a press on its entry); a no-op once started. */
export function warmNow(open: AnyOpener): void {
  const code = codes.get(open);
  if (code && !code.started) void code().catch(() => undefined);
}

const pressProps = new WeakMap<AnyOpener, { onPointerDown: () => void }>();

/** Props for an entry that opens `open`'s page: the press starts the page's code loading. */
export function pressWarm(open: AnyOpener): { onPointerDown: () => void } {
  let p = pressProps.get(open);
  if (!p) {
    p = { onPointerDown: () => warmNow(open) };
    pressProps.set(open, p);
  }
  return p;
}

/** After a scroll, the warming waits this long without one. */
export const SCROLL_QUIET_MS = 300;
/** How soon a paused warming looks again. */
export const RETRY_MS = 250;

/** What the shown tabs and pages declare, the newest (topmost) first. */
let groups: { current: readonly AnyOpener[] }[] = [];
let started = false;
let running = false;
let lastScroll = -Infinity;
let busy: () => boolean = () => false;

const onScroll = () => {
  lastScroll = performance.now();
};

function saveData(): boolean {
  const c = (navigator as { connection?: { saveData?: boolean } }).connection;
  return c?.saveData === true;
}

/** The bench's cold openings start the app with `?benchWarming=off` (builds with dev pages only). */
function switchedOff(): boolean {
  if (import.meta.env.VITE_DEV_PAGES !== 'true') return false;
  return new URLSearchParams(location.search).get('benchWarming') === 'off';
}

const idle = (fn: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn);
  else setTimeout(fn, RETRY_MS);
};

/** What the warming has asked for: a failed load is left to the tap (no loop while offline). */
let tried = new WeakSet<PageCode>();

function next(): PageCode | undefined {
  for (const g of groups) {
    for (const open of g.current) {
      const code = codes.get(open);
      if (code && !code.started && !tried.has(code)) return code;
    }
  }
  return undefined;
}

function paused(): boolean {
  return performance.now() - lastScroll < SCROLL_QUIET_MS || busy() || saveData();
}

/** One step at idle: the next page's code, then the one after once it is in. */
function step(): void {
  if (!started) {
    running = false;
    return;
  }
  const code = next();
  if (!code) {
    running = false;
    return;
  }
  if (paused()) {
    setTimeout(() => idle(step), RETRY_MS);
    return;
  }
  tried.add(code);
  void code()
    .catch(() => undefined)
    .then(() => idle(step));
}

function kick(): void {
  if (!started || running) return;
  running = true;
  idle(step);
}

/**
 * Starts warming (once the start has handed over to the root page); `requestsBusy` says
 * whether a request is on its way. Switched off by the bench's cold runs.
 */
export function startWarming(requestsBusy: () => boolean = () => false): void {
  if (started || switchedOff()) return;
  started = true;
  busy = requestsBusy;
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  kick();
}

/** Declares the entries of the calling tab or page while it is mounted: their pages warm. */
export function useWarm(...openers: AnyOpener[]): void {
  const group = useRef<readonly AnyOpener[]>([]);
  useEffect(() => {
    group.current = openers;
    kick();
  });
  useEffect(() => {
    groups = [group, ...groups];
    return () => {
      groups = groups.filter((g) => g !== group);
    };
  }, []);
}

/** Tests: back to not started, nothing declared. */
export function resetWarming(): void {
  started = false;
  running = false;
  groups = [];
  tried = new WeakSet();
  lastScroll = -Infinity;
  busy = () => false;
  document.removeEventListener('scroll', onScroll, { capture: true });
}
