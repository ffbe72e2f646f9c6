import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gambleVoteById, voteStore } from '../../../../../standin/data/votes';
import { GambleAnswer, GambleVote } from '@/model/vote';
import { bars, openInStack, toasts, top, withStandin } from '@/test/kit';
import { openEditGambleVoteAddBatch } from '@/pages/my/vote/gamble/open';
import { openGambleVoteAnalysisSum } from '@/pages/my/vote/open';
import type { SumMap } from './batchSums';
import { GambleVoteAnalysisSum } from './gambleVoteAnalysisSum';
import { GambleVoteBatchPage } from './gambleVoteBatchPage';

vi.mock('@/pages/my/vote/open', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/my/vote/open')>();
  return {
    ...real,
    openGambleVoteAnalysisSum: vi.fn(real.openGambleVoteAnalysisSum),
  };
});
vi.mock('@/pages/my/vote/gamble/open', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/my/vote/gamble/open')>()),
  openEditGambleVoteAddBatch: vi.fn(async () => undefined),
}));

type Json = Record<string, any>;
const posted: Json[] = [];
const s = withStandin({
  beforeListen: (app) =>
    app.addHook('preHandler', async (req) => {
      if (req.url === '/gambleAnswer/addToPush') posted.push(req.body as Json);
    }),
});
const LONG = { timeout: 5000 };

beforeEach(() => {
  posted.length = 0;
  vi.mocked(openGambleVoteAnalysisSum).mockClear();
  vi.mocked(openEditGambleVoteAddBatch).mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
});

/** The figure beside a share bar: "2(67%)". */
const PERCENT_TEXT = /^\d+\(-?\d+%\)$/;
const rowLines = () =>
  within(within(top()).getByRole('list', { name: '投票批次' }))
    .queryAllByRole('listitem')
    .map((r) => within(r).getByTestId('batch-line').textContent);
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });
const seeded = (id: string) => GambleVote.fromJson(structuredClone(gambleVoteById(id)));
const pushed = (...batchIds: string[]) =>
  batchIds.map((batchId) => GambleAnswer.fromJson({ batchId }));

async function openBatches(
  p: {
    vote?: GambleVote;
    onAddToPush?: (vid: string) => unknown;
    pushedAnswers?: GambleAnswer[];
  } = {},
) {
  const vote = p.vote ?? seeded('gp1');
  openInStack(
    <GambleVoteBatchPage vote={vote} onAddToPush={p.onAddToPush} pushedAnswers={p.pushedAnswers} />,
  );
  await within(top()).findByRole('heading', { name: '投票批次', level: 1 }, LONG);
  await waitFor(() => expect(rowLines().length).toBeGreaterThan(0), LONG);
  return vote;
}

describe('GambleVoteBatchPage', () => {
  it.each<[string, GambleAnswer[] | undefined, string[]]>([
    ['no list of pushed answers', undefined, ['批次1已完成', '批次2进行中']],
    [
      'an empty list',
      [],
      [
        '批次1已完成该批次投票用户尚未加入推广名单中',
        '批次2进行中该批次投票用户尚未加入推广名单中',
      ],
    ],
    [
      'answers of batch 1',
      pushed('bgp1-1'),
      ['批次1已完成', '批次2进行中该批次投票用户尚未加入推广名单中'],
    ],
  ])('opened with %s', async (_n, list, lines) => {
    await openBatches({ pushedAnswers: list });
    expect(rowLines()).toEqual(lines);
  });

  it('a batch in progress only says to wait; "投放新一轮投票" asks to wait too', async () => {
    await openBatches();
    fireEvent.click(within(top()).getByText('批次2'));
    expect(toasts({ ever: true })).toEqual(['请等待最近一个批次投票回收完毕']);
    await settle();
    expect(s.requests.some((u) => u.startsWith('/gambleAnswer/'))).toBe(false);
    fireEvent.click(within(top()).getByText('投放新一轮投票'));
    expect(
      await screen.findByText('请等待最近一个批次投票回收完毕', { selector: '.adm-dialog *' }),
    ).toBeInTheDocument();
    expect(openEditGambleVoteAddBatch).not.toHaveBeenCalled();
  });

  it('"投放新一轮投票" once the vote is closed and its last batch done: reloads when a batch was added', async () => {
    const vote = seeded('gp1');
    vote.opening = false;
    voteStore.gambleBatches.find((b) => b.id === 'bgp1-2')!.completed = true;
    await openBatches({ vote });
    vi.mocked(openEditGambleVoteAddBatch).mockResolvedValue(true);
    fireEvent.click(within(top()).getByText('投放新一轮投票'));
    await waitFor(() =>
      expect(s.requests.filter((u) => u === '/gambleVote/getBatch/gp1')).toHaveLength(2),
    );
    expect(openEditGambleVoteAddBatch).toHaveBeenCalledWith(vote, undefined);
  });

  it.each<[string, Json, string[]]>([
    ['an empty batch', { mode: 'ok', data: [] }, ['尚未收到用户投票']],
    [
      'answers that do not read',
      { mode: 'ok', data: [{ singleAnswerList: 'x' }] },
      ['系统错误，请稍后再试'],
    ],
  ])('%s opens nothing', async (_n, sw, shown) => {
    await openBatches();
    await s.admin('/__admin/switch', { path: '/gambleAnswer/getBatch/bgp1-1', times: 1, ...sw });
    fireEvent.click(within(top()).getByText('批次1'));
    await waitFor(() => expect(s.requests).toContain('/gambleAnswer/getBatch/bgp1-1'));
    await settle();
    expect(openGambleVoteAnalysisSum).not.toHaveBeenCalled();
    expect(toasts({ ever: true })).toEqual(shown);
  });

  it('a completed batch opens its sums in reply order, with the page’s action; one request per tap', async () => {
    const action = vi.fn();
    await s.admin('/__admin/switch', {
      path: '/gambleAnswer/getBatch/bgp1-1',
      mode: 'delay',
      delayMs: 150,
    });
    const vote = await openBatches({ onAddToPush: action });
    fireEvent.click(within(top()).getByText('批次1'));
    fireEvent.click(within(top()).getByText('批次1'));
    await waitFor(
      () => expect(within(top()).getByRole('heading', { name: '分析', level: 1 })).toBeInTheDocument(),
      LONG,
    );
    expect(s.requests.filter((u) => u.startsWith('/gambleAnswer/getBatch/'))).toHaveLength(1);
    const p = vi.mocked(openGambleVoteAnalysisSum).mock.calls[0][0];
    expect(p.vote).toBe(vote);
    expect(p.onAddToPush).toBe(action);
    expect([...p.counts.get(1)!]).toEqual([
      [2, 2],
      [1, 1],
    ]);
    const texts = within(within(top()).getByRole('region', { name: '第1题' }))
      .getAllByText(PERCENT_TEXT)
      .map((e) => e.textContent);
    expect(texts).toEqual(['1(33%)', '2(67%)', '0(0%)']);
  });
});

describe('GambleVoteAnalysisSum', () => {
  const sums = (): [SumMap, SumMap] => [
    new Map([
      [
        1,
        new Map([
          [2, 2],
          [1, 1],
        ]),
      ],
    ]),
    new Map([
      [
        1,
        new Map([
          [2, 2 / 3],
          [1, 1 / 3],
        ]),
      ],
    ]),
  ];
  function open(vote: GambleVote, onAddToPush?: (vid: string) => unknown) {
    const [counts, rates] = sums();
    openInStack(
      <GambleVoteAnalysisSum vote={vote} counts={counts} rates={rates} onAddToPush={onAddToPush} />,
    );
  }
  const boxes = () => within(top()).getAllByRole('checkbox', { name: '加入推广名单' });
  const addToPush = () => fireEvent.click(within(top()).getByText('加入推广名单', { selector: 'button' }));

  it('a tick goes into the vote; "加入推广名单" sends it, runs the action once, then "提交成功"', async () => {
    // the bars already up when the action runs
    const seen: string[][] = [];
    const action = vi.fn(() => void seen.push(bars({ ever: true, except: '正在提交...' })));
    const vote = seeded('gp1');
    open(vote, action);
    fireEvent.click(boxes()[1]);
    expect(vote.questions![0]!.singleItems![1]!.toPush).toBe(true);
    addToPush();
    await waitFor(() => expect(bars({ ever: true, except: '正在提交...' })).toEqual(['提交成功']), LONG);
    expect(action).toHaveBeenCalledOnce();
    expect(action).toHaveBeenCalledWith('gp1');
    expect(seen).toEqual([[]]);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ id: 'gp1', uid: 'u1002' });
    expect(posted[0].questions[0].singleItems.map((o: Json) => o.toPush)).toEqual([
      false,
      true,
      false,
    ]);
    // the stand-in keeps the mark and puts the option's voters on the push list
    expect(gambleVoteById('gp1')!.questions[0].singleItems).toMatchObject([
      { toPush: false },
      { toPush: true },
      { toPush: false },
    ]);
    expect(
      voteStore.gambleAnswers.filter((a) => a.vid === 'gp1' && a.toPush === true).map((a) => a.uid),
    ).toEqual(['u1004', 'u1006']);
  });

  it('without an action it still sends and shows "提交成功"; taps while it is sent do nothing', async () => {
    await s.admin('/__admin/switch', {
      path: '/gambleAnswer/addToPush',
      mode: 'delay',
      delayMs: 150,
    });
    open(seeded('gp1'));
    addToPush();
    addToPush();
    await waitFor(() => expect(bars({ ever: true, except: '正在提交...' })).toEqual(['提交成功']), LONG);
    expect(s.requests.filter((u) => u === '/gambleAnswer/addToPush')).toHaveLength(1);
  });

  it.each<[string, Json, string[]]>([
    [
      'a refusal shows its message',
      { mode: 'code1', message: '自筹投票不能加入推广名单' },
      ['自筹投票不能加入推广名单'],
    ],
    ['a failed request shows nothing more', { mode: 'status500' }, []],
  ])('%s and runs no action', async (_n, sw, shown) => {
    await s.admin('/__admin/switch', { path: '/gambleAnswer/addToPush', times: 1, ...sw });
    const action = vi.fn();
    open(seeded('gp1'), action);
    addToPush();
    await waitFor(() => expect(s.requests).toContain('/gambleAnswer/addToPush'));
    await settle();
    expect(bars({ ever: true, except: '正在提交...' })).toEqual(shown);
    expect(action).not.toHaveBeenCalled();
  });

  it('a self-funded vote: no checkbox and no bottom button', async () => {
    open(seeded('gs1'));
    await within(top()).findByRole('region', { name: '第1题' });
    expect(within(top()).queryAllByRole('checkbox')).toEqual([]);
    expect(within(top()).queryByText('加入推广名单')).toBeNull();
  });
});
