import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gambleAnswerOf, gambleVoteById } from '../../../standin/data/votes';
import { SELF_FUNDED_WIN_ALL } from '../../../standin/data/votes.seed';
import { userByName } from '../../../standin/data/users';
import { GambleVote } from '@/model/vote';
import { ua } from '@/useraccount';
import { feedbackStore } from '@/utils/common/feedbackStore';
import type { ShowcaseHost } from '@/utils/guides/showcase';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { loginAs, type OpenedPage, openInStack, toasts, top, withStandin } from '@/test/kit';
import { pushPage } from '@/utils/navigation';
import { openCommonPayPage, openHelpInfo } from '@/pages/my/open';
import { SUCCESS_TEXT } from './answerFrame';
import {
  GAMBLE_RULE_HINT_KEY,
  GAMBLE_WIN_RULE_HINT_KEY,
  SELF_FUND_MARK,
  STAKE_MARK,
  typeHintKeys,
  WIN_ALL_MARK,
} from './gambleAnswer';
import { canGo2page, GambleVotePage } from './gambleVote';

vi.mock('@/pages/my/open', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/my/open')>()),
  openHelpInfo: vi.fn(),
  openCommonPayPage: vi.fn(),
}));

type Body = Record<string, unknown>;
const posted: { path: string; body: Body }[] = [];
const s = withStandin({
  beforeListen: (app) =>
    app.addHook('preHandler', async (req) => {
      if (req.url.startsWith('/gambleAnswer/'))
        posted.push({ path: req.url, body: req.body as Body });
    }),
});

const SELF_FUND_TEXT = '参与自筹型意见投票需要参与者先投入一定成本，投票结束后奖金可翻倍';
const WIN_ALL_TEXT = '赢者通吃模式下，选择选项最多的那一组参与者将瓜分全部奖金';
const STAKE_TEXT = '参与自筹型意见投票的投入成本，投票结束后奖金可翻倍';
const RULE_POPUP = '关于自筹型意见投票规则，点击帮助查看';
const LOW_BALANCE =
  '当前自筹型投票需要参与者投入赏金3.0元，您的账户余额不足，请先充值。投入赏金的用途可点击查看帮助了解更多信息';

/** Patience for steps that wait on the stand-in. */
const LONG = { timeout: 5000 };
const seeded = (id: string) => GambleVote.fromJson(structuredClone(gambleVoteById(id)));
const mark = () => document.querySelector('[data-testid="coach-mark"]');
/** The mark animates in for 200 ms; a tap during it is not taken. */
const markSettled = () => new Promise((r) => setTimeout(r, 300));

beforeEach(() => {
  posted.length = 0;
  vi.mocked(openHelpInfo).mockReset();
  vi.mocked(openCommonPayPage).mockReset();
});
afterEach(() => {
  document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
});

let stackShown = false;
beforeEach(() => {
  stackShown = false;
});

/** Opens the vote; unless told otherwise, on a device that has read both rules already. */
async function open(id: string, { rulesRead = true } = {}) {
  if (rulesRead) {
    await saveLocalBool(GAMBLE_RULE_HINT_KEY, true);
    await saveLocalBool(GAMBLE_WIN_RULE_HINT_KEY, true);
  }
  const industryReads = () => s.requests.filter((r) => r.startsWith('/condition/')).length;
  const before = industryReads();
  let page: OpenedPage<void> | null = null;
  if (stackShown) act(() => void pushPage(<GambleVotePage vote={seeded(id)} />));
  else page = openInStack<void>(<GambleVotePage vote={seeded(id)} />);
  stackShown = true;
  // the batch is read first, then the industry
  await waitFor(() => expect(industryReads()).toBe(before + 1), LONG);
  return page;
}

/** The route on top (a covered page stays mounted beneath it). */

async function openForm() {
  fireEvent.click(within(top()).getByText('开始答题'));
  await within(top()).findByRole('region', { name: '第1题' });
}

/** Chooses option 1 of each of the questions. */
function answer(...questions: number[]) {
  for (const n of questions) {
    const card = within(within(top()).getByRole('region', { name: `第${n}题` }));
    fireEvent.click(card.getAllByRole('radio')[0]);
  }
}

const submit = () => fireEvent.click(within(top()).getByRole('button', { name: '提交' }));
async function settled() {
  await waitFor(
    () => expect(screen.getByTestId('answer-body')).toHaveAttribute('aria-busy', 'false'),
    LONG,
  );
}

describe('GambleVotePage shows', () => {
  it('the self-funded vote: badges, stake, places and questions, no push row; it reads the batch, then the industry', async () => {
    await open(SELF_FUNDED_WIN_ALL);
    const subtitle = screen.getByTestId('answer-subtitle');
    await screen.findByRole('navigation', { name: '行业' });
    expect(
      within(subtitle)
        .getAllByText(/\S/)
        .map((e) => e.textContent),
    ).toEqual(['自筹', '赢', '投入3.0元', '已投票3人 名额50人', '3题']);
    expect(screen.getByText('投入3.0元')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '问答' })).toBeInTheDocument();
    expect(s.requests.slice(0, 2)).toEqual([
      `/gambleVote/getOpeningBatch/${SELF_FUNDED_WIN_ALL}`,
      expect.stringMatching(/^\/condition\/getIndustryLv3\?code=\d{8}$/),
    ]);
    await openForm();
    expect(screen.queryByText('接受作者推广消息')).toBeNull();
  });

  it('a paid vote: "平均报酬", no "自筹", and the push row', async () => {
    await open('gv1');
    expect(screen.getByText('平均报酬1.0元')).toBeInTheDocument();
    expect(screen.getByText('赢')).toBeInTheDocument();
    expect(screen.queryByText('自筹')).toBeNull();
    await openForm();
    expect(screen.getByText('接受作者推广消息')).toBeInTheDocument();
  });
});

describe('the rule coach marks', () => {
  it.each<[string, number | null, number | null, Record<string, boolean>, string[], string[]]>([
    ['self-funded only', 1, 0, {}, [GAMBLE_RULE_HINT_KEY], [SELF_FUND_MARK]],
    ['winner-takes-all only', 0, 1, {}, [GAMBLE_WIN_RULE_HINT_KEY], [WIN_ALL_MARK]],
    [
      'both, none read',
      1,
      1,
      {},
      [GAMBLE_RULE_HINT_KEY, GAMBLE_WIN_RULE_HINT_KEY],
      [SELF_FUND_MARK, WIN_ALL_MARK],
    ],
    [
      'both, the self-funded rule read',
      1,
      1,
      { [GAMBLE_RULE_HINT_KEY]: true },
      [GAMBLE_RULE_HINT_KEY, GAMBLE_WIN_RULE_HINT_KEY],
      [WIN_ALL_MARK],
    ],
    [
      'both, both read',
      1,
      1,
      { [GAMBLE_RULE_HINT_KEY]: true, [GAMBLE_WIN_RULE_HINT_KEY]: true },
      [GAMBLE_RULE_HINT_KEY, GAMBLE_WIN_RULE_HINT_KEY],
      [],
    ],
    ['neither', 0, 0, {}, [], []],
    ['an unknown bonusType', 2, null, {}, [], []],
  ])(
    '%s: only the flags of the badges shown are read',
    async (_n, bonusType, winType, flags, read, keys) => {
      const asked: string[] = [];
      const readFlag = async (key: string) => {
        asked.push(key);
        return flags[key] === true;
      };
      expect(await typeHintKeys({ bonusType, winType }, readFlag)).toEqual(keys);
      expect(asked).toEqual(read);
    },
  );

  it('"自筹" then "赢", then the rule popup; only its "查看帮助" stores both flags and opens the help', async () => {
    await open(SELF_FUNDED_WIN_ALL, { rulesRead: false });
    expect(await screen.findByText(SELF_FUND_TEXT, {}, { timeout: 3000 })).toBeInTheDocument();
    await markSettled();
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(await screen.findByText(WIN_ALL_TEXT)).toBeInTheDocument();
    await markSettled();
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(await screen.findByText(RULE_POPUP)).toBeInTheDocument();
    expect(await getLocalBool(GAMBLE_RULE_HINT_KEY)).toBe(false);
    expect(await getLocalBool(GAMBLE_WIN_RULE_HINT_KEY)).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: '查看帮助' }));
    await waitFor(() => expect(openHelpInfo).toHaveBeenCalledWith({ topics: [17, 16] }), LONG);
    expect(await getLocalBool(GAMBLE_RULE_HINT_KEY)).toBe(true);
    expect(await getLocalBool(GAMBLE_WIN_RULE_HINT_KEY)).toBe(true);
  });

  it('a popup closed without "查看帮助" leaves the flags unset; a read rule shows no mark', async () => {
    await open('gv2', { rulesRead: false });
    expect(await screen.findByText(SELF_FUND_TEXT, {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByText(WIN_ALL_TEXT)).toBeNull();
    await markSettled();
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    await screen.findByText(RULE_POPUP);
    expect(await getLocalBool(GAMBLE_RULE_HINT_KEY)).toBe(false);

    document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
    await open(SELF_FUNDED_WIN_ALL);
    await new Promise((r) => setTimeout(r, 100));
    expect(mark()).toBeNull();
  });
});

describe('canGo2page', () => {
  const vote = Object.assign(new GambleVote(), {
    bonus: 100,
    bonusType: 1,
    questions: [{}, {}, {}],
  });
  it.each<[number, number, boolean]>([
    [299, 0, false],
    [99, 200, false],
    [300, 0, true],
    [100, 200, true],
    [-100, 400, true],
  ])(
    'a stake of 300 against cashable %i and recharge %i: %s',
    async (cashable, recharge, covered) => {
      await loginAs('lisi');
      ua().cashableBalance = cashable;
      ua().rechargeAmount = recharge;
      const host = { startShowCase: vi.fn(), isActive: false } satisfies ShowcaseHost;
      expect(canGo2page(vote, host)).toBe(covered);
      expect(host.startShowCase.mock.calls).toEqual(covered ? [] : [[[STAKE_MARK]]]);
    },
  );
});

describe('GambleVotePage submitting', () => {
  it('a stake above the balance: the mark on the stake, then the low-balance popup; nothing is sent until the money is there', async () => {
    await loginAs('lisi');
    await open(SELF_FUNDED_WIN_ALL);
    await openForm();
    answer(1, 2);
    submit();
    expect(toasts({ ever: true })).toEqual(['请回答第3题']);
    answer(3);
    submit();
    expect(await screen.findByText(STAKE_TEXT)).toBeInTheDocument();
    await settled();
    await markSettled();
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(await screen.findByText(LOW_BALANCE)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '充值' }));
    expect(openCommonPayPage).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '查看帮助' }));
    expect(openHelpInfo).toHaveBeenCalledWith({ topics: [16, 17] });
    // both leave the popup open
    expect(screen.getByText(LOW_BALANCE)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByText(LOW_BALANCE)).toBeNull(), LONG);
    expect(posted).toEqual([]);

    // recharged 1.0 yuan elsewhere: the account now covers 3.0
    ua().rechargeAmount = 1000;
    userByName('lisi')!.rechargeAmount = 1000;
    submit();
    submit();
    await waitFor(
      () => expect(feedbackStore.bars.map((b) => b.message)).toEqual([SUCCESS_TEXT]),
      LONG,
    );
    expect(posted.map((p) => p.path)).toEqual(['/gambleAnswer/selfFundVote']);
    expect(posted[0].body).toMatchObject({
      uid: 'u1003',
      vid: SELF_FUNDED_WIN_ALL,
      batchId: `b${SELF_FUNDED_WIN_ALL}-1`,
      singleAnswerList: [
        { qNumber: 1, value: 1 },
        { qNumber: 2, value: 1 },
        { qNumber: 3, value: 1 },
      ],
      canPush: true,
      pushPrice: 10,
      id: null,
      comment: null,
      toPush: null,
      bonus: null,
      sysProportion: null,
      time: '',
    });
    expect(gambleAnswerOf(SELF_FUNDED_WIN_ALL, 'u1003')).toBeDefined();
    expect([userByName('lisi')!.cashableBalance, userByName('lisi')!.rechargeAmount]).toEqual([
      0, 0,
    ]);
  });

  it('the publisher: his own self-funded vote is sent, his own paid vote refused', async () => {
    await loginAs('zhangsan');
    await open('gs1');
    await openForm();
    answer(1);
    submit();
    await waitFor(
      () => expect(feedbackStore.bars.map((b) => b.message)).toEqual([SUCCESS_TEXT]),
      LONG,
    );
    expect(posted.map((p) => p.path)).toEqual(['/gambleAnswer/selfFundVote']);

    await open('gv3');
    await openForm();
    answer(1);
    submit();
    expect(toasts({ ever: true })).toContain('自己不能给自己投票');
    expect(posted).toHaveLength(1);
  });

  it.each<[string, number | null]>([
    ['0', 0],
    ['2', 2],
    ['none', null],
  ])(
    'bonusType %s posts to "/gambleAnswer/vote" with the push row\'s values, never checking the balance',
    async (_n, bonusType) => {
      // 赵六 owes more than he has
      await loginAs('zhaoliu');
      gambleVoteById('gv1')!.bonusType = bonusType;
      await open('gv1');
      await openForm();
      fireEvent.click(screen.getByRole('switch'));
      answer(1);
      submit();
      await waitFor(
        () => expect(feedbackStore.bars.map((b) => b.message)).toEqual([SUCCESS_TEXT]),
        LONG,
      );
      expect(mark()).toBeNull();
      expect(posted.map((p) => p.path)).toEqual(['/gambleAnswer/vote']);
      expect(posted[0].body).toMatchObject({ canPush: false, pushPrice: 10 });
    },
  );

  it.each<[number, string, string]>([
    [1, '余额不足', '余额不足'],
    [3, '稍后再试', '稍后再试'],
    [2, '您已经投票过了', ''],
    [7, '提交失败', ''],
  ])('code %i shows "%s" and the page stays with its answers', async (code, shown, message) => {
    await loginAs('lisi');
    await s.admin('/__admin/switch', {
      path: '/gambleAnswer/vote',
      mode: 'code',
      code,
      message,
      times: 1,
    });
    const page = (await open('gv1'))!;
    await openForm();
    answer(1);
    submit();
    await waitFor(() => expect(toasts({ ever: true })).toContain(shown), LONG);
    await settled();
    expect(feedbackStore.bars).toEqual([]);
    expect(page.result().done).toBe(false);
    expect(
      within(screen.getByRole('region', { name: '第1题' })).getAllByRole('radio')[0],
    ).toBeChecked();
    // the answer stays and can go again
    submit();
    await waitFor(
      () => expect(feedbackStore.bars.map((b) => b.message)).toEqual([SUCCESS_TEXT]),
      LONG,
    );
  });

  it('a stake taken with its reply lost: the retry hears "您已经投票过了" and the phone holds what the server does', async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/gambleAnswer/selfFundVote',
      mode: 'lostReply',
      times: 1,
    });
    await open(SELF_FUNDED_WIN_ALL);
    await openForm();
    answer(1, 2, 3);
    submit();
    await waitFor(() => expect(posted).toHaveLength(1), LONG);
    await settled();
    submit();
    await waitFor(() => expect(toasts({ ever: true })).toContain('您已经投票过了'), LONG);
    const server = userByName('zhangsan')!;
    expect(server.cashableBalance + server.rechargeAmount).toBe(125_500 - 3000);
    await waitFor(
      () => expect(ua().spendable).toBe(server.cashableBalance + server.rechargeAmount),
      LONG,
    );
    expect(posted).toHaveLength(2);
  });

  it('a second answer is refused with "您已经投票过了"', async () => {
    await loginAs('lisi');
    await open('gv1');
    await openForm();
    answer(1);
    submit();
    await waitFor(() => expect(feedbackStore.bars).toHaveLength(1), LONG);
    await act(async () => undefined);
    await open('gv1');
    await openForm();
    answer(1);
    submit();
    await waitFor(() => expect(toasts({ ever: true })).toContain('您已经投票过了'), LONG);
    expect(posted).toHaveLength(2);
  });
});
