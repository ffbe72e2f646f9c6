import {
  createContext,
  createElement,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { ChangeNotifier } from './changeNotifier';
import { pageCode, registerPageCode, sharePageCode, type PageCode } from './warming';

/** How a route sits on the stack. Pages are opaque; dialogs and sheets show what is below. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** false: the back key does not close this route (it calls onBackBlocked instead). */
  backDismissible?: boolean;
  onBackBlocked?: () => void;
}

let nextId = 1;

/**
 * How long a route that has just appeared (or come back on top) ignores taps: the second tap
 * of a double tap lands on whatever the first one put under the finger. The taps of a double
 * tap are 40 to 150 ms apart and the phones' own double-tap window is 300 ms; a deliberate
 * tap on something new comes later than this.
 */
export const TAP_GUARD_MS = 350;

/** Starts the route's moment of ignoring taps, from now (its layer carries when it ends). */
export function settle(route: RouteHandle | null): void {
  route?.layer?.setAttribute('data-settle-until', String(performance.now() + TAP_GUARD_MS));
}

export class RouteHandle {
  readonly id = nextId++;
  closed = false;
  /** Its page is drawn (a lazy page's code has loaded). */
  shown = false;
  /** The layer element the route renders into (overlays use it as their container). */
  layer: HTMLElement | null = null;
  willPop: (() => boolean | Promise<boolean>) | null = null;

  constructor(
    readonly element: ReactNode,
    readonly opts: RouteOptions,
    readonly resolve: (v: unknown) => void,
  ) {}

  get kind(): RouteKind {
    return this.opts.kind ?? 'page';
  }
}

export class RouteStack extends ChangeNotifier {
  routes: RouteHandle[] = [];
  /** Called when back is pressed with only one route left (the root page moves the app to the background). */
  rootBack: (() => void) | null = null;

  push<T>(element: ReactNode, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const r = new RouteHandle(element, opts, resolve as (v: unknown) => void);
      this.routes = [...this.routes, r];
      this.notifyListeners();
    });
  }

  get top(): RouteHandle | undefined {
    return this.routes[this.routes.length - 1];
  }

  /**
   * Closes `route` (or the topmost one) with `value`. A route that is already
   * closed is left alone, so a double tap on a close button closes one route.
   */
  pop(route?: RouteHandle | null, value?: unknown): boolean {
    const r = route ?? this.top;
    if (!r || r.closed) return false;
    if (!this.routes.includes(r)) return false;
    r.closed = true;
    this.routes = this.routes.filter((x) => x !== r);
    this.notifyListeners();
    r.resolve(value);
    return true;
  }

  /** Replaces every route by one new route (closed routes complete with no value). */
  replaceAll(element: ReactNode, opts: RouteOptions = {}): Promise<unknown> {
    const old = this.routes;
    return new Promise((resolve) => {
      const r = new RouteHandle(element, opts, resolve);
      this.routes = [r];
      for (const o of old) {
        o.closed = true;
      }
      this.notifyListeners();
      for (const o of old) o.resolve(undefined);
    });
  }

  /**
   * The back key: closes the topmost route unless it refuses. Given `from`, acts
   * only while that route is the topmost one, so a double tap on a page's back
   * arrow closes that page and not the one below.
   */
  async back(from?: RouteHandle | null): Promise<void> {
    const r = this.top;
    if (!r) return;
    if (from && (from !== r || from.closed)) return;
    if (this.routes.length === 1) {
      this.rootBack?.();
      return;
    }
    if (r.opts.backDismissible === false) {
      r.opts.onBackBlocked?.();
      return;
    }
    if (r.willPop) {
      const ok = await r.willPop();
      if (!ok) return;
    }
    this.pop(r, undefined);
  }

  /** Tests: drop every route without resolving anything. */
  reset(): void {
    for (const r of this.routes) r.closed = true;
    this.routes = [];
    this.rootBack = null;
    this.notifyListeners();
  }
}

export const routeStack = new RouteStack();

/** Shows a page above the current one; resolves with the value it is closed with (undefined on back). */
export function pushPage<T = unknown>(
  page: ReactNode,
  opts?: RouteOptions,
): Promise<T | undefined> {
  return routeStack.push<T>(page, opts);
}

/** Closes the route of `context` (the topmost one when null) with `result`. */
export async function popPage(context?: RouteHandle | null, result?: unknown): Promise<void> {
  routeStack.pop(context ?? null, result);
}

/**
 * Guards an opener `open`, which pushes one page: a call made while the page of the last
 * call is still on its way (its code loading) is ignored and resolves as a page closed by
 * back, so a double tap opens one page. Once that page is shown, it opens pages as before.
 */
export function guardOpener<A extends unknown[], T>(
  open: (...args: A) => Promise<T | undefined>,
): (...args: A) => Promise<T | undefined> {
  let coming: RouteHandle | undefined;
  return (...args) => {
    if (coming && !coming.shown && !coming.closed) return Promise.resolve(undefined);
    const below = routeStack.top;
    const closed = open(...args);
    coming = routeStack.top === below ? undefined : routeStack.top;
    return closed;
  };
}

/** A page's opener: resolves with the page's result, or undefined when it was closed by back. */
export type Opener<T = void, A extends unknown[] = []> = (...args: A) => Promise<T | undefined>;

/**
 * How long a page whose code is in waits for what its tap started (its first pictures, its
 * first read) before it draws without it: below what a user notices as a wait. Drawn before
 * they are in, the page takes their data only after its own rendering, a frame or two later.
 */
export const OPEN_WAIT_MS = 100;

/** `code`, once it is in and `started` has settled or OPEN_WAIT_MS has passed. */
function afterTapWork<M>(code: () => Promise<M>, started: Promise<unknown>): () => Promise<M> {
  const waited = new Promise<void>((done) => {
    const timer = setTimeout(done, OPEN_WAIT_MS);
    const settle = () => {
      clearTimeout(timer);
      done();
    };
    started.then(settle, settle);
  });
  return () => Promise.all([code(), waited]).then(([m]) => m);
}

/** A read an opener starts with the tap, handed to its page: the page draws with its result once in. */
export interface TapRead<T> {
  readonly promise: Promise<T>;
  /** Whether it has resolved; `value` holds its result then. */
  readonly settled: boolean;
  readonly value?: T;
}

export function tapRead<T>(promise: Promise<T>): TapRead<T> {
  const read: { promise: Promise<T>; settled: boolean; value?: T } = { promise, settled: false };
  promise.then(
    (value) => {
      read.value = value;
      read.settled = true;
    },
    () => undefined,
  );
  return read;
}

/**
 * An opener of `open`'s page that starts `read` with the tap and hands it over, so the page's
 * first drawing can show its result. Guarded as every opener (a double tap reads once) and
 * warmed as `open` is.
 */
export function openerWithRead<T>(
  read: () => Promise<T>,
  open: Opener<any, [TapRead<T>]>,
): Opener<any> {
  const withRead = guardOpener(() => open(tapRead(read())));
  sharePageCode(withRead, open);
  return withRead;
}

/**
 * A page's opener in one line: `load` imports the page's module when the page opens,
 * `render` draws it with the opener's arguments, `warm` runs with the tap (its pictures or
 * first read, with what is still on its way of them); guarded as `guardOpener` says. The
 * declared `Opener` type names the page's result. The module loads once: the idle warming, a
 * press and the tap share one load.
 */
export function opener<M, A extends unknown[]>(
  load: () => Promise<M>,
  render: (m: M, ...args: A) => ReactNode,
  warm?: (...args: A) => Promise<unknown> | undefined,
): Opener<any, A> {
  const code = pageCode(load);
  const open = guardOpener((...args: A) => {
    const started = warm?.(...args);
    const page = started ? afterTapWork(code, started) : code;
    return pushPage(lazyPage(page, (m) => render(m, ...args)));
  });
  registerPageCode(open, code);
  return open;
}

/** Replaces the whole stack by one page (the splash hand-over). */
export function replaceAllPages(page: ReactNode, opts?: RouteOptions): void {
  void routeStack.replaceAll(page, opts);
}

/** The route a component was pushed in; the route stack view provides it per layer. */
export const RouteContext = createContext<RouteHandle | null>(null);

/** The route the calling component was pushed in (null outside any route). */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** A container getter for overlays that belong to this route. */
export function useRouteLayer(): () => HTMLElement {
  const r = useRoute();
  return () => r?.layer ?? document.body;
}

/** Lets a page veto the back key (return false to stay). */
export function useWillPop(fn: (() => boolean | Promise<boolean>) | null): void {
  const r = useRoute();
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    if (!r) return;
    r.willPop = () => (ref.current ? ref.current() : true);
    return () => {
      r.willPop = null;
    };
  }, [r]);
}

/** Shown inside the route's layer while a page's chunk loads. */
function PageLoading() {
  return createElement('div', {
    className: 'route-loading',
    role: 'status',
    'aria-busy': true,
    'aria-label': '加载中',
  });
}

/**
 * A page whose code loads when it is opened: `load` imports its module, `render` draws it
 * from that module. The loading notice stays inside the page's own route layer, and a chunk
 * that fails to load ends in that route's error notice.
 */
export function lazyPage<M>(load: () => Promise<M>, render: (m: M) => ReactNode): ReactElement {
  return createElement(LazyPage<M>, { load, render });
}

type Loaded<M> = { module: M } | { error: unknown } | null;

/**
 * Draws the page once its module is in. A plain state update draws it in one go (a
 * suspended component's retry would be rendered in slices between frames, which drags
 * out the opening on a slow phone while the page slides in).
 */
function LazyPage<M>({ load, render }: { load: () => Promise<M>; render: (m: M) => ReactNode }) {
  const route = useRoute();
  const [loading] = useState(load);
  // code already in (warmed, or opened before) draws with the route's first frame
  const [atOnce] = useState(() => (load as Partial<PageCode<M>>).module);
  const [loaded, setLoaded] = useState<Loaded<M>>(atOnce === undefined ? null : { module: atOnce });
  // the page appears now, not when its route was pushed
  useLayoutEffect(() => {
    if (!loaded || !route) return;
    settle(route);
    // drawn at once, it counts as shown after the tap's own task, as a load would: the same
    // tap's second click still finds it on its way
    if (atOnce === undefined) route.shown = true;
    else queueMicrotask(() => (route.shown = true));
  }, [loaded, route, atOnce]);
  useEffect(() => {
    let live = true;
    loading.then(
      (module) => {
        // drawn and its effects run in this task, as a page drawn with the tap is
        if (live) flushSync(() => setLoaded((l) => l ?? { module }));
      },
      (error: unknown) => {
        if (live) setLoaded({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [loading]);
  if (loaded === null) return createElement(PageLoading);
  // the route's error boundary shows its notice
  if ('error' in loaded) throw loaded.error;
  return createElement(Fragment, null, render(loaded.module));
}

// Pictures a page is about to show start loading with the tap that opens it, while the page's
// code still loads: by the time the page draws them they are in the document's image cache
// and show in its first frame. Held until they settle, so a started load isn't dropped.
const warming = new Map<string, { img: HTMLImageElement; settled: Promise<void> }>();

/**
 * Starts loading the first `max` addresses of `urls` (nulls and blanks skipped); resolves
 * once those of them still loading have loaded or failed, undefined when none is.
 */
export function warmPictures(
  urls: Iterable<string | null | undefined>,
  max = 3,
): Promise<void> | undefined {
  let n = 0;
  const loading: Promise<void>[] = [];
  for (const url of urls) {
    if (n >= max) break;
    if (!url) continue;
    n++;
    let w = warming.get(url);
    if (!w) {
      const img = new Image();
      img.fetchPriority = 'high';
      const settled = new Promise<void>((done) => {
        img.onload = img.onerror = () => {
          warming.delete(url);
          done();
        };
      });
      img.src = url;
      // already in the image cache: nothing to wait for
      if (img.complete) continue;
      w = { img, settled };
      warming.set(url, w);
    }
    loading.push(w.settled);
  }
  return loading.length ? Promise.all(loading).then(() => undefined) : undefined;
}

/** The addresses still loading (for tests). */
export const warmingPictures = () => [...warming.keys()];
