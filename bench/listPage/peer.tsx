// The peer of the "通用问卷" list: the same rows, drawn by the tab's own row component inside
// the same scroller, pull-to-refresh and footer as CommonPagedList, but windowed by
// @tanstack/react-virtual instead of our VirtualRows. Apart from the window only the app around
// the tab's list (its tab bar, the industry header above the rows) is missing, so the bench can
// put the two side by side. ?height=<px> gives the scroller the height the tab's list had.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider, PullToRefresh } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Vote } from '@/model/vote';
import { VoteListProvider } from '@/providers/votelist';
import { readParameter } from '@/utils/upgradeUtil';
import { useNotifier } from '@/utils/useNotifier';
import { NEXT_PAGE_DELAY_MS } from '@/widgets/commonPagedList';
import { ProviderScope, useProviderOf } from '@/widgets/providerScope';
import { buildSubtitle, VoteListRow } from '@/pages/vote/voteListParts';
import '@/widgets/commonPagedList.css';

/** What CommonPagedList uses: the same estimate, overscan and distance to the end that asks the next page. */
const ESTIMATED_ROW_PX = 80;
const OVERSCAN_ROWS = 6;
const LOAD_THRESHOLD_PX = 250;

const marks: { error?: string } = {};
(window as unknown as { __benchPeer: typeof marks }).__benchPeer = marks;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function PeerList() {
  const provider = useNotifier(useProviderOf(VoteListProvider));
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [footer, setFooter] = useState<'idle' | 'loading' | 'done'>('idle');
  const loadingMore = useRef(false);
  // the rows start below the pull-to-refresh head: the offset within the scroller
  const [margin, setMargin] = useState(0);
  const items = provider.items;

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
  });

  useEffect(() => {
    void provider.getList();
  }, [provider]);

  // measured once, when the first rows come: a layout read on every render would cost the peer frames
  const hasRows = items.length > 0;
  useEffect(() => {
    const el = scrollRef.current;
    if (!hasRows || !rowsRef.current || !el) return;
    setMargin(
      rowsRef.current.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop,
    );
  }, [hasRows]);

  const loadMore = useCallback(async () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    setFooter('loading');
    try {
      await sleep(NEXT_PAGE_DELAY_MS);
      await provider.nextPage();
    } finally {
      loadingMore.current = false;
      setFooter('done');
    }
  }, [provider]);

  // the next page when the end comes within the same distance, checked once a frame while scrolling
  const canPage = provider.hasData && hasRows && !provider.noMore;
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let raf = 0;
    const check = () => {
      raf = 0;
      if (!canPage || loadingMore.current || provider.isLoading) return;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_THRESHOLD_PX) void loadMore();
    };
    const onScroll = () => {
      if (!raf) raf = requestAnimationFrame(check);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    check();
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (raf) cancelAnimationFrame(raf);
    };
  }, [canPage, provider, loadMore]);

  const rows = virtualizer.getVirtualItems();
  const height = Number(new URLSearchParams(location.search).get('height')) || undefined;
  return (
    <div className="paged-list-scroll bench-peer" ref={scrollRef} style={{ height }}>
      <PullToRefresh onRefresh={() => provider.getList()}>
        <div style={{ width: 0, height: 0 }} />
        <div ref={rowsRef} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${(rows[0]?.start ?? margin) - margin}px)`,
            }}
          >
            {rows.map((r) => {
              const vote: Vote = items[r.index];
              return (
                <div
                  key={r.key}
                  data-index={r.index}
                  data-row={r.index}
                  ref={virtualizer.measureElement}
                >
                  <div className="paged-list-row">
                    <VoteListRow
                      id={vote.id}
                      title={vote.title}
                      subtitle={buildSubtitle(vote)}
                      onTap={() => undefined}
                    />
                    {r.index < items.length - 1 && (
                      <div className="paged-list-divider" role="separator" />
                    )}
                  </div>
                </div>
              );
            })}
          </div>
        </div>
        {hasRows && (
          <div className="paged-list-footer" aria-live="polite">
            {footer === 'loading'
              ? '正在加载'
              : provider.noMore || footer === 'done'
                ? '加载完成'
                : '下拉刷新'}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

async function main(): Promise<void> {
  await readParameter();
  createRoot(document.getElementById('root')!).render(
    <ConfigProvider locale={zhCN}>
      <ProviderScope types={[VoteListProvider]}>
        <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
          <PeerList />
        </div>
      </ProviderScope>
    </ConfigProvider>,
  );
}

main().catch((e: unknown) => {
  marks.error = e instanceof Error ? e.message : String(e);
});
