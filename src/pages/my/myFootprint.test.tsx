import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { LOCAL_DEMAND_BOX, LOCAL_VOTE_BOX, LocalDemand, LocalVote } from '@/model/message';
import { BoxStore, setBoxStore } from '@/platform/boxStore';
import { bars, loginAs, openInStack, toasts, withStandin } from '@/test/kit';
import { routeStack } from '@/utils/navigation';
import { LONG_PRESS_MS } from '@/widgets/hooks/useLongPress';
import { MyFootprint } from './myFootprint';

vi.mock('./myFootprint.css', async () =>
  (await import('@/test/sheets')).realSheet('src/pages/my/myFootprint.css'),
);

const s = withStandin();
let store: BoxStore;
let n = 0;

function footprint<T extends LocalDemand | LocalVote>(
  r: T,
  id: string,
  uid: string,
  title: string,
  hour: number,
): T {
  r.id = id;
  r.uid = uid;
  r.title = title;
  r.addTime = new Date(2024, 4, 1, hour, 5, 9);
  return r;
}

beforeEach(async () => {
  store = new BoxStore(`my-footprint-test-${++n}`);
  registerBoxAdapters(store);
  setBoxStore(store);
  const demands = await store.openBox<LocalDemand>(LOCAL_DEMAND_BOX);
  const votes = await store.openBox<LocalVote>(LOCAL_VOTE_BOX);
  await demands.put(
    'dm1',
    footprint(new LocalDemand(), 'dm1', 'u1004', '社区团购小程序的合作伙伴', 9),
  );
  await demands.put(
    'dz6',
    footprint(new LocalDemand(), 'dz6', 'u1002', '夜市摊位的数字化点单', 11),
  );
  await votes.put('v1', footprint(new LocalVote(), 'v1', 'u1002', '手机应用使用习惯调查', 10));
});
afterEach(async () => {
  await store.close();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const slides = () => screen.getAllByTestId('footprint-tab-page');
const rows = (tab: 0 | 1) =>
  within(slides()[tab])
    .queryAllByTestId('footprint-row')
    .map((r) => [
      within(r).queryByTestId('footprint-title')?.textContent,
      within(r).queryByTestId('footprint-time')?.textContent,
    ]);
const row = (title: string) =>
  screen.getByText(title).closest<HTMLElement>('[data-testid="footprint-row"]')!;

async function open(user: string | null = 'zhangsan') {
  if (user) await loginAs(user);
  openInStack(<MyFootprint />);
  await screen.findByRole('heading', { name: '我的足迹', level: 1 });
}

describe('MyFootprint lists', () => {
  it('draws a line under every footprint', async () => {
    await open();
    for (const title of ['夜市摊位的数字化点单', '社区团购小程序的合作伙伴']) {
      const style = getComputedStyle(row(title));
      expect([style.borderBottomStyle, style.borderBottomWidth]).toEqual(['solid', '1px']);
    }
  });

  it('"需求" and "问卷": the footprints newest first with the time they were added', async () => {
    await open(null);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['需求', '问卷']);
    expect(rows(0)).toEqual([
      ['夜市摊位的数字化点单', '2024-05-01 11:05:09'],
      ['社区团购小程序的合作伙伴', '2024-05-01 09:05:09'],
    ]);
    expect(rows(1)).toEqual([['手机应用使用习惯调查', '2024-05-01 10:05:09']]);
  });

  it.each([
    [0, LOCAL_DEMAND_BOX, LOCAL_VOTE_BOX],
    [1, LOCAL_VOTE_BOX, LOCAL_DEMAND_BOX],
  ] as const)('"清空" on tab %i empties only %s', async (tab, emptied, kept) => {
    await open(null);
    if (tab === 1) fireEvent.click(screen.getByRole('tab', { name: '问卷' }));
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('确认清空')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '清空' }));
    await waitFor(() => expect(rows(tab)).toEqual([]));
    expect(rows(tab === 0 ? 1 : 0)).not.toEqual([]);
    await waitFor(() => expect(store.box(emptied).length).toBe(0));
    expect(store.box(kept).length).toBeGreaterThan(0);
  });

  it('"清空" cancelled clears nothing', async () => {
    await open(null);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }),
    );
    await settle();
    expect(rows(0)).toHaveLength(2);
    expect(store.box(LOCAL_DEMAND_BOX).length).toBe(2);
  });

  it('a press held for 500 ms asks "是否删除" and opens nothing; "删除" removes the footprint', async () => {
    await open();
    const r = row('社区团购小程序的合作伙伴');
    fireEvent.pointerDown(r);
    await act(() => new Promise((done) => setTimeout(done, LONG_PRESS_MS + 50)));
    fireEvent.pointerUp(r);
    fireEvent.click(r);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('是否删除')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(rows(0).map((x) => x[0])).toEqual(['夜市摊位的数字化点单']));
    await waitFor(() => expect(store.box(LOCAL_DEMAND_BOX).containsKey('dm1')).toBe(false));
    expect(s.requests).not.toContain('/demand/getDemand/dm1/u1002');
  });

  it('a press let go sooner is a tap', async () => {
    await open();
    const r = row('夜市摊位的数字化点单');
    fireEvent.pointerDown(r);
    await act(() => new Promise((done) => setTimeout(done, 100)));
    fireEvent.pointerUp(r);
    fireEvent.click(r);
    await waitFor(() => expect(s.requests).toContain('/demand/getDemand/dz6/u1002'));
    await act(() => new Promise((done) => setTimeout(done, LONG_PRESS_MS)));
    expect(screen.queryByText('是否删除')).toBeNull();
  });
});

describe('opening a footprint again', () => {
  const openedDemand = () => screen.findByRole('heading', { name: '需求', level: 1 });

  it('a demand the user read opens with his reading record', async () => {
    await s.app.inject({ method: 'POST', url: '/demand/read/dm1/u1003' });
    await open('lisi');
    fireEvent.click(row('社区团购小程序的合作伙伴'));
    await openedDemand();
    expect(s.requests).toContain('/demand/getDemand/dm1/u1003');
    expect(routeStack.routes).toHaveLength(3);
  });

  it("the author's own demand opens without a reading record", async () => {
    await open('zhangsan');
    fireEvent.click(row('夜市摊位的数字化点单'));
    await openedDemand();
    expect(toasts({ ever: true })).toEqual([]);
  });

  it('another user\'s reading: "其他用户阅读记录", nothing opens, the footprint stays', async () => {
    await open('wangfang');
    fireEvent.click(row('社区团购小程序的合作伙伴'));
    await waitFor(() => expect(toasts({ ever: true })).toEqual(['其他用户阅读记录']));
    await settle();
    expect(routeStack.routes).toHaveLength(2);
    expect(rows(0)).toHaveLength(2);
  });

  it.each([
    ['a transport failure', { mode: 'status500' }, '数据异常'],
    ['a refusal', { mode: 'code1', message: '需求不存在' }, '需求不存在'],
    ['a reply without a demand', { mode: 'ok', data: { demand: null, score: null } }, '数据异常'],
    [
      'a reply with an unreadable record',
      { mode: 'ok', data: { demand: { id: 'dz6' }, score: 5 } },
      '数据异常',
    ],
  ])('%s: the fail bar "%s", nothing opens', async (_n, sw, bar) => {
    await open('zhangsan');
    await s.admin('/__admin/switch', { path: '/demand/getDemand/*', times: 1, ...sw });
    fireEvent.click(row('夜市摊位的数字化点单'));
    await waitFor(() => expect(bars({ ever: true })).toEqual([bar]));
    await settle();
    expect(routeStack.routes).toHaveLength(2);
    expect(rows(0)).toHaveLength(2);
  });

  it('two quick taps open one page', async () => {
    await open('zhangsan');
    fireEvent.click(row('夜市摊位的数字化点单'));
    fireEvent.click(row('夜市摊位的数字化点单'));
    await openedDemand();
    await settle();
    expect(s.requests.filter((u) => u.startsWith('/demand/getDemand/'))).toHaveLength(1);
    expect(routeStack.routes).toHaveLength(3);
  });

  it('a vote opens on its answering page', async () => {
    await open('lisi');
    fireEvent.click(screen.getByRole('tab', { name: '问卷' }));
    fireEvent.click(row('手机应用使用习惯调查'));
    await screen.findByRole('heading', { name: '问答', level: 1 });
    expect(s.requests).toContain('/vote/getVote/v1');
  });

  it.each([
    ['a vote the server no longer has', { mode: 'ok', data: null }],
    ['a transport failure', { mode: 'status500' }],
  ])('%s: "数据异常", nothing opens', async (_n, sw) => {
    await open('lisi');
    await s.admin('/__admin/switch', { path: '/vote/getVote/v1', times: 1, ...sw });
    fireEvent.click(row('手机应用使用习惯调查'));
    await waitFor(() => expect(bars({ ever: true })).toEqual(['数据异常']));
    await settle();
    expect(routeStack.routes).toHaveLength(2);
  });
});
