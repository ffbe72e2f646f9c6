import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerOf, voteById, voteStore } from '../../../standin/data/votes';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { LOCAL_VOTE_BOX, type LocalVote } from '@/model/message';
import { Vote } from '@/model/vote';
import { BoxStore, boxStore, setBoxStore } from '@/platform/boxStore';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { loginAs, openInStack, toasts, type, withStandin } from '@/test/kit';
import { FULL_TEXT, SUCCESS_TEXT } from './answerFrame';
import { VotePage } from './vote';

type Body = Record<string, unknown>;
/**
 * The server hook holds on to this very array, so it is emptied in place and never replaced.
 */
const bodies: Body[] = [];
const s = withStandin({
  beforeListen: (app) =>
    app.addHook('preHandler', async (req) => {
      if (req.url === '/answer/vote') bodies.push(req.body as Body);
    }),
});

const lastToast = () => toasts({ ever: true }).at(-1);

/** A seeded vote as its list row holds it (v1: 张三's, questions listed 3, 1, 2). */
const seeded = (id = 'v1') => Vote.fromJson(structuredClone(voteById(id)));

/**
 * The string matches an element's whole text, so the longer title, which merely starts with it,
 * does not count. What ends the wait is the last crumb, which needs the reply to the industry
 * request.
 */
async function open(vote = seeded()) {
  const page = openInStack<void>(<VotePage vote={vote} />);
  await screen.findByText('移动应用');
  return page;
}

/**
 * The form's code is imported lazily, so the first question appears some time after the tap. The
 * card helper throws until then.
 */
async function openForm() {
  fireEvent.click(screen.getByText('开始答题'));
  await screen.findByRole('region', { name: '第1题' });
}

const card = (n: number) => within(screen.getByRole('region', { name: `第${n}题` }));

/** Answers v1 fully: option 4 of question 1 with its text, options 3 and 1 of 2, a text for 3. */
function answerAll() {
  const field = card(1).getByPlaceholderText('填写内容');
  // No radio button is clicked for question 1. The later expectation of value 4 therefore relies
  // on using the option's text field to choose that option.
  act(() => field.focus());
  type(field, '看心情');
  // Option 3 is ticked before option 1 on purpose: the posted values are expected as [3, 1], in
  // the order of ticking and not sorted.
  fireEvent.click(card(2).getByRole('checkbox', { name: '短视频' }));
  fireEvent.click(card(2).getByRole('checkbox', { name: /社交$/ }));
  type(card(3).getByPlaceholderText('请输入内容'), '希望更省电一些');
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

/** Waits for the reply to the posted answer to be handled (the overlay gone). */
async function settled() {
  // The body is also not busy before anything is sent, so this returns at once if no request is
  // under way.
  await waitFor(() =>
    expect(screen.getByTestId('answer-body')).toHaveAttribute('aria-busy', 'false'),
  );
}

beforeEach(async () => {
  bodies.length = 0;
  // A random name gives each test a store of its own, so no footprint from an earlier test shows
  // up in the box.
  setBoxStore(new BoxStore(`vote-page-${Math.random()}`));
  registerBoxAdapters(boxStore());
  // The page takes this box without opening it, so it has to be open before the page is rendered.
  // The adapters are registered on the new store first.
  await boxStore().openBox(LOCAL_VOTE_BOX);
});

describe('VotePage shows', () => {
  it('the vote, its breadcrumb, pay, places, questions, condition and content; it reads the batch first, then the industry', async () => {
    await open();
    expect(
      screen.getByRole('heading', { name: '移动应用用户使用习惯调查（第1期）' }),
    ).toBeInTheDocument();
    const crumbs = screen.getByRole('navigation', { name: '行业' });
    expect(
      within(crumbs)
        .getAllByText(/\S/)
        .map((e) => e.textContent),
    ).toEqual(['信息技术', '软件开发', '移动应用']);
    const subtitle = screen.getByTestId('answer-subtitle');
    expect([...subtitle.children].map((e) => e.textContent)).toEqual([
      '报酬 0.5元',
      '已投票0人  名额20人',
      '3道题',
    ]);
    expect(screen.getByText('条件：有相关从业经验')).toBeInTheDocument();
    expect(
      screen.getByText('感谢参与本次调查！我们想了解大家每天怎样使用手机应用。'),
    ).toBeInTheDocument();
    expect(screen.getByText('点击打开网页(调查说明)')).toBeInTheDocument();
    expect(screen.queryByText('投票已结束')).toBeNull();
    // The full list is compared, so an additional request or a swapped order fails too.
    expect(s.requests).toEqual([
      '/vote/getOpeningBatch/v1',
      '/condition/getIndustryLv3?code=10010101',
    ]);
  });

  it('keeps the footprint of the vote in the box "LocalVote", replacing an earlier one', async () => {
    await open();
    const box = boxStore().box<LocalVote>(LOCAL_VOTE_BOX);
    expect(box.keys).toEqual(['v1']);
    // The time of the footprint is left out of the comparison, because it is the moment of
    // opening.
    expect(box.get('v1')).toMatchObject({
      id: 'v1',
      uid: 'u1002',
      title: '移动应用用户使用习惯调查（第1期）',
    });
  });

  it('"投票已结束" on a closed vote', async () => {
    await open(seeded('vc1'));
    expect(screen.getByText('投票已结束')).toBeInTheDocument();
  });
});

describe('VotePage submitting', () => {
  it('posts the answer, shows the success bar and closes when it hides; the stand-in keeps it', async () => {
    await loginAs('lisi');
    const page = await open();
    await openForm();
    answerAll();
    const price = screen.getByRole('spinbutton');
    fireEvent.focus(price);
    // 2.01 yuan must arrive as 2010 thousandths. In floating point 2.01 * 1000 gives
    // 2009.9999999999998, which would lose a thousandth if truncated.
    type(price, '2.01');
    submit();
    await waitFor(() => expect(feedbackStore.bars.map((b) => b.message)).toEqual([SUCCESS_TEXT]));
    expect(bodies).toHaveLength(1);
    // on the wire: every key of the record, in its order, the unset ones null
    expect(Object.entries(bodies[0]).map(([k, v]) => (v === null ? `${k}:null` : k))).toEqual([
      'id:null',
      'uid',
      'vid',
      'batchId',
      'singleAnswerList',
      'textAnswerSingleList',
      'multiAnswerList',
      'textAnswerMultiList',
      'freeAnswerList',
      'answerDuration',
      'comment:null',
      'canPush',
      'toPush:null',
      'pushPrice',
      'time',
      'score:null',
    ]);
    expect(bodies[0]).toMatchObject({
      uid: 'u1003',
      vid: 'v1',
      batchId: 'bv1-1',
      singleAnswerList: [{ qNumber: 1, value: 4 }],
      textAnswerSingleList: [{ qNumber: 1, itemNumber: 4, content: '看心情' }],
      multiAnswerList: [{ qNumber: 2, values: [3, 1] }],
      textAnswerMultiList: [],
      freeAnswerList: [{ qNumber: 3, content: '希望更省电一些' }],
      canPush: true,
      pushPrice: 2010,
      time: '',
    });
    expect(answerOf('v1', 'u1003')).toMatchObject({ pushPrice: 2010, canPush: true });
    // The accepted answer alone does not close the page; it stays while the success bar is up. The
    // bar is dismissed by hand below, so the test need not wait for it to time out.
    expect(page.result().done).toBe(false);
    act(() => feedbackStore.dismissBar(feedbackStore.bars[0].id, undefined));
    await waitFor(() => expect(page.result().done).toBe(true));
  });

  it('counts the duration from the opening of the page, again after a failed request', async () => {
    // Only the clock is faked. Real timers keep running, since the waiting helpers and the
    // requests depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const opened = new Date(2024, 5, 1, 9, 0, 0);
    vi.setSystemTime(opened);
    await loginAs('lisi');
    await open();
    await openForm();
    answerAll();
    await s.admin('/__admin/switch', { path: '/answer/vote', mode: 'lostReply', times: 1 });
    // 12,900 ms are cut to 12 whole seconds, not rounded to 13. The second try at 30,100 ms gives
    // 30, counted from the same opening and not from the failed try.
    vi.setSystemTime(opened.getTime() + 12_900);
    submit();
    await waitFor(() => expect(toasts({ ever: true })).toContain('服务器中断，请稍后再试'));
    // A submit during a running request is ignored, so the first one must be finished before the
    // next tap.
    await settled();
    vi.setSystemTime(opened.getTime() + 30_100);
    submit();
    await settled();
    expect(bodies.map((b) => b.answerDuration)).toEqual([12, 30]);
    // the lost reply's answer was kept: the repeat is told it was given already
    expect(lastToast()).toBe('您已经投票过了');
  });

  it('drops the text of an option no longer chosen before it sends the answer', async () => {
    await loginAs('lisi');
    await open();
    await openForm();
    answerAll();
    // The text typed for option 4 is still in the lists after this click. Submitting compares its
    // item number 4 with the chosen value 1 and drops it.
    fireEvent.click(card(1).getByRole('radio', { name: '1小时以内' }));
    submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].singleAnswerList).toEqual([{ qNumber: 1, value: 1 }]);
    expect(bodies[0].textAnswerSingleList).toEqual([]);
  });

  it.each<[string, Body, string]>([
    ['code 1 shows the server’s message', { code: 1, message: '问卷已下架' }, '问卷已下架'],
    ['code 2 says the answer was given already', { code: 2, message: 'x' }, '您已经投票过了'],
    [
      'code 3 is no success: its message shows',
      { code: 3, message: '请稍后再提交' },
      '请稍后再提交',
    ],
    ['another code without a message shows "提交失败"', { code: 7, message: '' }, '提交失败'],
  ])('%s and the page stays with its answers', async (_name, sw, toast) => {
    await loginAs('lisi');
    const page = await open();
    await openForm();
    answerAll();
    // The spread adds the code and message of the table row. The switch holds for one request, so
    // the submit at the end meets the normal server again.
    await s.admin('/__admin/switch', { path: '/answer/vote', mode: 'code', times: 1, ...sw });
    submit();
    await waitFor(() => expect(lastToast()).toBe(toast));
    await settled();
    expect(feedbackStore.bars).toEqual([]);
    expect(page.result().done).toBe(false);
    // the answers are still there: the next try is taken
    submit();
    await waitFor(() => expect(feedbackStore.bars.map((b) => b.message)).toEqual([SUCCESS_TEXT]));
  });

  it('sends one answer for two taps in one frame', async () => {
    await loginAs('lisi');
    await open();
    await openForm();
    answerAll();
    submit();
    // Nothing is awaited between the two taps, so the page must count as busy as soon as the first
    // one is handled, before any new render.
    submit();
    await waitFor(() => expect(feedbackStore.bars).toHaveLength(1));
    // A further tap while the success bar is up must not send a second answer either.
    submit();
    await settled();
    expect(bodies).toHaveLength(1);
  });

  it('reads the open batch again when it had none, and sends with it', async () => {
    // Set before the page opens, because the batch is first read on opening. It holds for one
    // read, so the read made by the submit gets the real batch.
    await s.admin('/__admin/switch', {
      path: '/vote/getOpeningBatch/v1',
      mode: 'ok',
      data: null,
      times: 1,
    });
    await loginAs('lisi');
    await open();
    await openForm();
    answerAll();
    submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].batchId).toBe('bv1-1');
    expect(s.requests.filter((r) => r.startsWith('/vote/getOpeningBatch/'))).toHaveLength(2);
  });

  it.each(['status500', 'textBody'])(
    'a read of the batch that fails (%s) shows only its failure, not "已满额"; the next try sends',
    async (mode) => {
      await s.admin('/__admin/switch', { path: '/vote/getOpeningBatch/v1', mode: 'ok', data: null, times: 1 });
      await loginAs('lisi');
      await open();
      // The opening read must have reached the server before the same path is switched again;
      // otherwise the failure could hit that read instead of the one made by the submit.
      await waitFor(() =>
        expect(s.requests.filter((r) => r.startsWith('/vote/getOpeningBatch/'))).toHaveLength(1),
      );
      await s.admin('/__admin/switch', { path: '/vote/getOpeningBatch/v1', mode, times: 1 });
      await openForm();
      answerAll();
      submit();
      await settled();
      await waitFor(() => expect(toasts({ ever: true }).length).toBeGreaterThan(0));
      expect(toasts({ ever: true })).not.toContain(FULL_TEXT);
      expect(bodies).toEqual([]);
      // The failing switch is used up by now, so this try reads the batch normally and sends the
      // answers still held by the page.
      submit();
      await waitFor(() => expect(bodies).toHaveLength(1));
    },
  );

  it('sends nothing when there is still no open batch', async () => {
    // Without a count the switch stays on, so the read on submitting finds no batch either.
    await s.admin('/__admin/switch', { path: '/vote/getOpeningBatch/v1', mode: 'ok', data: null });
    await loginAs('lisi');
    await open();
    await openForm();
    answerAll();
    submit();
    await waitFor(() => expect(lastToast()).toBe('当前问卷投票人数已满额，感谢参与'));
    await settled();
    expect(bodies).toEqual([]);
  });
});

describe('VotePage refuses before sending', () => {
  it('a signed-out user: the toast and the login dialog', async () => {
    await open();
    await openForm();
    // The sheet is still empty, yet the toast is about logging in: the check of the user comes
    // before the check of the answers.
    submit();
    expect(lastToast()).toBe('请先登陆或注册账户');
    expect(await screen.findByText('翠鸮账号登录')).toBeInTheDocument();
  });

  it.each<[string, string, string]>([
    ['the test account', 'test', '测试账号'],
    ['the publisher', 'zhangsan', '自己不能给自己投票'],
  ])('%s', async (_name, user, toast) => {
    await loginAs(user);
    await open();
    await openForm();
    answerAll();
    submit();
    expect(lastToast()).toBe(toast);
  });

  it('a closed vote, whoever answers', async () => {
    await loginAs('lisi');
    await open(seeded('vc1'));
    await openForm();
    // Nothing was answered here either, so the closed state has to be reported before any missing
    // answer.
    submit();
    expect(lastToast()).toBe('当前问卷投票人数已满额，感谢参与');
  });

  it('an unanswered sheet names the first question by number, though they were listed 3, 1, 2', async () => {
    await loginAs('lisi');
    await open();
    await openForm();
    submit();
    expect(lastToast()).toBe('请回答第1题');
    // These four characters are fewer than question 3 asks for. With questions 1 and 2 answered
    // next, it becomes the first problem found, and the message is about length, not a missing
    // answer.
    type(card(3).getByPlaceholderText('请输入内容'), '四个字呢');
    fireEvent.click(card(1).getByRole('radio', { name: '3小时以上' }));
    fireEvent.click(card(2).getByRole('checkbox', { name: '购物' }));
    submit();
    expect(lastToast()).toBe('第3题字数不足');
  });

  afterEach(async () => {
    await settled();
    expect(bodies).toEqual([]);
    expect(voteStore.answers).toEqual([]);
  });
});
