import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { batchById, voteById, voteStore } from '../../../../../standin/data/votes';
import { Answer, Vote, VoteBatch } from '@/model/vote';
import { loginAs, openInStack, toasts, top, withStandin } from '@/test/kit';
import { ua } from '@/useraccount';
import * as pendingPayments from '@/utils/pendingPayments';
import { VOTE_BATCH_PAY_TYPE } from '../payBatch';
import { openEditVoteAddBatch } from '@/pages/my/vote/edit/open';
import {
  openGambleVoteBatchPage,
  openVoteAnalysisScorePage,
  openVoteAnalysisSum,
  openVoteBatchPage,
} from '@/pages/my/vote/open';
import { newVoteBatchSums, sumChoice } from './batchSums';
import { VoteAnalysisesList } from './voteAnalysisesList';
import { VoteAnalysisSum } from './voteAnalysisSum';
import { VoteBatchPage } from './voteBatchPage';

vi.mock('@/pages/my/vote/open', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/my/vote/open')>();
  return {
    ...real,
    openVoteBatchPage: vi.fn(real.openVoteBatchPage),
    openGambleVoteBatchPage: vi.fn(async () => undefined),
    openVoteAnalysisSum: vi.fn(real.openVoteAnalysisSum),
    openVoteAnalysisScorePage: vi.fn(async () => undefined),
  };
});
vi.mock('@/pages/my/vote/edit/open', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/my/vote/edit/open')>()),
  openEditVoteAddBatch: vi.fn(async () => undefined),
}));

type Json = Record<string, unknown>;
const profileBodies: unknown[] = [];
const s = withStandin({
  beforeListen: (app) =>
    app.addHook('preHandler', async (req) => {
      if (req.url === '/account/getProfiles') profileBodies.push(req.body);
    }),
});
const LONG = { timeout: 5000 };

beforeEach(() => {
  profileBodies.length = 0;
  vi.mocked(openVoteAnalysisSum).mockClear();
  vi.mocked(openVoteAnalysisScorePage).mockReset().mockResolvedValue(undefined);
  vi.mocked(openEditVoteAddBatch).mockReset().mockResolvedValue(undefined);
  vi.mocked(openVoteBatchPage).mockClear();
  vi.mocked(openGambleVoteBatchPage).mockClear();
});

const heading = (name: string) =>
  waitFor(() => expect(within(top()).getByRole('heading', { name, level: 1 })).toBeInTheDocument(), LONG);
const rows = (list: string) =>
  within(within(top()).getByRole('list', { name: list }))
    .queryAllByRole('listitem')
    .map((r) => {
      // a batch's first line is its parts, another row's its title
      const line = within(r).queryByTestId('batch-line');
      const first = line ? [...line.children] : [within(r).getByTestId('row-title')];
      return [...first, within(r).getByTestId('row-subtitle')].map((e) => e.textContent);
    });
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });

const seeded = (id: string) => Vote.fromJson(structuredClone(voteById(id)));

describe('VoteAnalysisesList', () => {
  it('lists every vote of the user, ordinary first, and opens the batch page of its kind', async () => {
    await loginAs('zhangsan');
    openInStack(<VoteAnalysisesList />);
    await heading('项目统计');
    await within(top()).findByText('明年外卖会更贵吗？', {}, LONG);
    const all = rows('项目统计');
    const kinds = all.map((r) => r[1]);
    expect(kinds.indexOf('意见')).toBeGreaterThan(kinds.lastIndexOf('通用'));
    // drafts and rejected votes are listed too
    expect(all).toContainEqual(['早餐习惯调查', '通用']);
    expect(all).toContainEqual(['外卖点餐习惯调查', '通用']);
    expect(all).toContainEqual(['明年外卖会更贵吗？', '意见']);

    fireEvent.click(within(top()).getByText('明年外卖会更贵吗？'));
    expect(vi.mocked(openGambleVoteBatchPage).mock.calls[0][0].id).toBe('gp1');
    fireEvent.click(within(top()).getByText('外卖点餐习惯调查'));
    expect(vi.mocked(openVoteBatchPage).mock.calls[0][0].id).toBe('vp2');
  });
});

describe('VoteBatchPage', () => {
  async function open(vote: Vote = seeded('vp2')) {
    openInStack(<VoteBatchPage vote={vote} />);
    await heading('投票批次');
    await waitFor(() => expect(rows('投票批次').length).toBeGreaterThan(0), LONG);
    return vote;
  }

  it('shows the batches oldest first, the full running one asking for its scores', async () => {
    const stored = voteStore.batches.filter((b) => b.vid === 'vp2');
    await s.admin('/__admin/switch', {
      path: '/vote/getBatch/vp2',
      mode: 'ok',
      data: [...stored].reverse(),
    });
    await open();
    expect(rows('投票批次')).toEqual([
      ['批次1', '已完成', stored[0].time],
      ['批次2', '进行中', '3/3', '请完成剩余部分投票结果的评分!'],
    ]);
    const line = within(top()).getAllByRole('listitem')[1];
    expect(within(line).getByText('进行中')).toHaveStyle({ color: '#4CAF50' });
    expect(within(within(top()).getAllByRole('listitem')[0]).getByText('已完成')).toHaveStyle({
      color: '#FF5722',
    });
  });

  it('a vote with answers still coming shows its counts and the time', async () => {
    const vote = seeded('vp2');
    vote.votedNum = 2;
    await open(vote);
    expect(rows('投票批次')[1]).toEqual([
      '批次2',
      '进行中',
      '2/3',
      batchById(false, 'bvp2-2')!.time,
    ]);
  });

  it.each<[string, string, Json | null]>([
    ['its last batch still running', 'vp2', null],
    ['its batches not loaded', 'vp1', { mode: 'status500' }],
  ])('"投放新一轮投票" with %s asks to wait', async (_n, vid, sw) => {
    if (sw) await s.admin('/__admin/switch', { path: `/vote/getBatch/${vid}`, ...sw });
    openInStack(<VoteBatchPage vote={seeded(vid)} />);
    await heading('投票批次');
    await waitFor(() => expect(s.requests).toContain(`/vote/getBatch/${vid}`));
    await settle();
    fireEvent.click(within(top()).getByText('投放新一轮投票'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('请等待最近一个批次投票回收完毕')).toBeInTheDocument();
    expect(dialog.getByText('提醒')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: '关闭' }));
    expect(openEditVoteAddBatch).not.toHaveBeenCalled();
  });

  it.each([
    ['this account', true],
    ['another account on the phone', false],
  ])('"投放新一轮投票" with its running batch paid by %s but not confirmed', async (_n, own) => {
    await loginAs('zhangsan');
    await pendingPayments.keep(VOTE_BATCH_PAY_TYPE, 'bvp2-2', {
      uid: own ? ua().id! : 'u-other',
      tradeNo: 'T1',
      amount: '1.5',
      paysFor: { voterNum: 3, bonus: 500 },
      confirm: { path: '/vote/addBatchPay/T1', body: null },
    });
    const vote = await open(seeded('vp2'));
    await settle();
    fireEvent.click(within(top()).getByText('投放新一轮投票'));
    if (own) {
      // the paid batch is confirmed on "继续投放问卷", never refused for running
      await waitFor(() =>
        expect(openEditVoteAddBatch).toHaveBeenCalledWith(vote, expect.objectContaining({ id: 'bvp2-2' })),
      );
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await screen.findByText('请等待最近一个批次投票回收完毕')).toBeInTheDocument();
      expect(openEditVoteAddBatch).not.toHaveBeenCalled();
    }
  });

  it('"投放新一轮投票" after a completed batch: reloads only when a batch was added, keeping the rows when that fails', async () => {
    const vote = await open(seeded('vp1'));
    fireEvent.click(within(top()).getByText('投放新一轮投票'));
    await waitFor(() => expect(openEditVoteAddBatch).toHaveBeenCalledWith(vote, undefined));
    await settle();
    expect(s.requests.filter((u) => u === '/vote/getBatch/vp1')).toHaveLength(1);

    voteStore.batches.push({
      id: 'bvp1-2',
      batchNo: 2,
      vid: 'vp1',
      completed: false,
      time: '2024-06-01 09:00:00',
    });
    vi.mocked(openEditVoteAddBatch).mockResolvedValue(true);
    await s.admin('/__admin/switch', { path: '/vote/getBatch/vp1', mode: 'status500', times: 1 });
    fireEvent.click(within(top()).getByText('投放新一轮投票'));
    await waitFor(() =>
      expect(s.requests.filter((u) => u === '/vote/getBatch/vp1')).toHaveLength(2),
    );
    await settle();
    expect(rows('投票批次')).toHaveLength(1);

    fireEvent.click(within(top()).getByText('投放新一轮投票'));
    await waitFor(() => expect(rows('投票批次')).toHaveLength(2));
    expect(rows('投票批次')[1].slice(0, 2)).toEqual(['批次2', '进行中']);
  });

  it('a batch opens its sums with the sheets oldest first; after the scoring the row shows "已完成"', async () => {
    const vote = await open();
    vi.mocked(openVoteAnalysisSum).mockImplementationOnce(async (p) => {
      p.batch.completed = true;
      return undefined;
    });
    fireEvent.click(within(top()).getByText('批次2'));
    await waitFor(() => expect(openVoteAnalysisSum).toHaveBeenCalledOnce(), LONG);
    const p = vi.mocked(openVoteAnalysisSum).mock.calls[0][0];
    expect(p.vote).toBe(vote);
    expect(p.answers.map((a) => a.uid)).toEqual(['u1003', 'u1004', 'u1999']);
    expect(p.batch.id).toBe('bvp2-2');
    expect(p.singleCounts.get(1)).toEqual(
      new Map([
        [1, 2],
        [2, 1],
      ]),
    );
    expect(p.multiCounts.get(2)).toEqual(
      new Map([
        [1, 2],
        [4, 2],
        [2, 1],
      ]),
    );
    await waitFor(() => expect(rows('投票批次')[1].slice(0, 2)).toEqual(['批次2', '已完成']));
    expect(within(top()).queryByText('请完成剩余部分投票结果的评分!')).toBeNull();
    expect(s.requests.filter((u) => u.startsWith('/vote/getBatch/'))).toHaveLength(1);
  });

  it.each<[string, Json, [string, boolean][]]>([
    ['an empty batch', { mode: 'ok', data: [] }, [['尚未收到用户投票', false]]],
    [
      'answers that do not read',
      { mode: 'ok', data: [{ id: 'a1', score: 'x' }] },
      [['系统错误，请稍后再试', true]],
    ],
    ['no list', { mode: 'ok', data: { id: 'a1' } }, [['系统错误，请稍后再试', true]]],
    ['a refusal', { mode: 'code1', message: '批次不存在' }, [['批次不存在', false]]],
    ['a failed request', { mode: 'status500' }, [['服务器中断，请稍后再试', true]]],
  ])('%s opens nothing', async (_n, sw, shown) => {
    await open();
    await s.admin('/__admin/switch', { path: '/answer/getBatch/bvp2-2', times: 1, ...sw });
    fireEvent.click(within(top()).getByText('批次2'));
    await waitFor(() => expect(s.requests).toContain('/answer/getBatch/bvp2-2'));
    await settle();
    expect(openVoteAnalysisSum).not.toHaveBeenCalled();
    expect(toasts({ ever: true, as: (t) => [t.message, t.alert] })).toEqual(shown);
  });

  it('one request per tap: taps while a batch’s answers are on their way do nothing', async () => {
    await open();
    await s.admin('/__admin/switch', {
      path: '/answer/getBatch/bvp2-2',
      mode: 'delay',
      delayMs: 200,
    });
    fireEvent.click(within(top()).getByText('批次2'));
    fireEvent.click(within(top()).getByText('批次2'));
    fireEvent.click(within(top()).getByText('批次1'));
    await waitFor(() => expect(openVoteAnalysisSum).toHaveBeenCalledOnce(), LONG);
    await settle();
    expect(s.requests.filter((u) => u.startsWith('/answer/getBatch/'))).toEqual([
      '/answer/getBatch/bvp2-2',
    ]);
  });
});

describe('VoteAnalysisSum and "明细内容"', () => {
  /** vp2's questions stored 3, 1, 2, and its second batch. */
  function summary() {
    const vote = seeded('vp2');
    const [q1, q2, q3] = vote.questions!;
    vote.questions = [q3, q1, q2];
    return vote;
  }

  async function openSum(vote: Vote, answers: Answer[]) {
    const sums = newVoteBatchSums();
    sumChoice(
      vote,
      answers,
      sums.singleCounts,
      sums.singleRates,
      sums.multiCounts,
      sums.multiRates,
    );
    const batch = VoteBatch.fromJson(structuredClone(batchById(false, 'bvp2-2')));
    openInStack(<VoteAnalysisSum answers={answers} vote={vote} batch={batch} {...sums} />);
    await heading('分析');
    return batch;
  }

  const sheet = (p: Json) =>
    Answer.fromJson({
      singleAnswerList: [],
      textAnswerSingleList: [],
      multiAnswerList: [],
      textAnswerMultiList: [],
      freeAnswerList: [],
      ...p,
    });
  const card = (n: number) => within(within(top()).getByRole('region', { name: `第${n}题` }));
  const barTexts = (n: number) =>
    card(n)
      .getAllByText(/^\d+\(-?\d+%\)$/)
      .map((e) => e.textContent);
  const detail = () =>
    within(within(top()).getByRole('list', { name: '明细内容' }))
      .getAllByRole('listitem')
      .map((r) => r.textContent);

  const answers = () => [
    sheet({
      uid: 'u1003',
      singleAnswerList: [{ qNumber: 1, value: 1 }],
      multiAnswerList: [{ qNumber: 2, values: [1, 4] }],
      textAnswerMultiList: [
        { qNumber: 2, itemNumber: 4, content: '送餐速度' },
        { qNumber: 2, itemNumber: 1, content: '不该出现' },
      ],
      textAnswerSingleList: [{ qNumber: 2, itemNumber: 4, content: '别的题' }],
      freeAnswerList: [{ qNumber: 3, content: '希望配送再快一些' }],
    }),
    sheet({
      uid: 'u1004',
      singleAnswerList: [{ qNumber: 1, value: 1 }],
      multiAnswerList: [{ qNumber: 2, values: [2] }],
    }),
    sheet({
      uid: 'u1003',
      singleAnswerList: [{ qNumber: 1, value: 2 }],
      multiAnswerList: [{ qNumber: 2, values: [1, 4] }],
      textAnswerMultiList: [{ qNumber: 2, itemNumber: 4, content: '包装环保' }],
      freeAnswerList: [{ qNumber: 3, content: '界面清楚好用' }],
    }),
  ];

  it('shows questions stored 3, 1, 2 as 1, 2, 3 with their bars, sorting the vote’s own list', async () => {
    const vote = summary();
    await openSum(vote, answers());
    expect([...within(top()).getAllByRole('region')].map((r) => r.getAttribute('aria-label'))).toEqual([
      '第1题',
      '第2题',
      '第3题',
    ]);
    expect(vote.questions!.map((q) => q!.number)).toEqual([1, 2, 3]);
    // nobody chose "不满意": 0 and its sliver
    expect(barTexts(1)).toEqual(['2(67%)', '1(33%)', '0(0%)']);
    expect(barTexts(2)).toEqual(['2(67%)', '1(33%)', '0(0%)', '2(67%)']);
    expect(card(3).getByText('查看明细')).toBeInTheDocument();
  });

  it('"查看明细" of an option lists only that question’s and option’s texts, numbered across answers', async () => {
    await openSum(summary(), answers());
    fireEvent.click(card(2).getByText('查看明细'));
    await heading('明细内容');
    expect(detail()).toEqual(['1、送餐速度', '2、包装环保']);
  });

  it('"查看明细" of a free-text question: one row per answer, "" for an answer without one', async () => {
    await openSum(summary(), answers());
    fireEvent.click(card(3).getByText('查看明细'));
    await heading('明细内容');
    expect(detail()).toEqual(['1、希望配送再快一些', '2、', '3、界面清楚好用']);
  });

  it('"开始评分" asks for one profile per sheet and opens the scoring with them; its pending scores stay across visits', async () => {
    const vote = summary();
    const list = answers();
    const batch = await openSum(vote, list);
    fireEvent.click(within(top()).getByText('开始评分'));
    await waitFor(() => expect(openVoteAnalysisScorePage).toHaveBeenCalledOnce(), LONG);
    expect(profileBodies).toEqual([['u1003', 'u1004', 'u1003']]);
    const p = vi.mocked(openVoteAnalysisScorePage).mock.calls[0][0];
    expect(p.users.map((u) => u.nickname)).toEqual(['李四', '王五', '李四']);
    expect(p).toMatchObject({ answers: list, batch, vote, questions: vote.questions });
    p.tempScores!.set('x', 50);
    fireEvent.click(within(top()).getByText('开始评分'));
    await waitFor(() => expect(openVoteAnalysisScorePage).toHaveBeenCalledTimes(2), LONG);
    expect(vi.mocked(openVoteAnalysisScorePage).mock.calls[1][0].tempScores).toBe(p.tempScores);
  });

  it.each([
    ['a failed', { mode: 'status500' }],
    ['a refused', { mode: 'code1' }],
    ['a slow', { mode: 'delay', delayMs: 200 }],
  ])(
    '%s profile request: taps while it runs do nothing, the scoring opens after it',
    async (_n, sw) => {
      await s.admin('/__admin/switch', { path: '/account/getProfiles', times: 1, ...sw });
      await openSum(summary(), answers());
      fireEvent.click(within(top()).getByText('开始评分'));
      fireEvent.click(within(top()).getByText('开始评分'));
      await waitFor(() => expect(openVoteAnalysisScorePage).toHaveBeenCalledOnce(), LONG);
      await settle();
      expect(s.requests.filter((u) => u === '/account/getProfiles')).toHaveLength(1);
      const users = vi.mocked(openVoteAnalysisScorePage).mock.calls[0][0].users;
      expect(users.map((u) => u.nickname)).toEqual(
        sw.mode === 'delay' ? ['李四', '王五', '李四'] : [],
      );
    },
  );
});
