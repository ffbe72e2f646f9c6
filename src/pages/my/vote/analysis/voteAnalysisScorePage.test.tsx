import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answersOfBatch, batchById, voteById } from '../../../../../standin/data/votes';
import { Answer, Vote, VoteBatch } from '@/model/vote';
import {
  back,
  bars,
  type OpenedPage,
  openInStack,
  tick,
  toasts,
  until,
  withStandin,
} from '@/test/kit';
import { UserAccount } from '@/useraccount/userAccount';
import { pushPage } from '@/utils/navigation';
import {
  BATCH_DONE_TEXT,
  COMPLETED_TEXT,
  NEXT_HINT_TEXT,
  VoteAnalysisScorePage,
} from './voteAnalysisScorePage';
import { VoteBatchPage } from './voteBatchPage';

type Json = Record<string, unknown>;
const bodies: Json[][] = [];
const s = withStandin({
  beforeListen: (app) =>
    app.addHook('preHandler', async (req) => {
      if (req.url.startsWith('/answer/score/')) bodies.push(req.body as Json[]);
    }),
});

beforeEach(() => {
  bodies.length = 0;
});
afterEach(() => {
  document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
});

/** On the fake clock when one runs, else on the real one. */
const eventually = (check: () => void, ms = 5000) =>
  vi.isFakeTimers() ? until(check, ms) : waitFor(check, { timeout: ms });

interface Fixture {
  vote: Vote;
  batch: VoteBatch;
  answers: Answer[];
  tempScores: Map<string, number | null>;
}

/**
 * vp2's full second batch as the summary hands it over: 李四 (accepts pushes), 王五 (does
 * not) and u1999 (no profile); `scores` sets stored scores by position.
 */
function fixture(
  p: { scores?: (number | null)[]; voterNum?: number; completed?: boolean } = {},
): Fixture {
  const vote = Vote.fromJson(structuredClone(voteById('vp2')));
  if (p.voterNum !== undefined) vote.voterNum = p.voterNum;
  const batch = VoteBatch.fromJson(structuredClone(batchById(false, 'bvp2-2')));
  if (p.completed) batch.completed = true;
  const answers = answersOfBatch('bvp2-2').map((a) => Answer.fromJson(structuredClone(a)));
  p.scores?.forEach((sc, i) => (answers[i].score = sc));
  return { vote, batch, answers, tempScores: new Map() };
}

const users = [
  UserAccount.dataFromJson({ id: 'u1003', nickname: '李四' }),
  UserAccount.dataFromJson({ id: 'u1004', nickname: '王五' }),
];

const scorePage = (f: Fixture) => (
  <VoteAnalysisScorePage
    questions={f.vote.questions!}
    answers={f.answers}
    batch={f.batch}
    users={users}
    vote={f.vote}
    tempScores={f.tempScores}
  />
);

const open = (f: Fixture): OpenedPage<void> => openInStack<void>(scorePage(f));

const next = () => fireEvent.click(screen.getByRole('button', { name: '下一人' }));
const prev = () => fireEvent.click(screen.getByRole('button', { name: '上一人' }));
const tag = (t: string) => fireEvent.click(screen.getByRole('button', { name: t.trim() }));
const position = () => screen.getByText(/^\d+\/\d+$/).textContent;
const respondent = () => screen.getByText(/^当前回答人:/).textContent;
const activeTags = () =>
  screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
const scoreLine = () => screen.queryByText(/^评分\(/)?.textContent ?? null;
const slider = () => screen.getByRole('slider');
const pushBox = () => screen.getByRole('checkbox', { name: '加入推广名单' });
const panelOpen = () => screen.queryByRole('button', { name: '收起' }) !== null;
const mark = () => document.querySelector('[data-testid="coach-mark"]');

describe('VoteAnalysisScorePage: a sheet', () => {
  it('shows the first sheet with its respondent, duration and push flag, no tag yet', () => {
    open(fixture());
    expect(screen.getByRole('heading', { name: '问卷项目统计', level: 1 })).toBeInTheDocument();
    expect(position()).toBe('1/3');
    expect(respondent()).toBe('当前回答人:李四');
    expect(screen.getByText('回答时长:1分35秒')).toBeInTheDocument();
    // its typed text in the snapshot
    expect(screen.getByText('送餐速度')).toBeInTheDocument();
    expect(pushBox()).toBeChecked();
    expect(activeTags()).toEqual([]);
    expect(scoreLine()).toBeNull();
  });

  it.each([
    ['人神共愤 ', -51, -100, -51],
    ['态度恶劣', -10, -50, -10],
    ['敷衍了事', 9, -9, 9],
    ['勉强及格', 10, 10, 49],
    ['正常发挥', 50, 50, 69],
    ['意外惊喜', 85, 85, 100],
  ])('"%s" gives %i on a slider from %i to %i', (title, score, min, max) => {
    const f = fixture();
    open(f);
    tag(title);
    expect(scoreLine()).toBe(`评分(${score}分)`);
    expect(slider()).toHaveAttribute('aria-valuemin', String(min));
    expect(slider()).toHaveAttribute('aria-valuemax', String(max));
    expect(slider()).toHaveAttribute('aria-valuenow', String(score));
    expect(f.answers[0].score).toBe(score);
    expect(f.tempScores.get('avp2-4')).toBe(score);
    // red up to 0, blue from 1
    const fill = screen.getByTestId('score-slider').style.getPropertyValue('--fill-color');
    expect(fill).toBe(score < 1 ? '#F44336' : '#2196F3');
  });

  it.each([
    [60, '正常发挥'],
    [-50, '态度恶劣'],
    [9, '敷衍了事'],
    [10, '勉强及格'],
    [-100, '人神共愤 '],
  ])('a stored score of %i shows "%s"', (score, title) => {
    open(fixture({ scores: [score] }));
    expect(activeTags()).toEqual([title]);
    expect(scoreLine()).toBe(`评分(${score}分)`);
  });

  it('a sheet without a profile shows "当前回答人:" alone; 上一人 on the first and 下一人 on the last do nothing', () => {
    open(fixture({ scores: [null, 70, null] }));
    prev();
    expect(position()).toBe('1/3');
    tag('启人心智');
    next();
    // the next sheet is scored: on to the first unscored one
    expect(position()).toBe('3/3');
    expect(respondent()).toBe('当前回答人:');
    expect(screen.getByText('回答时长:1小时2分5秒')).toBeInTheDocument();
    tag('启人心智');
    next();
    expect(position()).toBe('3/3');
    prev();
    expect(position()).toBe('2/3');
    expect(activeTags()).toEqual(['启人心智']);
  });

  it('every sheet scored: "下一人" moves to the next one', () => {
    open(fixture({ scores: [null, 70, 80] }));
    tag('勉强及格');
    next();
    expect(position()).toBe('2/3');
    expect(activeTags()).toEqual(['启人心智']);
  });
});

describe('VoteAnalysisScorePage: "下一人" without a tag', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('a second tap at 1000 ms scores 60 and moves on; each further tap within a second again', async () => {
    const f = fixture();
    open(f);
    next();
    await tick(1000);
    next();
    expect(position()).toBe('2/3');
    expect(f.answers[0].score).toBe(60);
    await tick(999);
    next();
    expect(position()).toBe('3/3');
    expect(f.answers[1].score).toBe(60);
    // the coach mark never comes after a double tap
    await tick(3000);
    expect(mark()).toBeNull();
    // the first tap was alone until 800 ms
    expect(toasts({ ever: true })).toEqual(['请先评分']);
  });

  it('a double tap within 800 ms leaves the panel shut', async () => {
    open(fixture());
    next();
    await tick(300);
    next();
    await tick(3000);
    expect(position()).toBe('2/3');
    expect(panelOpen()).toBe(false);
    expect(toasts({ ever: true })).toEqual([]);
  });

  it('a second tap at 1001 ms is a new first tap', async () => {
    const f = fixture();
    open(f);
    next();
    await tick(1001);
    next();
    expect(position()).toBe('1/3');
    expect(f.answers[0].score).toBeNull();
    await tick(500);
    next();
    expect(position()).toBe('2/3');
  });

  it('a lone tap: the panel and "请先评分" at 800 ms, the coach mark once at 2.5 s', async () => {
    open(fixture());
    next();
    await tick(799);
    expect(panelOpen()).toBe(false);
    expect(toasts({ ever: true })).toEqual([]);
    await tick(1);
    expect(panelOpen()).toBe(true);
    expect(toasts({ ever: true })).toEqual(['请先评分']);
    expect(position()).toBe('1/3');
    await tick(1699);
    expect(mark()).toBeNull();
    await tick(1);
    expect(mark()?.textContent).toContain(NEXT_HINT_TEXT);
    document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
    next();
    await tick(3000);
    expect(mark()).toBeNull();
  });

  it('the panel bar opens and closes it; a step due after the page closed does nothing', async () => {
    const page = open(fixture({ voterNum: 5 }));
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(panelOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(panelOpen()).toBe(false);
    next();
    back({ button: true });
    await eventually(() => expect(page.result().done).toBe(true));
    await tick(3000);
    expect(toasts({ ever: true })).toEqual([]);
  });
});

describe('VoteAnalysisScorePage: push flags', () => {
  it('a respondent who declines pushes is shown ticked; "上一人" keeps it unset, "下一人" sets it false', () => {
    const f = fixture();
    open(f);
    tag('正常发挥');
    next();
    expect(respondent()).toBe('当前回答人:王五');
    expect(pushBox()).toBeChecked();
    prev();
    expect(f.answers[1].toPush).toBeNull();
    // 李四 accepts pushes: unset becomes true on the way on
    expect(f.answers[0].toPush).toBe(true);
    next();
    tag('正常发挥');
    expect(f.answers[1].toPush).toBeNull();
    next();
    expect(f.answers[1].toPush).toBe(false);
    expect(position()).toBe('3/3');
  });

  it('leaving sets a decliner’s flag false whatever the checkbox showed', async () => {
    const f = fixture({ voterNum: 4 });
    const page = open(f);
    tag('正常发挥');
    next();
    fireEvent.click(pushBox());
    fireEvent.click(pushBox());
    expect(pushBox()).toBeChecked();
    back({ button: true });
    await eventually(() => expect(bodies).toHaveLength(1));
    expect(f.answers[1].toPush).toBe(false);
    expect(bodies[0].map((a) => [a.id, a.score, a.toPush])).toEqual([
      ['avp2-4', 50, true],
      ['avp2-5', null, false],
    ]);
    await eventually(() => expect(page.result().done).toBe(true), 5000);
  });
});

describe('VoteAnalysisScorePage: leaving', () => {
  const ANSWER_KEYS = [
    'id',
    'uid',
    'vid',
    'batchId',
    'singleAnswerList',
    'textAnswerSingleList',
    'multiAnswerList',
    'textAnswerMultiList',
    'freeAnswerList',
    'answerDuration',
    'comment',
    'canPush',
    'toPush',
    'pushPrice',
    'time',
    'score',
  ];

  it('with nothing changed closes at once and sends nothing', async () => {
    const page = open(fixture());
    back({ button: true });
    await eventually(() => expect(page.result().done).toBe(true));
    expect(s.requests).toEqual([]);
    expect(screen.getByText('开启页')).toBeInTheDocument();
  });

  it('a push-only change is sent with the sheet unscored; "保存成功" and the page closes when it hides', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const f = fixture();
    const page = open(f);
    fireEvent.click(pushBox());
    back({ button: true });
    await eventually(() =>
      expect(bars({ ever: true, except: '正在保存评分结果' })).toEqual(['保存成功']),
    );
    expect(bodies).toEqual([
      [expect.objectContaining({ id: 'avp2-4', score: null, toPush: false })],
    ]);
    expect(Object.keys(bodies[0][0])).toEqual(ANSWER_KEYS);
    expect(page.result().done).toBe(false);
    await tick(2900);
    expect(page.result().done).toBe(false);
    await eventually(() => expect(page.result().done).toBe(true));
    expect(answersOfBatch('bvp2-2')[0]).toMatchObject({ score: null, toPush: false });
    expect(f.tempScores.size).toBe(0);
  });

  it('on the last sheet of a full batch, unscored: "请对最后一份问卷进行评分" and it stays', async () => {
    const page = open(fixture({ scores: [50, 60] }));
    next();
    next();
    expect(position()).toBe('3/3');
    back({ button: true });
    expect(toasts({ ever: true })).toEqual(['请对最后一份问卷进行评分']);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(page.result().done).toBe(false);
    expect(s.requests).toEqual([]);
  });

  it('in a batch with fewer sheets than places it can be left on the last one', async () => {
    const page = open(fixture({ scores: [50, 60], voterNum: 4 }));
    next();
    next();
    back({ button: true });
    await eventually(() => expect(page.result().done).toBe(true));
    expect(toasts({ ever: true })).toEqual([]);
  });

  it('the save that scores the last sheet completes the batch: "温馨提示", then the page closes', async () => {
    const f = fixture();
    const page = open(f);
    tag('正常发挥');
    next();
    tag('意外惊喜');
    next();
    tag('勉强及格');
    back({ button: true });
    const bar = await screen.findByText(COMPLETED_TEXT, {}, { timeout: 5000 });
    expect(bars({ ever: true, except: '正在保存评分结果' })).toEqual([COMPLETED_TEXT]);
    expect(f.batch.completed).toBe(true);
    // the changed sheets in the order of the batch, with their full keys
    expect(bodies).toHaveLength(1);
    expect(bodies[0].map((a) => [a.id, a.score])).toEqual([
      ['avp2-4', 50],
      ['avp2-5', 85],
      ['avp2-6', 10],
    ]);
    expect(bodies[0].every((a) => Object.keys(a).join() === ANSWER_KEYS.join())).toBe(true);
    expect(batchById(false, 'bvp2-2')!.completed).toBe(true);
    expect(page.result().done).toBe(false);
    fireEvent.click(
      within(bar.closest<HTMLElement>('[data-bar]')!).getByRole('button', { name: '知道了' }),
    );
    await eventually(() => expect(page.result().done).toBe(true));
  });

  it('a leave while the save runs does nothing: one request, the page closes once', async () => {
    await s.admin('/__admin/switch', { path: '/answer/score/bvp2-2', mode: 'delay', delayMs: 300 });
    const f = fixture({ voterNum: 4 });
    const page = open(f);
    tag('正常发挥');
    back({ button: true });
    back({ button: true });
    await eventually(
      () => expect(bars({ ever: true, except: '正在保存评分结果' })).toEqual(['保存成功']),
      5000,
    );
    back({ button: true });
    expect(bodies).toHaveLength(1);
    await eventually(() => expect(page.result().done).toBe(true), 5000);
    expect(screen.getByText('开启页')).toBeInTheDocument();
  });

  it('a completed batch refuses scores and sends nothing', async () => {
    const f = fixture({ completed: true });
    const page = open(f);
    tag('正常发挥');
    expect(toasts({ ever: true })).toEqual(['当前批次投票赏金已分配完毕']);
    expect(f.answers[0].score).toBeNull();
    fireEvent.click(pushBox());
    back({ button: true });
    await eventually(() => expect(page.result().done).toBe(true));
    expect(s.requests).toEqual([]);
  });

  it('in a completed batch a double tap scores nothing and "下一人" can go back to the first unscored sheet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    open(fixture({ completed: true, scores: [null, null, 70] }));
    next();
    next();
    expect(position()).toBe('2/3');
    await tick(1500);
    next();
    next();
    expect(position()).toBe('1/3');
  });
});

describe('VoteAnalysisScorePage: a save that fails', () => {
  it.each([
    [
      'a refusal',
      { mode: 'code1', message: '评分必须是-100到100之间的整数' },
      ['评分必须是-100到100之间的整数'],
    ],
    ['a failed request', { mode: 'status500' }, []],
  ])(
    '%s closes the page, completes nothing and keeps the sheets for the next visit',
    async (_n, sw, shown) => {
      await s.admin('/__admin/switch', { path: '/answer/score/bvp2-2', times: 1, ...sw });
      const f = fixture({ voterNum: 4 });
      const page = open(f);
      tag('正常发挥');
      back({ button: true });
      await eventually(() => expect(page.result().done).toBe(true));
      expect(bars({ ever: true, except: '正在保存评分结果' })).toEqual(shown);
      expect(f.batch.completed).not.toBe(true);
      expect(answersOfBatch('bvp2-2')[0].score).toBeNull();
      expect([...f.tempScores]).toEqual([['avp2-4', 50]]);

      // the next visit from the same summary sends them again when left
      act(() => void pushPage(scorePage(f)));
      await screen.findByRole('heading', { name: '问卷项目统计', level: 1 });
      back({ button: true });
      // (a switched request never reached the handler)
      await eventually(() =>
        expect(s.requests.filter((u) => u === '/answer/score/bvp2-2')).toHaveLength(2),
      );
      expect(bodies.at(-1)!.map((a) => [a.id, a.score])).toEqual([['avp2-4', 50]]);
      await eventually(() => expect(answersOfBatch('bvp2-2')[0].score).toBe(50));
    },
  );
});

describe('VoteAnalysisScorePage: a save whose reply is lost', () => {
  const lose = () =>
    s.admin('/__admin/switch', { path: '/answer/score/bvp2-2', mode: 'lostReply', times: 1 });
  const heading = (name: string) =>
    screen.findByRole('heading', { name, level: 1 }, { timeout: 5000 });
  const scoreAll = () => {
    tag('正常发挥');
    next();
    tag('意外惊喜');
    next();
    tag('勉强及格');
  };
  const scoreRequests = () => s.requests.filter((u) => u === '/answer/score/bvp2-2');

  it('stored and completed all the same: the batch counts as done, nothing is sent again and its row says "已完成"', async () => {
    openInStack(<VoteBatchPage vote={Vote.fromJson(structuredClone(voteById('vp2')))} />);
    fireEvent.click(await screen.findByRole('button', { name: /^批次2/ }, { timeout: 5000 }));
    await heading('分析');
    fireEvent.click(screen.getByText('开始评分'));
    await heading('问卷项目统计');
    await lose();
    scoreAll();
    back({ button: true });
    // the server stored the sheets and completed the batch; the page learns it and says so
    const bar = await screen.findByText(COMPLETED_TEXT, {}, { timeout: 5000 });
    expect(batchById(false, 'bvp2-2')!.completed).toBe(true);
    expect(s.requests.slice(-2)).toEqual(['/answer/score/bvp2-2', '/vote/getBatch/vp2']);
    fireEvent.click(
      within(bar.closest<HTMLElement>('[data-bar]')!).getByRole('button', { name: '知道了' }),
    );
    await heading('分析');

    // a later visit refuses scores and sends nothing
    fireEvent.click(screen.getByText('开始评分'));
    await heading('问卷项目统计');
    tag('启人心智');
    back({ button: true });
    await heading('分析');
    expect(scoreRequests()).toHaveLength(1);
    expect(toasts({ ever: true })).toContain(BATCH_DONE_TEXT);
    expect(bars({ ever: true, except: '正在保存评分结果' })).toEqual([COMPLETED_TEXT]);

    back({ button: true });
    await heading('投票批次');
    const row = screen.getByRole('button', { name: /^批次2/ });
    expect(within(row).getByText('已完成')).toBeInTheDocument();
    expect(within(row).queryByText('进行中')).toBeNull();
  });

  it.each([
    ['the next visit reads it when it opens', 1, true],
    ['the read on opening fails too: leaving reads it again before sending', 2, false],
  ])('the read after the lost save fails: %s', async (_n, failedReads, refusesScores) => {
    await s.admin('/__admin/switch', {
      path: '/vote/getBatch/vp2',
      mode: 'status500',
      times: failedReads,
    });
    await lose();
    const f = fixture();
    const page = open(f);
    scoreAll();
    back({ button: true });
    await eventually(() => expect(page.result().done).toBe(true));
    // not known yet: the sheets stay pending
    expect(f.batch.completed).not.toBe(true);
    expect(f.tempScores.size).toBe(3);

    let again!: Promise<void>;
    act(() => void (again = pushPage<void>(scorePage(f))));
    await heading('问卷项目统计');
    if (refusesScores) {
      await eventually(() => expect(f.batch.completed, 'read on opening').toBe(true));
      tag('启人心智');
      expect(toasts({ ever: true })).toContain(BATCH_DONE_TEXT);
    }
    back({ button: true });
    await act(() => again);
    expect(scoreRequests()).toHaveLength(1);
    expect(bars({ ever: true, except: '正在保存评分结果' })).toEqual([]);
    expect(f.batch.completed).toBe(true);
    expect(f.tempScores.size).toBe(0);
    expect(s.requests.filter((u) => u === '/vote/getBatch/vp2')).toHaveLength(failedReads + 1);
  });

  it('a lost save that leaves the batch running keeps its sheets and sends them again after the read', async () => {
    await lose();
    const f = fixture({ voterNum: 4 });
    const page = open(f);
    tag('正常发挥');
    back({ button: true });
    await eventually(() => expect(page.result().done).toBe(true));
    expect(answersOfBatch('bvp2-2')[0].score).toBe(50);
    expect([...f.tempScores]).toEqual([['avp2-4', 50]]);

    act(() => void pushPage(scorePage(f)));
    await heading('问卷项目统计');
    back({ button: true });
    await eventually(() =>
      expect(bars({ ever: true, except: '正在保存评分结果' })).toEqual(['保存成功']),
    );
    expect(s.requests).toEqual([
      '/answer/score/bvp2-2',
      '/vote/getBatch/vp2',
      '/vote/getBatch/vp2',
      '/answer/score/bvp2-2',
    ]);
    expect(bodies.at(-1)!.map((a) => [a.id, a.score])).toEqual([['avp2-4', 50]]);
    expect(f.tempScores.size).toBe(0);
  });
});
