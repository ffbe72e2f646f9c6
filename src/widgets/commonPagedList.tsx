import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { CommonListProvider } from '@/providers/commonProvider';
import { ScreenUtil } from '@/utils/screenUtil';
import { useNotifier } from '@/utils/useNotifier';
import { ListEmptyHint, RequestFailedHint } from './display/hints';
import { rowWindow, useScrollFrames } from './listWindow';
import { useProviderOf } from './providerScope';
import { colors } from '@/widgets/colors';
import { useLive } from './hooks/useLive';
import './commonPagedList.css';

/** Pause between the pull-up and the next-page request. */
export const NEXT_PAGE_DELAY_MS = 500;
/** Lists longer than this render only the rows near the screen. */
export const VIRTUALIZE_AFTER = 60;
const LOAD_THRESHOLD_PX = 250;
const ESTIMATED_ROW_PX = 80;
const OVERSCAN_ROWS = 6;
/** The window moves in steps of this many rows: small steps mount few rows at a time. */
const WINDOW_STEP = 3;

const HEADER_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放加载数据',
  refreshing: '正在加载',
  complete: '加载完成',
};

/** Lets the page that owns the list refresh it or scroll it back to the top. */
export class RefreshController {
  /** @internal set by the list */
  _refresh: (() => Promise<void>) | null = null;
  /** @internal */
  _scroller: HTMLElement | null = null;
  disposed = false;

  /** Runs the pull-down refresh (first page again). */
  async requestRefresh(): Promise<void> {
    await this._refresh?.();
  }

  scrollToTop(): void {
    if (this._scroller) this._scroller.scrollTop = 0;
  }

  dispose(): void {
    this.disposed = true;
    this._refresh = null;
    this._scroller = null;
  }
}

type Ctor<T> = new () => T;

export interface CommonPagedListProps<T, P extends CommonListProvider<T>> {
  /** The provider is found above by this type. */
  providerType: Ctor<P>;
  itemBuilder: (items: readonly T[], index: number) => ReactNode;
  customHeader?: () => ReactNode;
  onControllerCreated?: (controller: RefreshController) => void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type FooterState = 'idle' | 'loading' | 'done' | 'failed';

/** One column of a provider's rows under an optional header, with pull-down refresh and paging at the end. */
export function CommonPagedList<T, P extends CommonListProvider<T>>(props: CommonPagedListProps<T, P>) {
  const provider = useNotifier(useProviderOf(props.providerType));
  const scrollRef = useRef<HTMLDivElement>(null);
  const [c] = useState(() => new RefreshController());
  const live = useLive();
  const [footer, setFooter] = useState<FooterState>('idle');
  const loadingMore = useRef(false);

  const _onRefresh = useCallback(async () => {
    await provider.getList();
    if (live()) setFooter('idle');
  }, [provider, live]);

  const _onLoaded = useCallback(async () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    setFooter('loading');
    try {
      await sleep(NEXT_PAGE_DELAY_MS);
      if (!live()) return;
      await provider.nextPage();
    } finally {
      loadingMore.current = false;
      if (live()) setFooter(provider.lastLoadFailed ? 'failed' : 'done');
    }
  }, [provider, live]);

  // the controller is made once, with the list: only the first callback hears of it
  const onCreated = useRef(props.onControllerCreated);
  // all three are stable (the provider is the scope's), so this runs once, when the list is created
  useEffect(() => {
    c._refresh = _onRefresh;
    c._scroller = scrollRef.current;
    onCreated.current?.(c);
    // initList: the first page is asked once
    void provider.getList();
    return () => c.dispose();
  }, [c, provider, _onRefresh]);

  const items = provider.items;
  // a page that arrives mid-scroll is drawn in slices between frames, not in one long task
  const rowsShown = useDeferredValue(items);
  // a later successful load (a refresh, a new filter) clears the failed footer
  const failed = footer === 'failed' && provider.lastLoadFailed;
  const canPage = provider.hasData && items.length > 0 && !provider.noMore;

  // Asks for the next page when the end of the rows comes near the screen (or the rows do not fill it).
  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el || !canPage || loadingMore.current || provider.isLoading || failed) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_THRESHOLD_PX) void _onLoaded();
  }, [canPage, provider, failed, _onLoaded]);

  // once new rows are drawn, a page ends or paging becomes possible; scrolling is checked once a
  // frame below
  useEffect(() => {
    checkEnd();
  }, [checkEnd, rowsShown, footer]);
  // a plain passive listener, once a frame: React's scroll handling costs every frame of a fling
  useScrollFrames(scrollRef, checkEnd);

  const body = (() => {
    if (!provider.loaded && !provider.hasData) {
      return (
        <div className="paged-list-spinner" role="progressbar" aria-label="加载中" style={{ height: ScreenUtil.setHeight(ScreenUtil.height) / 2 }}>
          <SpinLoading color={colors.blue} />
        </div>
      );
    }
    if (!provider.hasData) return <RequestFailedHint />;
    if (items.length === 0) return <ListEmptyHint />;
    // one element tree for short and long lists: crossing the threshold only unmounts the rows
    // out of view, it never mounts the list again
    return (
      <VirtualRows
        items={rowsShown}
        itemBuilder={props.itemBuilder}
        scrollRef={scrollRef}
        windowed={rowsShown.length > VIRTUALIZE_AFTER}
      />
    );
  })();

  const showFooter = provider.hasData && items.length > 0;
  const footerText =
    footer === 'loading' ? '正在加载' : provider.noMore || footer === 'done' ? '加载完成' : failed ? null : '下拉刷新';

  return (
    <div className="paged-list-scroll" data-testid="list-scroller" ref={scrollRef}>
      <PullToRefresh onRefresh={_onRefresh} renderText={(s) => <span className="paged-list-status">{HEADER_TEXTS[s]}</span>}>
        {props.customHeader ? props.customHeader() : <div className="common-paged-list-no-header" />}
        {body}
        {showFooter && (
          <div className="paged-list-footer" aria-live="polite">
            {footerText ?? (
              <>
                <span>加载失败</span>
                <a
                  role="button"
                  onClick={() => {
                    setFooter('idle');
                    void _onLoaded();
                  }}
                >
                  重新加载
                </a>
              </>
            )}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

function Row({ children, last }: { children: ReactNode; last: boolean }) {
  return (
    <div className="paged-list-row">
      {children}
      {!last && <div className="paged-list-divider" role="separator" />}
    </div>
  );
}

interface WindowRowProps<T> {
  items: readonly T[];
  index: number;
  last: boolean;
  itemBuilder: (items: readonly T[], index: number) => ReactNode;
}

/** A row that stays as it is while the window moves past it (same element, same builder). */
const WindowRow = memo(
  function WindowRow<T>({ items, index, last, itemBuilder }: WindowRowProps<T>) {
    return <Row last={last}>{itemBuilder(items, index)}</Row>;
  },
  (a, b) =>
    a.index === b.index &&
    a.last === b.last &&
    a.itemBuilder === b.itemBuilder &&
    a.items[a.index] === b.items[b.index],
) as <T>(p: WindowRowProps<T>) => ReactNode;

/**
 * Renders the rows; once `windowed`, only the rows near the screen, the others stood in for by two spacers.
 * Row heights are measured as rows come into view; unseen rows count as an estimate.
 * The window moves in steps of WINDOW_STEP rows and at most once a frame, so scrolling
 * renders again only every few rows, mounting few rows each time.
 */
interface VirtualRowsProps<T> {
  items: readonly T[];
  itemBuilder: (items: readonly T[], index: number) => ReactNode;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  windowed: boolean;
}

// memoised: the list's own renders (its footer, a page still being drawn) leave the rows alone
const VirtualRows = memo(function VirtualRows<T>({ items, itemBuilder, scrollRef, windowed }: VirtualRowsProps<T>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  // rows not measured yet count as the rows measured so far, on average: the spacers then
  // hardly change as rows come into view, so a mounted step seldom moves the window again
  const measured = useRef({ rows: new Set<number>(), sum: 0 });
  const rowEls = useRef(new Map<number, HTMLDivElement>());
  // the row count the window was last placed for
  const placed = useRef(-1);
  // one ref callback per row index, so a render that moves the window leaves the others' refs alone
  const rowRefs = useRef(new Map<number, (r: HTMLDivElement | null) => void>());
  const n = items.length;
  const nRef = useRef(n);
  nRef.current = n;
  if (heights.current.length > n) {
    heights.current.length = n;
    const m = measured.current;
    for (const i of m.rows) if (i >= n) m.rows.delete(i);
    m.sum = [...m.rows].reduce((s, i) => s + heights.current[i], 0);
  }
  const estimate = () => {
    const m = measured.current;
    return m.rows.size ? m.sum / m.rows.size : ESTIMATED_ROW_PX;
  };
  if (heights.current.length < n) {
    const e = estimate();
    while (heights.current.length < n) heights.current.push(e);
  }
  const windowedRef = useRef(windowed);
  windowedRef.current = windowed;
  const [range, setRange] = useState<readonly [number, number]>(() => (windowed ? [0, Math.min(n, OVERSCAN_ROWS * 3)] : [0, n]));
  // unwindowed, the range is every row, so the first windowed render keeps the rows mounted
  if (!windowed && (range[0] !== 0 || range[1] !== n)) setRange([0, n]);
  const rangeRef = useRef(range);
  rangeRef.current = range;

  // The window [start, end) around what the viewport shows.
  const computeRange = useCallback((): readonly [number, number] => {
    const count = nRef.current;
    const el = scrollRef.current;
    const box = boxRef.current;
    if (!el || !box) return [0, Math.min(count, OVERSCAN_ROWS * 3)];
    const boxTop = box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    const viewTop = el.scrollTop - boxTop;
    const viewBottom = viewTop + (el.clientHeight || window.innerHeight);
    const hs = heights.current;
    return rowWindow(count, (i) => hs[i], viewTop, viewBottom, OVERSCAN_ROWS, WINDOW_STEP, rangeRef.current);
  }, [scrollRef]);

  const update = useCallback(() => {
    if (!windowedRef.current) return;
    const r = computeRange();
    setRange((p) => (p[0] === r[0] && p[1] === r[1] ? p : r));
  }, [computeRange]);

  useScrollFrames(scrollRef, update);

  const start = Math.min(range[0], n);
  const end = Math.min(range[1], n);
  let top = 0;
  for (let i = 0; i < start; i++) top += heights.current[i];
  let bottom = 0;
  for (let i = end; i < n; i++) bottom += heights.current[i];

  // Measures after every render, then moves the window if the new heights or rows
  // call for it; only a change renders again, so this settles.
  useLayoutEffect(() => {
    const m = measured.current;
    let changed = false;
    for (const [i, r] of rowEls.current) {
      const h = r.offsetHeight;
      if (h > 0 && Math.abs(h - heights.current[i]) > 0.5) {
        if (m.rows.has(i)) m.sum -= heights.current[i];
        else m.rows.add(i);
        m.sum += h;
        heights.current[i] = h;
        changed = true;
      }
    }
    if (changed) {
      // the rows not seen yet follow the new average
      const e = estimate();
      for (let i = 0; i < heights.current.length; i++) if (!m.rows.has(i)) heights.current[i] = e;
    }
    // new heights or new rows may call for another window; else the scroll moves it
    if (changed || placed.current !== n) update();
    placed.current = n;
  });

  const rowRef = (i: number) => {
    let f = rowRefs.current.get(i);
    if (!f) {
      f = (r) => {
        if (r) rowEls.current.set(i, r);
        else {
          rowEls.current.delete(i);
          rowRefs.current.delete(i);
        }
      };
      rowRefs.current.set(i, f);
    }
    return f;
  };
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div
        key={i}
        data-row={i}
        ref={rowRef(i)}
      >
        <WindowRow items={items} index={i} last={i === n - 1} itemBuilder={itemBuilder} />
      </div>,
    );
  }
  return (
    <div className="paged-list-rows" data-testid="list-rows" ref={boxRef}>
      <div style={{ height: top }} />
      {rows}
      <div style={{ height: bottom }} />
    </div>
  );
}) as <T>(p: VirtualRowsProps<T>) => ReactNode;
