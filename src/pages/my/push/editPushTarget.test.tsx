import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { voteStore } from '../../../../standin/data/votes';
import { PushTargetGroup } from '@/model/push';
import type { GambleAnswer, GambleVote } from '@/model/vote';
import {
  back,
  bars,
  loginAs,
  onPage,
  openInStack,
  tap,
  tick,
  toasts,
  top,
  withStandin,
} from '@/test/kit';
import type { NavigatePayload } from '@/utils/navigatePayload';
import { openGambleVoteBatchPage } from '@/pages/my/vote/open';
import { type GambleVoteBatchPageOptions } from '@/pages/my/vote/open';
import { EditPushTarget } from './editPushTarget';

vi.mock('@/pages/my/vote/open', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/my/vote/open')>();
  return { ...real, openGambleVoteBatchPage: vi.fn(async () => undefined) };
});

const s = withStandin({ posted: true });
const batchPage = vi.mocked(openGambleVoteBatchPage);
beforeEach(() => batchPage.mockClear());

type Opened = NavigatePayload<PushTargetGroup>;

const box = (name: RegExp) => within(top()).getByRole('checkbox', { name });
/** The amount and the people of a totals line inside `el`, or null while there is none. */
const totalsIn = (el: HTMLElement | null) => {
  const line = el && within(el).queryByTestId('totals');
  return line ? [...line.children].map((x) => x.textContent) : null;
};
/** The summary's amount and people, or null while it is hidden. */
const summary = () => totalsIn(within(top()).queryByLabelText('汇总'));
const crowdRow = () => within(top()).getByTestId('crowd-row');
const cards = () => within(top()).getAllByTestId('price-level-card');
const levelRows = (i: number) => within(cards()[i]).queryAllByRole('listitem');
/** A level card (0 votes, 1 gamble votes): its totals and rows as "☑ 价格 0.3元 2人 总共0.6元". */
const card = (i: number) => ({
  totals: totalsIn(cards()[i]),
  levels: levelRows(i).map(
    (r) =>
      `${(within(r).getByRole('checkbox') as HTMLInputElement).checked ? '☑' : '☐'} ${within(r)
        .getAllByText(/\S/)
        .map((x) => x.textContent)
        .join(' ')}`,
  ),
});
/** The body under the overlay says whether it is covered (the veil itself animates in). */
const covered = () =>
  top().querySelector('[data-primary-scroll]')!.getAttribute('aria-busy') === 'true';
const titleField = () => within(top()).getByLabelText('标题') as HTMLInputElement;
const groupPosts = () => s.posted.filter((p) => p.url === '/push/addTargetGroup');

/** waitFor over a tick's pause and a request, with room for a busy machine. */
const settled = (check: () => void) => waitFor(check, { timeout: 5000 });

async function loaded(): Promise<void> {
  await settled(() => expect(summary()).not.toBeNull());
  await settled(() => expect(covered()).toBe(false));
}

async function storedGroup(id: string): Promise<PushTargetGroup> {
  const r = await s.app.inject({ method: 'GET', url: '/push/getMyPushTargetList/u1002' });
  return PushTargetGroup.fromJson((r.json().data as { id: string }[]).find((g) => g.id === id));
}

/** Taps a level's box in a card. */
function tickLevel(cardIndex: number, price: string): void {
  const row = levelRows(cardIndex).find((r) => r.textContent!.startsWith(`价格 ${price}元`))!;
  fireEvent.click(within(row).getByRole('checkbox'));
}

describe('EditPushTarget: opening and ticking votes', () => {
  it('a new group opens empty, a vote ticks after the 500 ms overlay and unticks the same way', async () => {
    await loginAs('zhangsan');
    openInStack(<EditPushTarget />);
    expect(crowdRow().textContent).toBe('点击选择');
    expect(summary()).toBeNull();
    await loaded();
    expect(titleField().value).toBe('');
    expect(summary()).toEqual(['￥0.0元', '0人']);
    expect(totalsIn(crowdRow())).toEqual(['￥0.0元', '0人']);
    expect(card(0)).toEqual({ totals: ['￥0.0元', '0人'], levels: [] });
    // only a vote still taking answers says so
    expect(box(/共享单车使用调查/).closest('[role="listitem"]')!.textContent).toContain(
      '该问卷尚未回收完毕',
    );
    expect(box(/咖啡消费习惯调查/).closest('[role="listitem"]')!.textContent).not.toContain(
      '该问卷尚未回收完毕',
    );

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void fireEvent.click(box(/咖啡消费习惯调查/)));
    expect(covered()).toBe(true);
    await tick(499);
    expect(covered()).toBe(true);
    expect(card(0).levels).toEqual([]);
    expect(box(/咖啡消费习惯调查/)).not.toBeChecked();
    await tick(1);
    expect(box(/咖啡消费习惯调查/)).toBeChecked();
    // in the order the answers first show their prices
    expect(card(0).levels).toEqual(['☐ 价格 0.3元 2人 总共0.6元', '☐ 价格 0.05元 1人 总共0.05元']);
    expect(covered()).toBe(false);

    tickLevel(0, '0.3');
    expect(card(0).totals).toEqual(['￥0.6元', '2人']);
    expect(summary()).toEqual(['￥0.6元', '2人']);

    fireEvent.click(box(/咖啡消费习惯调查/));
    await tick(500);
    expect(box(/咖啡消费习惯调查/)).not.toBeChecked();
    expect(card(0)).toEqual({ totals: ['￥0.0元', '0人'], levels: [] });
    expect(summary()).toEqual(['￥0.0元', '0人']);
  });

  it('a saved group reopens with its votes and levels ticked and its totals', async () => {
    await loginAs('zhangsan');
    openInStack(<EditPushTarget group={await storedGroup('tg1')} />);
    await loaded();
    expect(titleField().value).toBe('老客户');
    expect(box(/咖啡消费习惯调查/)).toBeChecked();
    expect(box(/共享单车使用调查/)).not.toBeChecked();
    expect(card(0)).toEqual({
      totals: ['￥0.6元', '2人'],
      levels: ['☐ 价格 0.05元 1人 总共0.05元', '☑ 价格 0.3元 2人 总共0.6元'],
    });
    expect(summary()).toEqual(['￥0.6元', '2人']);
  });
});

describe('EditPushTarget: the demand crowd', () => {
  it('takes the crowd page\'s choice on "确定" and keeps it when that page is left by back', async () => {
    await loginAs('zhangsan');
    openInStack(<EditPushTarget />);
    await loaded();
    fireEvent.click(crowdRow());
    await onPage('选择需求用户');
    fireEvent.click(box(/寻找咖啡店合作伙伴/));
    fireEvent.click(box(/城市骑行路线/));
    tickLevel(0, '0.05');
    tap('确定');
    await onPage('编辑推广目标');
    expect(totalsIn(crowdRow())).toEqual(['￥0.1元', '2人']);
    expect(summary()).toEqual(['￥0.1元', '2人']);

    fireEvent.click(crowdRow());
    await onPage('选择需求用户');
    expect(card(0).levels[0]).toBe('☑ 价格 0.05元 2人 总共0.1元');
    tickLevel(0, '0.05');
    await back();
    await onPage('编辑推广目标');
    expect(totalsIn(crowdRow())).toEqual(['￥0.1元', '2人']);
    tap('保存');
    await waitFor(() => expect(groupPosts()).toHaveLength(1));
    expect(groupPosts()[0].body).toMatchObject({ demands: ['dk1', 'dk2'], demandPriceItem: [50] });
  });

  it("a stored crowd opens with the crowd page's count at its prices", async () => {
    await loginAs('zhangsan');
    const g = await storedGroup('tg1');
    g.demands = ['dk1', 'dk2'];
    g.demandPriceItem = [50];
    openInStack(<EditPushTarget group={g} />);
    await loaded();
    expect(totalsIn(crowdRow())).toEqual(['￥0.1元', '2人']);
    expect(summary()).toEqual(['￥0.7元', '4人']);
  });
});

describe('EditPushTarget: gamble votes and their push list', () => {
  const reportAdded = async (
    vote: GambleVote,
    option: number,
    opts: GambleVoteBatchPageOptions,
  ) => {
    // what the batch page does: the server puts the option's voters on the list, then it reports
    vote.questions![0]!.singleItems![option - 1]!.toPush = true;
    await s.app.inject({ method: 'POST', url: '/gambleAnswer/addToPush', payload: vote.toJson() });
    await act(async () => {
      await opts.onAddToPush!(vote.id!);
    });
  };

  it('a batch without pushed voters opens the batch page and keeps the tick, also after the reload; the next tick passes', async () => {
    await loginAs('zhangsan');
    openInStack(<EditPushTarget />);
    await loaded();
    // no batch at all: ticked without a detour
    fireEvent.click(box(/外卖会取代堂食吗/));
    await settled(() => expect(box(/外卖会取代堂食吗/)).toBeChecked());
    expect(batchPage).not.toHaveBeenCalled();
    await settled(() => expect(covered()).toBe(false));

    fireEvent.click(box(/明年咖啡会涨价吗/));
    await settled(() => expect(batchPage).toHaveBeenCalledTimes(1));
    const [vote, opts] = batchPage.mock.calls[0] as [GambleVote, GambleVoteBatchPageOptions];
    expect(vote.id).toBe('gk1');
    const pushed = opts.pushedAnswers as GambleAnswer[];
    expect(pushed.map((a) => a.batchId)).toEqual(['bgk1-1']);
    expect(box(/明年咖啡会涨价吗/)).not.toBeChecked();
    expect(covered()).toBe(false);

    await reportAdded(vote, 2, opts);
    // the very list the batch page holds is refilled; nothing else changes
    expect(pushed.map((a) => a.batchId)).toEqual(['bgk1-1', 'bgk1-2']);
    expect(box(/明年咖啡会涨价吗/)).not.toBeChecked();
    expect(card(1).levels).toEqual([]);

    fireEvent.click(box(/明年咖啡会涨价吗/));
    await settled(() => expect(box(/明年咖啡会涨价吗/)).toBeChecked());
    expect(batchPage).toHaveBeenCalledTimes(1);
    expect(card(1).levels).toEqual([
      '☐ 价格 0.08元 1人 总共0.08元',
      '☐ 价格 0.06元 1人 总共0.06元',
    ]);
  });

  it('unticking takes away exactly what the vote added, though its answers were reloaded since', async () => {
    // a voter of the batchless vote and batch 2's voter both ask 0.08 yuan
    voteStore.gambleAnswers.push({
      id: 'gkx',
      uid: 'u1003',
      vid: 'gk2',
      batchId: 'bgk2-0',
      singleAnswerList: [{ qNumber: 1, value: 1 }],
      toPush: true,
      pushPrice: 80,
      time: '2024-05-20 10:00:00',
    });
    voteStore.gambleAnswers.find((a) => a.id === 'gka2')!.pushPrice = 80;
    await loginAs('zhangsan');
    const g = await storedGroup('tg1');
    g.gvids = ['gk1', 'gk2'];
    g.gambleVoterPriceItem = [80];
    openInStack(<EditPushTarget group={g} />);
    await loaded();
    expect(card(1)).toEqual({
      totals: ['￥0.16元', '2人'],
      levels: ['☑ 价格 0.08元 2人 总共0.16元'],
    });

    // unticking asks the same check: batch 2 has nobody on the list yet
    fireEvent.click(box(/明年咖啡会涨价吗/));
    await settled(() => expect(batchPage).toHaveBeenCalledTimes(1));
    expect(box(/明年咖啡会涨价吗/)).toBeChecked();
    const [vote, opts] = batchPage.mock.calls[0] as [GambleVote, GambleVoteBatchPageOptions];
    await reportAdded(vote, 2, opts);

    fireEvent.click(box(/明年咖啡会涨价吗/));
    await settled(() => expect(box(/明年咖啡会涨价吗/)).not.toBeChecked());
    expect(card(1)).toEqual({
      totals: ['￥0.08元', '1人'],
      levels: ['☑ 价格 0.08元 1人 总共0.08元'],
    });
  });
});

describe('EditPushTarget: saving', () => {
  it('a blank title on 5 March 2024 saves "目标20240305"; a second tap while it saves sends nothing', async () => {
    await loginAs('zhangsan');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
    const page = openInStack<Opened>(<EditPushTarget />);
    await loaded();
    fireEvent.click(box(/咖啡消费习惯调查/));
    await settled(() => expect(card(0).levels).toHaveLength(2));
    tickLevel(0, '0.3');
    await s.admin('/__admin/switch', {
      path: '/push/addTargetGroup',
      mode: 'delay',
      delayMs: 300,
      times: 1,
    });
    tap('保存');
    await waitFor(() => expect(titleField().value).toBe('目标20240305'));
    tap('保存');
    await act(async () => void (await page.closed));
    expect(groupPosts()).toHaveLength(1);
    expect(groupPosts()[0].body).toEqual({
      id: null,
      uid: 'u1002',
      title: '目标20240305',
      demands: [],
      vids: ['vk1'],
      voterPriceItem: [300],
      demandPriceItem: [],
      gvids: [],
      gambleVoterPriceItem: [],
      time: '',
    });
    expect(page.result().value!.object).toMatchObject({ id: 'tg2', title: '目标20240305' });
    expect(toasts()).toContain('提交成功');
  });

  it('a saved group is the one handed over, its fields written only then', async () => {
    await loginAs('zhangsan');
    const g = await storedGroup('tg1');
    const page = openInStack<Opened>(<EditPushTarget group={g} />);
    await loaded();
    fireEvent.change(titleField(), { target: { value: '老客户们' } });
    fireEvent.click(box(/共享单车使用调查/));
    await settled(() => expect(box(/共享单车使用调查/)).toBeChecked());
    expect(g.vids).toEqual(['vk1']);
    tap('保存');
    await act(async () => void (await page.closed));
    expect(page.result().value!.object).toBe(g);
    expect(g).toMatchObject({
      id: 'tg1',
      title: '老客户们',
      vids: ['vk1', 'vk2'],
      voterPriceItem: [300],
    });
  });

  it.each<[string, object, string]>([
    ['code 1 with its message', { mode: 'code', code: 1, message: '价格无效' }, '价格无效'],
    ['code 0 without an id', { mode: 'ok', data: '  ' }, '提交失败'],
    ['another code without a message', { mode: 'code', code: 3, message: '' }, '提交失败'],
  ])(
    'a save answered with %s shows it; the page and the group stay as they were',
    async (_c, sw, text) => {
      await loginAs('zhangsan');
      const g = await storedGroup('tg1');
      const page = openInStack<Opened>(<EditPushTarget group={g} />);
      await loaded();
      fireEvent.change(titleField(), { target: { value: '新名字' } });
      await s.admin('/__admin/switch', { path: '/push/addTargetGroup', times: 1, ...sw });
      tap('保存');
      await waitFor(() => expect(bars()).toContain(text));
      expect(page.result().done).toBe(false);
      expect(g).toMatchObject({ id: 'tg1', title: '老客户', vids: ['vk1'] });
      // the page can save again
      tap('保存');
      await act(async () => void (await page.closed));
      expect(g.title).toBe('新名字');
    },
  );

  it('"保存" while the targets load sends nothing', async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/push/getTargets/u1002',
      mode: 'delay',
      delayMs: 400,
      times: 1,
    });
    openInStack(<EditPushTarget group={await storedGroup('tg1')} />);
    tap('保存');
    await loaded();
    expect(groupPosts()).toEqual([]);
    expect(bars()).toEqual([]);
  });

  it('after a failed load "保存" says "数据异常" and stores nothing over the group', async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/push/getTargets/u1002',
      mode: 'status500',
      times: 1,
    });
    openInStack(<EditPushTarget group={await storedGroup('tg1')} />);
    await loaded();
    expect(summary()).toEqual(['￥0.0元', '0人']);
    tap('保存');
    await waitFor(() => expect(bars()).toContain('数据异常'));
    expect(groupPosts()).toEqual([]);
  });

  it('the test account can tick but not save', async () => {
    await loginAs('test');
    openInStack(<EditPushTarget />);
    await loaded();
    tap('保存');
    expect(toasts()).toContain('测试账号');
    expect(groupPosts()).toEqual([]);
  });
});
