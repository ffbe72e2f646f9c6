import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Industry } from '@/model/industry';
import { DemandListProvider } from '@/providers/demandlist';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { ProviderScope } from '@/widgets/providerScope';
import { loginAs, openInStack, withStandin } from '@/test/kit';
import { openMyDemand } from '@/pages/my/demand/open';
import { breadcrumbFontSize } from '@/widgets/industry/industryFilter';
import { DemandList, readingCount } from './demandList';
import { openDemandPage } from './open';

vi.mock('./open', () => ({ openDemandPage: vi.fn(), openDirectPushDemand: vi.fn() }));
vi.mock('@/pages/my/demand/open', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/my/demand/open')>()),
  openMyDemand: vi.fn(),
}));

const s = withStandin();

beforeEach(() => {
  Industry.level1Indsustries.length = 0;
  Industry.subIndustries.length = 0;
  vi.mocked(openDemandPage).mockReset();
  vi.mocked(openMyDemand).mockReset();
});

function showList() {
  openInStack(
    <ProviderScope types={[DemandListProvider]}>
      <DemandList />
    </ProviderScope>,
  );
}

const rows = () => document.querySelectorAll<HTMLElement>('[data-demand-id]');
const row = (id: string) => document.querySelector<HTMLElement>(`[data-demand-id="${id}"]`)!;

describe('the numbers of a row', () => {
  it.each([
    [0, 0, 0],
    [0, 50, 0],
    [30, 100, 3],
    [70, 140, 2],
    [null, null, 0],
  ])('average %s and total %s make %i readings', (avg, total, n) => {
    expect(readingCount(avg, total)).toBe(n);
  });

  it.each([
    [['信息技术', '软件开发', '移动应用'], 28],
    [['一二三四五六', '一二三四五六', '一二三四五六七'], 28],
    [['一二三四五六', '一二三四五六七', '一二三四五六七'], 24],
    [['一二三四五六七八九十一二三四五六七八九十', null, '  '], 24],
    [['一二三四五六七八九十一二三四五六七八九', undefined, ''], 28],
  ])('names %j show at %i', (names, size) => {
    expect(breadcrumbFontSize(names)).toBe(size);
  });

  it('shows price, scores, readings and likes as the server sent them', async () => {
    const d = (id: string, price: number, avgScore: number, totalScore: number) => ({
      id,
      uid: 'u1002',
      title: `标题${id}`,
      content: '一二三四五六七八九十一二三四五六七八九十一',
      price,
      avgScore,
      totalScore,
      likeCount: 4,
      status: 3,
    });
    await s.admin('/__admin/switch', {
      path: '/demand/get/0',
      mode: 'ok',
      times: 1,
      data: [d('a', 10, 0, 0), d('b', 1000, 30, 100)],
    });
    showList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(row('a')).getByText('0.01元')).toBeInTheDocument();
    expect(within(row('a')).getByText('0分/0分')).toBeInTheDocument();
    expect(within(row('a')).getByText('0次')).toBeInTheDocument();
    expect(within(row('b')).getByText('1.0元')).toBeInTheDocument();
    expect(within(row('b')).getByText('30分/100分')).toBeInTheDocument();
    expect(within(row('b')).getByText('3次')).toBeInTheDocument();
    expect(within(row('b')).getByText('4')).toBeInTheDocument();
    expect(
      within(row('b')).getByText('一二三四五六七八九十一二三四五六七八九...'),
    ).toBeInTheDocument();
  });
});

describe('the filter', () => {
  it('a level-3 pick shows the path and lists that industry; "全部" brings back "分类"', async () => {
    showList();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(screen.getByRole('button', { name: '选择行业' })).toHaveTextContent('分类全部');
    await userEvent.click(screen.getByRole('button', { name: '选择行业' }));
    await userEvent.click(await screen.findByRole('tab', { name: '信息技术' }));
    await userEvent.click(await screen.findByText('软件开发'));
    await userEvent.click(await screen.findByText('移动应用'));
    const header = await screen.findByRole('button', { name: '选择行业' });
    await waitFor(() => expect(within(header).getByText('移动应用')).toBeInTheDocument());
    expect(within(header).getByText('信息技术')).toBeInTheDocument();
    await waitFor(() => expect(s.requests).toContain('/demand/get/0?icode=10010101'));
    const inIndustry = (
      await s.app.inject({ method: 'POST', url: '/demand/get/0?icode=10010101', payload: [] })
    ).json().data as { id: string }[];
    await waitFor(() =>
      expect([...rows()].map((r) => r.dataset.demandId)).toEqual(inIndustry.map((d) => d.id)),
    );
    expect(inIndustry.map((d) => d.id)).toContain('dm1');

    await userEvent.click(header);
    await userEvent.click(await screen.findByRole('tab', { name: '全部' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '选择行业' })).toHaveTextContent('分类全部'),
    );
    await waitFor(() => expect(s.requests.at(-1)).toBe('/demand/get/0'));
  });
});

describe('taps', () => {
  it('one tap hints, a double tap logged out shows the first-visit popup, the next the login dialog', async () => {
    const toast = vi.spyOn(feedbackStore, 'addToast');
    showList();
    await waitFor(() => expect(row('dm1')).not.toBeNull());
    await userEvent.click(row('dm1'));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['3秒内再单击一次即阅读']);
    await userEvent.click(row('dm1'));
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('翠鸮账号登录')).toBeInTheDocument();
  });

  it('a logged-in reader with money: a double tap reads the demand and opens it with its record', async () => {
    await loginAs('zhangsan');
    showList();
    await waitFor(() => expect(row('dm3')).not.toBeNull());
    await userEvent.click(row('dm3'));
    await userEvent.click(row('dm3'));
    await waitFor(() => expect(openDemandPage).toHaveBeenCalledTimes(1));
    const [demand, record] = vi.mocked(openDemandPage).mock.calls[0];
    expect([demand.id, record?.uid, record?.score]).toEqual(['dm3', 'u1002', null]);
    expect(s.requests).toContain('/demand/read/dm3/u1002');
  });

  it('the add button: logged out the toast and the login dialog; logged in "我的需求"', async () => {
    const toast = vi.spyOn(feedbackStore, 'addToast');
    showList();
    await userEvent.click(screen.getByRole('button', { name: '新增需求' }));
    expect(toast.mock.calls.map((c) => [c[0], c[1]])).toEqual([['请先登录或注册账户', 'bottom']]);
    expect(await screen.findByText('翠鸮账号登录')).toBeInTheDocument();
    expect(openMyDemand).not.toHaveBeenCalled();
    await act(async () => {
      await loginAs('lisi');
    });
    await userEvent.click(screen.getByRole('button', { name: '新增需求', hidden: true }));
    expect(openMyDemand).toHaveBeenCalledTimes(1);
  });
});
