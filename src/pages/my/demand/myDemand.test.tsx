import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Demand, DemandScoreItem } from '@/model/demand';
import { loginAs, openInStack, withStandin } from '@/test/kit';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { NavigatePayload } from '@/utils/navigatePayload';
import { lazyPage, guardOpener, pushPage, routeStack } from '@/utils/navigation';
import { openDemandAnalysis, openEditDemand } from '@/pages/my/demand/open';
import { DemandAnalysis } from './demandAnalysis';
import { DemandAnalysisList, NO_READER_TEXT } from './demandAnalysisList';
import { MyDemand } from './myDemand';

vi.mock('@/pages/my/demand/open', () => ({ openEditDemand: vi.fn(), openDemandAnalysis: vi.fn() }));

const s = withStandin();

beforeEach(() => {
  vi.mocked(openEditDemand).mockReset();
  vi.mocked(openDemandAnalysis).mockReset();
});

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-demand-id]')];
const row = (id: string) => document.querySelector<HTMLElement>(`[data-demand-id="${id}"]`)!;
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function openMine() {
  await loginAs('zhangsan');
  openInStack(<MyDemand />);
  await waitFor(() => expect(row('dz7')).toBeTruthy());
}

describe('MyDemand', () => {
  it.each([
    ['dz1', '无标题', '草稿'],
    ['dz2', '二手书循环平台', '驳回内容过于简单，请补充细节'],
    ['dz3', '宠物寄养互助群', '驳回价格与内容不符'],
    ['dz4', '老人智能手机课堂', '审核中'],
    ['dz5', '社区菜园认领', '审核中'],
    ['dz6', '夜市摊位的数字化点单', ''],
  ])('%s shows "%s" with "%s" under it', async (id, title, state) => {
    await openMine();
    expect(within(row(id)).getByTestId('demand-title')).toHaveTextContent(title);
    expect(within(row(id)).queryByTestId('demand-state')?.textContent ?? '').toBe(state);
  });

  it("lists the account's demands in the server's order", async () => {
    await openMine();
    const own = rows()
      .map((r) => r.dataset.demandId!)
      .filter((id) => id.startsWith('dz'));
    expect(own).toEqual(['dz1', 'dz2', 'dz3', 'dz4', 'dz5', 'dz6', 'dz7']);
    expect(s.requests).toContain('/demand/getMy/u1002');
  });

  it('a failed load leaves the list empty', async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', { path: '/demand/getMy/u1002', mode: 'status500', times: 1 });
    openInStack(<MyDemand />);
    await waitFor(() => expect(s.requests).toContain('/demand/getMy/u1002'));
    await settle();
    expect(rows()).toEqual([]);
    expect(screen.getByText('新增')).toBeInTheDocument();
  });

  it('"新增": a saved demand is appended as returned; back adds nothing', async () => {
    await openMine();
    const count = rows().length;
    vi.mocked(openEditDemand).mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByText('新增'));
    await settle();
    expect(rows()).toHaveLength(count);
    const saved = Object.assign(new Demand(), { id: 'dn1', title: '新写的', status: 0 });
    vi.mocked(openEditDemand).mockResolvedValueOnce(new NavigatePayload(saved));
    fireEvent.click(screen.getByText('新增'));
    await waitFor(() => expect(rows()).toHaveLength(count + 1));
    expect(rows().at(-1)).toHaveTextContent('新写的草稿');
    expect(vi.mocked(openEditDemand).mock.calls).toEqual([[], []]);
  });

  it("a tap edits the row's own demand; a save puts a copy in its place, back keeps what the editor changed", async () => {
    await openMine();
    vi.mocked(openEditDemand).mockImplementationOnce(async (d) => {
      d!.title = '改了没存';
      return undefined;
    });
    fireEvent.click(row('dz2'));
    await waitFor(() => expect(row('dz2')).toHaveTextContent('改了没存'));
    const handed = vi.mocked(openEditDemand).mock.calls[0][0]!;

    const saved = Object.assign(new Demand(), { id: 'dz2', title: '存好的', status: 2 });
    vi.mocked(openEditDemand).mockResolvedValueOnce(new NavigatePayload(saved));
    fireEvent.click(row('dz2'));
    await waitFor(() => expect(row('dz2')).toHaveTextContent('存好的审核中'));
    expect(vi.mocked(openEditDemand).mock.calls[1][0]).toBe(handed);

    vi.mocked(openEditDemand).mockResolvedValueOnce(undefined);
    fireEvent.click(row('dz2'));
    await settle();
    const third = vi.mocked(openEditDemand).mock.calls[2][0]!;
    expect(third).not.toBe(saved);
    expect(third).toMatchObject({ id: 'dz2', title: '存好的' });
  });

  it('a double tap opens one editor', async () => {
    await openMine();
    // an opener like the real one, whose page's code is still loading
    const loading = new Promise<never>(() => undefined);
    vi.mocked(openEditDemand).mockImplementation(
      guardOpener(() =>
        pushPage<NavigatePayload<Demand>>(
          lazyPage(
            () => loading,
            () => null,
          ),
        ),
      ),
    );
    await act(async () => {
      fireEvent.click(row('dz1'));
      fireEvent.click(row('dz1'));
    });
    expect(routeStack.routes).toHaveLength(3);
  });
});

describe('DemandAnalysisList', () => {
  async function openList() {
    await loginAs('zhangsan');
    openInStack(<DemandAnalysisList />);
    await waitFor(() => expect(row('dz6')).toBeTruthy());
  }

  it('lists the titles only, whatever the state', async () => {
    await openList();
    expect(row('dz2').textContent).toBe('二手书循环平台');
    expect(row('dz1').textContent).toBe('无标题');
  });

  it('opens the statistics with the scored readings only, in order', async () => {
    await openList();
    fireEvent.click(row('dz6'));
    await waitFor(() => expect(openDemandAnalysis).toHaveBeenCalledTimes(1));
    const [items, demand] = vi.mocked(openDemandAnalysis).mock.calls[0];
    expect(items.map((r) => [r.score, r.comment])).toEqual([
      [90, '思路清晰，很实用'],
      [40, '成本没有算清楚'],
    ]);
    expect(demand.id).toBe('dz6');
  });

  it('a demand without readings says so; a failed request opens nothing', async () => {
    await openList();
    vi.spyOn(feedbackStore, 'addToast');
    fireEvent.click(row('dz1'));
    await waitFor(() =>
      expect(vi.mocked(feedbackStore.addToast).mock.calls.map((c) => c[0])).toContain(
        NO_READER_TEXT,
      ),
    );
    await s.admin('/__admin/switch', {
      path: '/demand/getScoreItem/dz6',
      mode: 'status500',
      times: 1,
    });
    fireEvent.click(row('dz6'));
    await waitFor(() => expect(s.requests).toContain('/demand/getScoreItem/dz6'));
    await settle();
    expect(openDemandAnalysis).not.toHaveBeenCalled();
  });
});

describe('DemandAnalysis', () => {
  const item = (score: number, comment: string | null) =>
    Object.assign(new DemandScoreItem(), { score, comment });

  it("shows the demand's own figures and a bar with the comment per reading", () => {
    const demand = Object.assign(new Demand(), {
      title: '夜市摊位的数字化点单',
      avgScore: 65,
      totalScore: 130,
      buyers: ['a', 'b', 'c'],
    });
    openInStack(
      <DemandAnalysis
        demand={demand}
        items={[item(0, '不行'), item(100, null), item(50, '一般')]}
      />,
    );
    expect(screen.getByText('夜市摊位的数字化点单')).toBeInTheDocument();
    expect(screen.getByText(/^平均分:/).textContent).toBe('平均分:65分  总分:130分  总数:3人');
    const listed = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(listed.map((r) => r.textContent)).toEqual(['0分不行', '100分', '50分一般']);
  });

  it('a demand without buyers counts 0 readers', () => {
    openInStack(<DemandAnalysis demand={new Demand()} items={[]} />);
    expect(screen.getByText(/^平均分:/).textContent).toBe('平均分:0分  总分:0分  总数:0人');
  });
});
