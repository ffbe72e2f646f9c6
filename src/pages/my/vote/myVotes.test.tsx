import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { voteStore, type Json } from '../../../../standin/data/votes';
import { GambleVote, Vote } from '@/model/vote';
import { bars, loginAs, logs, openInStack, withStandin } from '@/test/kit';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { showNotificationHint } from '@/utils/guides/notificationHint';
import { NavigatePayload } from '@/utils/navigatePayload';
import { openEditGambleVote } from '@/pages/my/vote/gamble/open';
import { openEditVote } from '@/pages/my/vote/edit/open';
import {
  openGambleVoteBatchPage,
  openMyAnswerVotes,
  openVoteBatchPage,
} from '@/pages/my/vote/open';
import { LONG_PRESS_MS } from '@/widgets/hooks/useLongPress';
import { MyVotes } from './myVotes';

vi.mock('@/utils/guides/notificationHint', () => ({ showNotificationHint: vi.fn() }));
// the pages it opens, but the help page, stand in as spies
vi.mock('./edit/open', () => ({ openEditVote: vi.fn() }));
vi.mock('./gamble/open', () => ({ openEditGambleVote: vi.fn() }));
vi.mock('./open', () => ({
  openVoteBatchPage: vi.fn(),
  openGambleVoteBatchPage: vi.fn(),
  openMyAnswerVotes: vi.fn(),
}));
const editVote = vi.mocked(openEditVote);
const editGamble = vi.mocked(openEditGambleVote);
const hint = vi.mocked(showNotificationHint);
/** One of the mocked openers, whatever page it stands for. */
const opener = (f: unknown) => f as Mock<(...a: unknown[]) => Promise<unknown>>;

const s = withStandin();

beforeEach(async () => {
  for (const f of [editVote, editGamble, openVoteBatchPage, openGambleVoteBatchPage])
    opener(f).mockReset().mockResolvedValue(undefined);
  hint.mockReset();
  await loginAs('zhangsan');
  s.requests.length = 0;
});

const vote = (id: string, p: Json = {}): Json => ({
  id,
  uid: 'u1002',
  title: `问卷${id}`,
  status: 0,
  rejectReason: null,
  ...p,
});
const batch = (vid: string, no: number, completed: boolean) => ({
  id: `b${vid}-${no}`,
  batchNo: no,
  vid,
  completed,
  time: '2024-05-20 18:00:00',
});

/** 张三 has exactly these votes (and batches) in the stand-in. */
function mine(
  votes: Json[],
  gambles: Json[] = [],
  batches: ReturnType<typeof batch>[] = [],
  gambleBatches: ReturnType<typeof batch>[] = [],
) {
  voteStore.votes = [...voteStore.votes.filter((v) => v.uid !== 'u1002'), ...(votes as any[])];
  voteStore.gambleVotes = [
    ...voteStore.gambleVotes.filter((v) => v.uid !== 'u1002'),
    ...(gambles as any[]),
  ];
  voteStore.batches.push(...batches);
  voteStore.gambleBatches.push(...gambleBatches);
}

async function openPage() {
  const page = openInStack(<MyVotes />);
  await screen.findByRole('heading', { name: '我的项目', level: 1 });
  await waitFor(() =>
    expect(s.requests).toEqual(['/vote/getMyVote/u1002', '/gambleVote/getMyVote/u1002']),
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  return page;
}

const list = () => within(screen.getByRole('list', { name: '我的项目' }));
const rowTexts = () =>
  list()
    .queryAllByRole('button')
    .filter((b) => b.hasAttribute('data-vote-id'))
    .map((b) => b.textContent);
const row = (title: string) =>
  list()
    .getAllByRole('button')
    .find(
      (b) =>
        b.hasAttribute('data-vote-id') && within(b).getByTestId('vote-title').textContent === title,
    )!;
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });

describe('MyVotes: the rows', () => {
  it('ordinary votes first, then gamble votes, each in reply order', async () => {
    mine(
      [vote('m9', { status: 3 }), vote('m2'), vote('m5', { status: 3 })],
      [vote('n3'), vote('n1', { status: 3 })],
    );
    await openPage();
    expect(rowTexts()).toEqual([
      '问卷m9通用',
      '问卷m2草稿',
      '问卷m5通用',
      '问卷n3草稿',
      '问卷n1意见',
    ]);
    expect(screen.getByText('我参与的问卷')).toBeInTheDocument();
    expect(screen.getByText('新增')).toBeInTheDocument();
  });

  it.each([
    ['/vote/getMyVote/u1002', 'status500', ['问卷n1意见']],
    ['/vote/getMyVote/u1002', 'code1', ['问卷n1意见']],
    ['/gambleVote/getMyVote/u1002', 'status500', ['问卷m1通用']],
    ['/gambleVote/getMyVote/u1002', 'code1', ['问卷m1通用']],
  ])('%s failing (%s) still shows the other kind', async (path, mode, shown) => {
    mine([vote('m1', { status: 3 })], [vote('n1', { status: 3 })]);
    await s.admin('/__admin/switch', { path, mode, times: 1 });
    await openPage();
    expect(rowTexts()).toEqual(shown);
  });

  it.each<[string, unknown, string[]]>([
    ['a text', '不是列表', []],
    ['a map', { id: 'v1' }, []],
    [
      'bad elements among good ones',
      [vote('m1'), { id: 'x', title: 5 }, null, vote('m2')],
      ['问卷m1草稿', '问卷m2草稿'],
    ],
  ])('list data that is %s adds only the rows that read', async (_n, data, shown) => {
    mine([], [vote('n1', { status: 3 })]);
    await s.admin('/__admin/switch', { path: '/vote/getMyVote/u1002', mode: 'ok', data });
    await openPage();
    expect(rowTexts()).toEqual([...shown, '问卷n1意见']);
    if (Array.isArray(data))
      expect(logs().some((l) => l.startsWith('getMyVote 异常：'))).toBe(true);
  });

  it('with no votes at all only the link and the button show', async () => {
    mine([]);
    await openPage();
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText('我参与的问卷')).toBeInTheDocument();
  });

  it.each<[string, Json, string[], string | null]>([
    ['draft', { status: 0 }, ['草稿'], '#69F0AE'],
    [
      'rejected with a reason',
      { status: 1, rejectReason: '问题描述不清楚' },
      ['驳回', '问题描述不清楚'],
      '#FF5722',
    ],
    ['rejected without a reason', { status: 1 }, ['驳回', ''], '#FF5722'],
    ['under review', { status: 2 }, ['审核中'], '#448AFF'],
    ['published', { status: 3 }, ['通用'], null],
    ['of another status', { status: 7 }, ['通用'], null],
    ['without a status', { status: null }, ['通用'], null],
  ])('status line of a vote %s', async (_n, p, lines, color) => {
    mine([vote('m1', p)]);
    await openPage();
    const sub = within(row('问卷m1')).getByTestId('vote-subtitle');
    expect([...sub.children].map((c) => c.textContent)).toEqual(lines);
    if (color) expect(sub.firstElementChild).toHaveStyle({ color });
  });

  it.each([null, '', '  ', 'null'])('the title %j shows "无标题"', async (title) => {
    mine([], [vote('n1', { title, status: 3 })]);
    await openPage();
    expect(rowTexts()).toEqual(['无标题意见']);
  });
});

describe('MyVotes: a tap', () => {
  it.each([0, 1, 2])(
    'status %i opens the editor on the row’s own record with its first open batch',
    async (status) => {
      mine(
        [vote('m1', { status })],
        [],
        [batch('m1', 1, true), batch('m1', 2, false), batch('m1', 3, false)],
      );
      editVote.mockImplementation(async (props) => {
        props!.vote!.title = '改过的标题';
        return new NavigatePayload(props!.vote!);
      });
      await openPage();
      fireEvent.click(row('问卷m1'));
      await waitFor(() => expect(editVote).toHaveBeenCalledOnce());
      const { vote: edited, batch: open } = editVote.mock.calls[0][0]!;
      expect(edited).toBeInstanceOf(Vote);
      expect(open!.id).toBe('bm1-2');
      // the row shows the record as the editor left it, then the hint
      await waitFor(() => expect(rowTexts()[0]).toMatch(/^改过的标题/));
      expect(hint).toHaveBeenCalledOnce();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a gamble vote goes to its own editor; all batches completed give no batch', async () => {
    mine([], [vote('n1', { status: 1 })], [], [batch('n1', 1, true), batch('n1', 2, true)]);
    await openPage();
    fireEvent.click(row('问卷n1'));
    await waitFor(() => expect(editGamble).toHaveBeenCalledOnce());
    expect(editGamble.mock.calls[0][0]!.vote).toBeInstanceOf(GambleVote);
    expect(editGamble.mock.calls[0][0]!.batch).toBeNull();
    expect(s.requests.at(-1)).toBe('/gambleVote/getBatch/n1');
    // left without saving: nothing more
    expect(hint).not.toHaveBeenCalled();
  });

  it.each<[string, Json | null]>([
    ['no batch', null],
    ['a failed request', { mode: 'status500' }],
    ['a refusal', { mode: 'code1' }],
    ['a batch that does not read', { mode: 'ok', data: [batch('m1', 1, false), { id: 1 }] }],
  ])('%s opens nothing', async (_n, sw) => {
    mine([vote('m1')], [], sw ? [batch('m1', 1, false)] : []);
    if (sw) await s.admin('/__admin/switch', { path: '/vote/getBatch/m1', times: 1, ...sw });
    await openPage();
    fireEvent.click(row('问卷m1'));
    await waitFor(() => expect(s.requests).toContain('/vote/getBatch/m1'));
    await settle();
    expect(editVote).not.toHaveBeenCalled();
  });

  it('a refused read of the batches, message and all, shows nothing and opens nothing', async () => {
    vi.spyOn(feedbackStore, 'addToast');
    mine([vote('m1')], [], [batch('m1', 1, false)]);
    const sw = { mode: 'code1', message: '批次不存在' };
    await s.admin('/__admin/switch', { path: '/vote/getBatch/m1', times: 1, ...sw });
    await openPage();
    fireEvent.click(row('问卷m1'));
    await waitFor(() => expect(s.requests).toContain('/vote/getBatch/m1'));
    await settle();
    expect(feedbackStore.addToast).not.toHaveBeenCalled();
    expect(bars({ ever: true, except: '正在删除...' })).toEqual([]);
    expect(editVote).not.toHaveBeenCalled();
  });

  it('taps on rows are ignored while a batch request runs', async () => {
    mine([vote('m1'), vote('m2')], [], [batch('m1', 1, false), batch('m2', 1, false)]);
    await s.admin('/__admin/switch', { path: '/vote/getBatch/m1', mode: 'delay', delayMs: 150 });
    await openPage();
    fireEvent.click(row('问卷m1'));
    fireEvent.click(row('问卷m1'));
    fireEvent.click(row('问卷m2'));
    await waitFor(() => expect(editVote).toHaveBeenCalledOnce());
    await settle();
    expect(s.requests.filter((u) => u.includes('getBatch'))).toEqual(['/vote/getBatch/m1']);
    // once it is done, the next tap works
    fireEvent.click(row('问卷m2'));
    await waitFor(() => expect(editVote).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['an ordinary', () => mine([vote('m1', { status: 3 })], [], [batch('m1', 1, false)]), '问卷m1'],
    [
      'a gamble',
      () => mine([], [vote('n1', { status: 3 })], [], [batch('n1', 1, false)]),
      '问卷n1',
    ],
  ])('%s published vote asks "分析": results or content', async (kind, seed, title) => {
    seed();
    await openPage();
    fireEvent.click(row(title));
    const dialog = within(await screen.findByRole('dialog', { name: '分析' }));
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '查看内容',
      '分析投票结果',
    ]);
    fireEvent.click(dialog.getByText('分析投票结果'));
    const batchPage = kind === 'a gamble' ? openGambleVoteBatchPage : openVoteBatchPage;
    await waitFor(() => expect(batchPage).toHaveBeenCalledOnce());
    expect(vi.mocked(batchPage).mock.calls[0][0].id).toBe(title.slice(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.requests.some((u) => u.includes('getBatch'))).toBe(false);

    fireEvent.click(row(title));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '分析' })).getByText('查看内容'),
    );
    const editor = kind === 'a gamble' ? editGamble : editVote;
    await waitFor(() => expect(editor).toHaveBeenCalledOnce());
  });

  it('"我参与的问卷" opens the answered votes', async () => {
    mine([]);
    await openPage();
    fireEvent.click(screen.getByText('我参与的问卷'));
    expect(openMyAnswerVotes).toHaveBeenCalledOnce();
  });
});

describe('MyVotes: "新增"', () => {
  async function choose(option: string) {
    fireEvent.click(screen.getByText('新增'));
    const dialog = within(await screen.findByRole('dialog', { name: '问卷类型' }));
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '通用问卷',
      '意见投票',
      '通用和意见类型的区别',
    ]);
    fireEvent.click(dialog.getByText(option));
  }

  it.each([
    ['通用问卷', editVote, () => Vote.fromJson(vote('x1', { title: '新问卷' })), '新问卷草稿'],
    [
      '意见投票',
      editGamble,
      () => GambleVote.fromJson(vote('x2', { title: '新投票' })),
      '新投票草稿',
    ],
  ] as const)(
    '"%s": a saved vote is appended as a copy, then the hint',
    async (option, editor, saved, shown) => {
      mine([vote('m1', { status: 3 })], [vote('n1', { status: 3 })]);
      const record = saved();
      opener(editor).mockResolvedValue(new NavigatePayload(record as any));
      await openPage();
      await choose(option);
      await waitFor(() => expect(rowTexts()).toEqual(['问卷m1通用', '问卷n1意见', shown]));
      expect(opener(editor).mock.calls[0]).toEqual([]);
      expect(hint).toHaveBeenCalledOnce();
      record.title = '之后改的';
      record.status = 2;
      // the next saved vote rebuilds the list
      opener(editor).mockResolvedValue(new NavigatePayload(saved() as any));
      await choose(option);
      await waitFor(() => expect(rowTexts()).toHaveLength(4));
      expect(rowTexts()[2]).toBe(shown);
    },
  );

  it('left without saving: no row, no hint', async () => {
    mine([vote('m1')]);
    await openPage();
    await choose('通用问卷');
    await waitFor(() => expect(editVote).toHaveBeenCalledOnce());
    await settle();
    expect(rowTexts()).toEqual(['问卷m1草稿']);
    expect(hint).not.toHaveBeenCalled();
  });

  it('"通用和意见类型的区别" opens the help with the gamble topics first', async () => {
    mine([]);
    await openPage();
    await choose('通用和意见类型的区别');
    await screen.findByRole('heading', { name: '常见问题', level: 1 });
    const titles = await screen.findAllByText(
      /^(意见类投票和通用投票的区别|意见类投票奖金规则|基本介绍)$/,
    );
    expect(titles.map((t) => t.textContent)).toEqual([
      '意见类投票和通用投票的区别',
      '意见类投票奖金规则',
      '基本介绍',
    ]);
  });
});

describe('MyVotes: deleting', () => {
  const swipeDelete = () => {
    // the slide action "删除" of the row
    fireEvent.click(
      within(row('问卷m2').closest<HTMLElement>('[data-testid="slidable-item"]')!).getByRole(
        'button',
        { name: '删除' },
      ),
    );
  };
  const confirm = async (answer: '删除' | '取消') =>
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: answer }),
    );

  beforeEach(() => {
    mine([vote('m1'), vote('m2'), vote('m3', { status: 1 })], [vote('m2', { title: '同号意见' })]);
  });

  it('"删除" after "是否删除": "提交成功" and exactly that row gone', async () => {
    await openPage();
    swipeDelete();
    expect(await screen.findByText('是否删除')).toBeInTheDocument();
    await confirm('删除');
    await waitFor(() => expect(bars({ ever: true, except: '正在删除...' })).toEqual(['提交成功']));
    expect(rowTexts()).toEqual(['问卷m1草稿', '问卷m3驳回', '同号意见草稿']);
    expect(s.requests.at(-1)).toBe('/vote/delVote/m2?uid=u1002');
    expect(voteStore.votes.find((v) => v.id === 'm2')).toBeUndefined();
    expect(voteStore.gambleVotes.find((v) => v.id === 'm2')).toBeDefined();
  });

  it.each<[string, Json, string]>([
    ['a failed request', { mode: 'status500' }, '提交失败'],
    ['a refusal', { mode: 'code1', message: '问卷已发布，不能删除' }, '问卷已发布，不能删除'],
  ])('%s shows "%s" and keeps the row', async (_n, sw, bar) => {
    await s.admin('/__admin/switch', { path: '/vote/delVote/m2', times: 1, ...sw });
    await openPage();
    swipeDelete();
    await confirm('删除');
    await waitFor(() => expect(bars({ ever: true, except: '正在删除...' })).toEqual([bar]));
    expect(rowTexts()).toEqual(['问卷m1草稿', '问卷m2草稿', '问卷m3驳回', '同号意见草稿']);
  });

  it('"取消" sends nothing', async () => {
    await openPage();
    swipeDelete();
    await confirm('取消');
    await settle();
    expect(s.requests.some((u) => u.includes('delVote'))).toBe(false);
    expect(rowTexts()).toHaveLength(4);
  });

  describe('a long press', () => {
    beforeEach(() => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });
    const press = () => fireEvent.pointerDown(row('问卷m2'), { clientX: 100, clientY: 100 });
    const wait = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });

    it(`of ${LONG_PRESS_MS} ms asks "是否删除" and makes no tap`, async () => {
      await openPage();
      const pressed = row('问卷m2');
      press();
      await wait(LONG_PRESS_MS - 50);
      expect(screen.queryByText('是否删除')).toBeNull();
      await wait(60);
      expect(await screen.findByText('是否删除')).toBeInTheDocument();
      // the release ends the press: its click is no tap
      fireEvent.pointerUp(pressed);
      fireEvent.click(pressed);
      await confirm('删除');
      await waitFor(() =>
        expect(bars({ ever: true, except: '正在删除...' })).toEqual(['提交成功']),
      );
      expect(s.requests.some((u) => u.includes('getBatch'))).toBe(false);
    });

    it.each([
      ['a move', () => fireEvent.pointerMove(row('问卷m2'), { clientX: 140, clientY: 100 })],
      ['a release', () => fireEvent.pointerUp(row('问卷m2'))],
    ])('is cancelled by %s', async (_n, end) => {
      await openPage();
      press();
      await wait(100);
      end();
      await wait(LONG_PRESS_MS);
      expect(screen.queryByText('是否删除')).toBeNull();
    });
  });
});
