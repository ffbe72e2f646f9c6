import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CommonPagedList, RefreshController, VIRTUALIZE_AFTER } from './commonPagedList';
import { ProviderScope } from './providerScope';
import { CommonListProvider, type ReadPage } from '@/providers/commonProvider';
import { VoteListProvider } from '@/providers/votelist';
import { withStandin } from '@/test/kit';
import type { Vote } from '@/model/vote';

const rows = () => screen.queryAllByRole('listitem').map((r) => r.textContent);

describe('CommonPagedList over the vote list of the stand-in', () => {
  const s = withStandin();
  beforeEach(async () => {
  });

  it('pages to the end through a failed page, then a pull-down starts again from page 0', async () => {
    await s.admin('/__admin/lists/seed', { votes: 25, pageSize: 10 });
    await s.admin('/__admin/switch', { path: '/vote/get/1', mode: 'status500', times: 1 });
    let controller: RefreshController | null = null;
    render(
      <ProviderScope types={[VoteListProvider]}>
        <div style={{ height: 600 }}>
          <CommonPagedList<Vote, VoteListProvider>
            providerType={VoteListProvider}
            customHeader={() => <div>行业筛选</div>}
            onControllerCreated={(c) => (controller = c)}
            itemBuilder={(items, i) => <div role="listitem">{items[i].id}</div>}
          />
        </div>
      </ProviderScope>,
    );
    expect(controller).toBeInstanceOf(RefreshController);
    expect(screen.getByText('行业筛选')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await waitFor(() => expect(rows()).toHaveLength(10));
    // The rows do not fill the screen here, so the end is near at once: page 1 is asked and fails.
    const retry = await screen.findByRole('button', { name: '重新加载' }, { timeout: 3000 });
    expect(rows()).toHaveLength(10);
    fireEvent.click(retry);
    await waitFor(() => expect(s.requests).toContain('/vote/get/3'), { timeout: 5000 });
    await waitFor(() => expect(screen.getByText('加载完成')).toBeInTheDocument());
    expect(rows()).toHaveLength(25);
    expect(rows()[24]).toBe('v25');
    expect(s.requests).toEqual(['/vote/get/0', '/vote/get/1', '/vote/get/1', '/vote/get/2', '/vote/get/3']);

    // pull down: the refresh header is in place, and its refresh action reloads page 0
    expect(screen.getByText('下拉刷新', { selector: '.paged-list-status' })).toBeInTheDocument();
    s.requests.length = 0;
    await act(() => controller!.requestRefresh());
    await waitFor(() => expect(s.requests[0]).toBe('/vote/get/0'));
    await waitFor(() => expect(rows()).toHaveLength(10), { timeout: 3000 });
  }, 20000);
});

/** A provider that answers from a table of pages, or fails where the table holds null. */
class TablePages extends CommonListProvider<string> {
  static pages: (string[] | null)[] = [];
  static asked: number[] = [];
  static gate: Promise<void> | null = null;
  generateInstance(json: unknown): string {
    return String(json);
  }
  protected async requestPage(page: number): Promise<ReadPage<string> | null> {
    TablePages.asked.push(page);
    if (TablePages.gate) await TablePages.gate;
    const p = page < TablePages.pages.length ? TablePages.pages[page] : [];
    return p === null ? null : { items: p, replyLength: p.length };
  }
}

function mount(opts: { header?: () => ReactNode } = {}) {
  let controller: RefreshController | null = null;
  const r = render(
    <ProviderScope types={[TablePages]}>
      <CommonPagedList<string, TablePages>
        providerType={TablePages}
        customHeader={opts.header}
        onControllerCreated={(c) => (controller = c)}
        itemBuilder={(items, i) => <div role="listitem">{items[i]}</div>}
      />
    </ProviderScope>,
  );
  return { ...r, controller: () => controller! };
}

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => `行${from + i}`);

describe('CommonPagedList states and paging', () => {
  beforeEach(() => {
    TablePages.pages = [];
    TablePages.asked = [];
    TablePages.gate = null;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows only the header and the spinner before the first answer', async () => {
    let open: () => void = () => {};
    TablePages.gate = new Promise((r) => (open = r));
    TablePages.pages = [page(0, 3)];
    mount({ header: () => <div>头部</div> });
    expect(screen.getByText('头部')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    await act(async () => open());
    expect(rows()).toEqual(['行0', '行1', '行2']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('an empty first page shows the empty hint and asks no next page', async () => {
    TablePages.pages = [[]];
    mount();
    expect(await screen.findByText('暂时没有数据')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(TablePages.asked).toEqual([0]);
  });

  it('a failed first page shows the failed hint until a refresh brings the rows', async () => {
    TablePages.pages = [null];
    const m = mount();
    expect(await screen.findByText(/服务器暂时未响应/)).toBeInTheDocument();
    TablePages.pages = [page(0, 2)];
    await act(() => m.controller().requestRefresh());
    expect(rows()).toEqual(['行0', '行1']);
    expect(screen.queryByText(/服务器暂时未响应/)).not.toBeInTheDocument();
  });

  it('starts the next-page request 500 ms after reaching the end, not at once', async () => {
    vi.useFakeTimers();
    TablePages.pages = [page(0, 2), page(2, 2)];
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('正在加载')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(TablePages.asked).toEqual([0]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(TablePages.asked).toEqual([0, 1]);
    expect(rows()).toEqual(['行0', '行1', '行2', '行3']);
    // page 2 is empty and ends the list
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(TablePages.asked).toEqual([0, 1, 2]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(TablePages.asked).toEqual([0, 1, 2]);
    expect(screen.getByText('加载完成')).toBeInTheDocument();
  });

  it('a list closed during the pause asks no next page, and lets its controller go', async () => {
    vi.useFakeTimers();
    TablePages.pages = [page(0, 2), page(2, 2)];
    const { unmount, controller } = mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('正在加载')).toBeInTheDocument();
    const c = controller();
    unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(TablePages.asked).toEqual([0]);
    expect(c.disposed).toBe(true);
  });

  it('tells only the first callback of its controller, and asks the first page once, however often it is drawn', async () => {
    TablePages.pages = [page(0, 2)];
    const told: RefreshController[] = [];
    const list = () => (
      <ProviderScope types={[TablePages]}>
        <CommonPagedList<string, TablePages>
          providerType={TablePages}
          onControllerCreated={(c) => told.push(c)}
          itemBuilder={(items, i) => <div role="listitem">{items[i]}</div>}
        />
      </ProviderScope>
    );
    const { rerender } = render(list());
    await screen.findByText('行1');
    rerender(list());
    rerender(list());
    expect(told).toHaveLength(1);
    expect(TablePages.asked).toEqual([0]);
  });

  it('separates rows by dividers and starts with the rows when there is no header', async () => {
    TablePages.pages = [page(0, 3)];
    const { container } = mount();
    await screen.findByText('行2');
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    const content = container.querySelector('.adm-pull-to-refresh-content')!;
    const first = content.firstElementChild as HTMLElement;
    expect(first.childElementCount).toBe(0);
    expect(first.nextElementSibling?.textContent?.startsWith('行0')).toBe(true);
  });

  it(`keeps the rows it shows when the list grows past ${VIRTUALIZE_AFTER} rows, mounting none of them again`, async () => {
    TablePages.pages = [page(0, 50), page(50, 50)];
    const { container } = mount();
    await screen.findByText('行49');
    const first = screen.getByText('行0');
    // the end is near (nothing is laid out here): the second page comes, and the 50 rows
    // below the view stand behind the bottom spacer
    const spacer = () => within(container).getByTestId('list-rows').lastElementChild as HTMLElement;
    await waitFor(() => expect(spacer().style.height).toBe(`${50 * 80}px`), { timeout: 3000 });
    expect(rows()).toHaveLength(50);
    expect(screen.getByText('行0')).toBe(first);
  });

  it(`renders only the rows near the screen once a list holds more than ${VIRTUALIZE_AFTER}`, async () => {
    TablePages.pages = [page(0, 1000)];
    const { container } = mount();
    await screen.findByText('行0');
    expect(rows().length).toBeLessThan(60);
    const scroller = within(container).getByTestId('list-scroller');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 80_000 });
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.testid === 'list-rows') return { top: -scroller.scrollTop } as DOMRect;
      return real.call(this);
    });
    scroller.scrollTop = 80 * 500;
    fireEvent.scroll(scroller);
    // the window follows the scroll on the next frame
    await waitFor(() =>
      expect(within(container).getAllByRole('listitem').map((r) => r.textContent)).toContain('行500'),
    );
    const shown = within(container).getAllByRole('listitem').map((r) => r.textContent);
    expect(shown).not.toContain('行0');
    expect(shown.length).toBeLessThan(60);
  });
});
