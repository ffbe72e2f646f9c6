import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Question, Vote, VoteBatch } from '@/model/vote';
import { openEditVoteQuestions } from '@/pages/my/vote/edit/open';
import { UserAccount } from '@/useraccount';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { feedbackStore } from '@/utils/common';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { getLocalString, saveLocalBool, saveLocalString } from '@/utils/localStorage';
import { NavigatePayload } from '@/utils/navigatePayload';
import { routeStack } from '@/utils/navigation';
import {
  bars,
  loginAs,
  onPage,
  openInStack,
  storedVote,
  tap,
  toasts,
  top,
  withStandin,
} from '@/test/kit';
import { EditVote, INNER_CODE_TAKEN } from './editvote';
import { LAST_INNER_VOTE_CODE_KEY } from './voteEditorParts';

// The question list is a page of its own: here it only leaves the questions it was told to.
const questionList = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/pages/my/vote/edit/open', async (orig) => {
  const real = await orig<typeof import('@/pages/my/vote/edit/open')>();
  return {
    ...real,
    openEditVoteQuestions: vi.fn(async (vote: Vote) => {
      vote.questions = Array.from({ length: questionList.count }, (_, i) =>
        Object.assign(new Question(), { number: i + 1, type: 3, title: '题' + (i + 1) }),
      );
    }),
  };
});

const s = withStandin({ posted: true });

beforeEach(async () => {
  questionList.count = 0;
  await loginAs('zhangsan');
  s.requests.length = 0;
  s.posted.length = 0;
});

/** A stored draft of 张三 as the editor gets it from his list. */
function draft(p: Partial<Vote> = {}): Vote {
  const v = new Vote();
  Object.assign(v, {
    id: 'vd1',
    uid: 'u1002',
    title: '奶茶口味偏好调查',
    condition: '所有人',
    instituteName: '翠鸮饮品研究社',
    industry: '10010101',
    questions: [],
    bonus: 500,
    voterNum: 20,
    status: 0,
    innerVote: false,
    innerCode: null,
    ...p,
  });
  return v;
}

async function openEditor(vote?: Vote, batch?: VoteBatch) {
  const opened = openInStack<NavigatePayload<Vote>>(<EditVote vote={vote} batch={batch} />);
  await onPage('编辑');
  // a stored vote shows its industry path once it is read
  if (vote?.id) await within(top()).findByText('移动应用');
  return opened;
}

const drafts = () => s.posted.filter((p) => p.url === '/vote/draft');
const field = (label: string) => within(top()).getByLabelText(label) as HTMLInputElement;
const edit = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const step = (row: 'voter-number' | 'bonus') => within(within(top()).getByTestId(row));
const innerSwitch = () => within(top()).getByRole('switch', { name: '内部投票' });
const CODE_HINT = '内部投票代码，建议填写公司名或者店铺名，不能与其他用户重复';

async function saveDraft() {
  await act(async () => {
    fireEvent.click(within(top()).getByText('保存草稿'));
  });
}

/** The success bar hides (as after its 3 s or a swipe). */
function hideBar(text: string) {
  const bar = feedbackStore.bars.find((b) => b.message === text)!;
  act(() => feedbackStore.dismissBar(bar.id, undefined));
}

describe('EditVote: the form', () => {
  it('a new vote: 10 voters, no bonus row, "选择行业分类", the code last used on the device', async () => {
    await saveLocalString(LAST_INNER_VOTE_CODE_KEY, '翠鸮饮品');
    await openEditor();
    expect(step('voter-number').getByRole('spinbutton')).toHaveValue('10');
    expect(within(top()).queryByText('答题报酬：')).toBeNull();
    expect(within(top()).getByText('选择行业分类')).toBeInTheDocument();
    fireEvent.click(innerSwitch());
    await waitFor(() => expect(field(CODE_HINT)).toHaveValue('翠鸮饮品'));
  });

  it("a stored vote's own inner code shows, not the device's last one", async () => {
    await saveLocalString(LAST_INNER_VOTE_CODE_KEY, '别的代码');
    await openEditor(draft({ innerVote: true, innerCode: '翠鸮饮品' }));
    expect(innerSwitch()).toBeChecked();
    await waitFor(() => expect(field(CODE_HINT)).toHaveValue('翠鸮饮品'));
  });

  type Move = '增加' | '减少' | number;
  it.each<[string, number, number, Move[], number[], boolean]>([
    ['90 up, up, up', 0, 90, ['增加', '增加', '增加'], [100, 200, 300], true],
    ['90 up, then down', 0, 90, ['增加', '减少'], [100, 10], false],
    ['a typed 500', 0, 20, [500], [300], true],
    ['at status 1, up', 1, 90, ['增加'], [90], false],
  ])('voters: %s', async (_n, status, start, moves, after, warned) => {
    const vote = draft({ status, voterNum: start });
    await openEditor(vote);
    const seen: number[] = [];
    for (const m of moves) {
      if (typeof m === 'number')
        fireEvent.change(step('voter-number').getByRole('spinbutton'), {
          target: { value: String(m) },
        });
      else fireEvent.click(step('voter-number').getByRole('button', { name: m }));
      seen.push(vote.voterNum!);
    }
    expect(seen).toEqual(after);
    expect(within(top()).queryByText(/最大投放数量限定为300人/) !== null).toBe(warned);
  });

  it.each([
    ['5 questions and 0.02', 5, 20, 0, 50],
    ['5 questions and 0.10', 5, 100, 0, 100],
    ['none and 0.01', 0, 10, 0, 10],
    ['5 questions at status 1', 5, 20, 1, 20],
  ])('back from the question list with %s', async (_n, count, bonus, status, want) => {
    questionList.count = count;
    const vote = draft({ bonus, status });
    await openEditor(vote);
    await act(async () => {
      tap('编辑问卷');
    });
    expect(vi.mocked(openEditVoteQuestions)).toHaveBeenCalledWith(vote);
    await waitFor(() => expect(vote.bonus).toBe(want));
    if (count > 0)
      expect(step('bonus').getByRole('spinbutton')).toHaveValue((want / 1000).toFixed(2));
  });

  it.each([
    [0, '2.01', 2010],
    [1, '2.01', 500],
  ])('the bonus control at status %s, typed %s, stores %s', async (status, typed, want) => {
    const vote = draft({ status, questions: [new Question()] });
    await openEditor(vote);
    fireEvent.change(step('bonus').getByRole('spinbutton'), { target: { value: typed } });
    expect(vote.bonus).toBe(want);
  });

  it.each([
    [2, '正式提交后的内容不可再更改，请等待系统审核结果'],
    [3, '审核通过后的内容不可更改'],
  ])('status %s: no "保存草稿"; "正式提交" says why', async (status, text) => {
    // the payment hint was shown before, so the tap reaches the gate
    await saveLocalBool(PAY_ERROR_HINT_KEY, true);
    await openEditor(draft({ status, id: 'vp1' }));
    expect(within(top()).queryByText('保存草稿')).toBeNull();
    fireEvent.click(within(top()).getByText('正式提交'));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('EditVote: the draft', () => {
  it.each<[string, () => Vote | undefined, () => void, string]>([
    ['signed out', () => draft(), () => setGlobalAccount(new UserAccount()), '请先登录或注册'],
    ['no industry', () => undefined, () => edit('标题', '新问卷'), '请选择一个行业'],
    ['no title', () => draft(), () => edit('标题', '  '), '请填写标题'],
    [
      'no institute',
      () => draft(),
      () => edit('机构名称(公司名、组织名、或者个人昵称)', ''),
      '请填写机构名称',
    ],
    [
      'an inner vote without a code',
      () => draft(),
      () => {
        fireEvent.click(innerSwitch());
        edit(CODE_HINT, '');
      },
      '请填写内部投票代码',
    ],
  ])('%s: its toast and no draft', async (_n, vote, spoil, toast) => {
    await openEditor(vote());
    spoil();
    await saveDraft();
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(s.requests.filter((u) => u.startsWith('/vote/checkInnerCode'))).toEqual([]);
    expect(drafts()).toEqual([]);
  });

  it("another user's inner code: the dialog and no draft", async () => {
    await openEditor(draft());
    fireEvent.click(innerSwitch());
    edit(CODE_HINT, '翠鸮科技');
    await saveDraft();
    expect(await screen.findByText(INNER_CODE_TAKEN)).toBeInTheDocument();
    expect(s.requests).toContain(
      '/vote/checkInnerCode/' + encodeURIComponent('翠鸮科技') + '/u1002',
    );
    expect(drafts()).toEqual([]);
  });

  it('saves: an empty condition as "所有人", switch off as "", the field kept on the device; closes with the vote', async () => {
    const vote = draft();
    const batch = Object.assign(new VoteBatch(), { id: 'bvd1-1', completed: false });
    const opened = await openEditor(vote, batch);
    fireEvent.click(innerSwitch());
    edit(CODE_HINT, '翠鸮饮品');
    fireEvent.click(innerSwitch());
    edit('答题人应具备的条件', '');
    edit('标题', '奶茶口味调查');
    await saveDraft();
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(drafts()).toHaveLength(1);
    expect(drafts()[0].body).toMatchObject({
      id: 'vd1',
      uid: 'u1002',
      title: '奶茶口味调查',
      condition: '所有人',
      innerVote: false,
      innerCode: '',
      status: 0,
      opening: false,
      industry: '10010101',
    });
    expect(await getLocalString(LAST_INNER_VOTE_CODE_KEY)).toBe('翠鸮饮品');
    expect(await storedVote(s, 'vd1')).toMatchObject({
      title: '奶茶口味调查',
      condition: '所有人',
    });

    // taps while the bar shows store nothing more
    await saveDraft();
    expect(drafts()).toHaveLength(1);
    expect(opened.result().done).toBe(false);
    hideBar('提交成功');
    await opened.closed;
    expect(opened.result().value).toBeInstanceOf(NavigatePayload);
    expect(opened.result().value!.object).toBe(vote);
    expect(vote.time).toBeInstanceOf(Date);
  });

  it('a new vote takes its id and time from the reply; a double tap sends one draft', async () => {
    const opened = await openEditor();
    edit('标题', '新问卷');
    edit('机构名称(公司名、组织名、或者个人昵称)', '翠鸮研究所');
    // the industry through the picker
    tap('选择行业分类');
    await onPage('选择行业');
    fireEvent.click(await within(top()).findByRole('tab', { name: '信息技术' }));
    fireEvent.click(await within(top()).findByText('软件开发'));
    fireEvent.click(await within(top()).findByText('移动应用'));
    await onPage('编辑');
    await within(top()).findByText('软件开发');
    await act(async () => {
      fireEvent.click(within(top()).getByText('保存草稿'));
      fireEvent.click(within(top()).getByText('保存草稿'));
    });
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(drafts()).toHaveLength(1);
    expect(drafts()[0].body).toMatchObject({ id: null, industry: '10010101', voterNum: 10 });
    hideBar('提交成功');
    const saved = (await opened.closed)!.object;
    expect(saved.id).toMatch(/^vn\d+$/);
    expect(await storedVote(s, saved.id!)).toMatchObject({
      status: 0,
      bonus: 10,
      condition: '所有人',
    });
  });

  it.each<[string, object, string]>([
    [
      'a refusal',
      { mode: 'code1', message: '问卷已提交审核，不能再修改' },
      '问卷已提交审核，不能再修改',
    ],
    ['no answer', { mode: 'status500' }, '提交失败'],
    ['code 0 without a vote', { mode: 'ok', data: {} }, '提交失败'],
  ])(
    '%s: the failure bar, the code kept on the device, the record as it was, the page open',
    async (_n, sw, text) => {
      await s.admin('/__admin/switch', { path: '/vote/draft', ...sw });
      const vote = draft({ id: 'vr1', status: 1, title: '早餐习惯调查', industry: '10010101' });
      const opened = await openEditor(vote);
      fireEvent.click(innerSwitch());
      edit(CODE_HINT, '翠鸮早餐');
      edit('标题', '改过的标题');
      await saveDraft();
      await waitFor(() => expect(bars()).toContain(text));
      expect(await getLocalString(LAST_INNER_VOTE_CODE_KEY)).toBe('翠鸮早餐');
      expect(vote).toMatchObject({ status: 1, title: '早餐习惯调查', innerVote: false });
      // the next tap may try again
      await s.admin('/__admin/reset');
      await saveDraft();
      await waitFor(() => expect(bars()).toContain('提交成功'), { timeout: 5000 });
      // a switched request never reaches the handler's log, the retry does
      expect(s.requests.filter((u) => u === '/vote/draft')).toHaveLength(2);
      expect(drafts()).toHaveLength(1);
      expect(opened.result().done).toBe(false);
    },
  );

  it('the test account passes every check, inner code included, then saves nothing', async () => {
    await loginAs('test');
    s.requests.length = 0;
    await openEditor(draft({ id: 'x1', uid: 'u1001' }));
    fireEvent.click(innerSwitch());
    edit(CODE_HINT, '翠鸮测试');
    await saveDraft();
    await waitFor(() => expect(toasts()).toEqual(['测试账号']));
    expect(s.requests.some((u) => u.startsWith('/vote/checkInnerCode/'))).toBe(true);
    expect(drafts()).toEqual([]);
    expect(routeStack.routes).toHaveLength(2);
  });
});
