import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { openInStack, toasts, withStandin } from '@/test/kit';
import { INNER_VOTE_HINT_KEY, InnerVoteList } from './innervote';
import { openVotePage } from './open';

vi.mock('./open', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./open')>()),
  openVotePage: vi.fn(),
}));

const s = withStandin();
const HINT =
  '内部投票不显示在问卷首页上，需要通过内部投票代码才能搜索到。适用于组织内部人员投票，产品服务售后意见反馈收集等定向人群投放的情况';

/** Patience for steps that wait on the stand-in. */
const LONG = { timeout: 5000 };
const rowIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-vote-id]')].map((r) => r.dataset.voteId);
const field = () => screen.getByLabelText('输入内部投票代码');
const search = (code: string) => {
  fireEvent.change(field(), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
};

beforeEach(() => {
  vi.mocked(openVotePage).mockReset();
});

/** Opens the page; unless told otherwise, on a device that has shown the explanation already. */
async function open({ firstVisit = false } = {}) {
  if (!firstVisit) await saveLocalBool(INNER_VOTE_HINT_KEY, true);
  openInStack(<InnerVoteList />);
  await screen.findByLabelText('输入内部投票代码');
}

describe('InnerVoteList', () => {
  it('explains inner votes once per device: the flag is stored before the popup shows', async () => {
    await open({ firstVisit: true });
    expect(await screen.findByText(HINT)).toBeInTheDocument();
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    await waitFor(async () => expect(await getLocalBool(INNER_VOTE_HINT_KEY)).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: '明白了' }));
    await waitFor(() => expect(screen.queryByText(HINT)).toBeNull(), LONG);

    openInStack(<InnerVoteList />);
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it.each(['', '   ', 'null'])('a code %j sends nothing: "请输入内部代码"', async (code) => {
    await open();
    s.requests.length = 0;
    search(code);
    expect(toasts({ ever: true })).toEqual(['请输入内部代码']);
    expect(s.requests).toEqual([]);
  });

  it('finds the votes of a code; nothing found keeps the rows; a row opens "问答"', async () => {
    await open();
    search('HR2024');
    await waitFor(() => expect(rowIds()).toEqual(['vhr1', 'vhr2']), LONG);
    expect(screen.getByText('2024年度员工满意度调查')).toBeInTheDocument();
    expect(screen.getAllByText('翠鸮人力资源部')[0]).toHaveClass('vote-list-institute-plain');

    search('NONE');
    await waitFor(() => expect(toasts({ ever: true })).toContain('没有找到对应投票'), LONG);
    expect(rowIds()).toEqual(['vhr1', 'vhr2']);

    // the code goes as one encoded segment
    search('翠鸮科技');
    await waitFor(() => expect(rowIds()).toEqual(['vi1']), LONG);
    expect(s.requests.at(-1)).toBe(`/vote/getInnerVote/${encodeURIComponent('翠鸮科技')}`);

    await userEvent.click(document.querySelector<HTMLElement>('[data-vote-id="vi1"]')!);
    expect(vi.mocked(openVotePage).mock.calls[0][0].id).toBe('vi1');
  });

  it('a failed search changes nothing', async () => {
    await open();
    search('HR2024');
    await waitFor(() => expect(rowIds()).toHaveLength(2), LONG);
    await s.admin('/__admin/switch', { path: '/vote/getInnerVote/x', mode: 'status500', times: 1 });
    search('x');
    await waitFor(() => expect(toasts({ ever: true })).toContain('服务器中断，请稍后再试'), LONG);
    expect(rowIds()).toEqual(['vhr1', 'vhr2']);
  });

  it('a slow earlier search never replaces the result of a later one', async () => {
    await open();
    await s.admin('/__admin/switch', {
      path: '/vote/getInnerVote/HR2024',
      mode: 'delay',
      delayMs: 600,
      times: 1,
    });
    search('HR2024');
    search('翠鸮科技');
    await waitFor(() => expect(rowIds()).toEqual(['vi1']), LONG);
    await waitFor(() => expect(s.requests).toContain('/vote/getInnerVote/HR2024'), LONG);
    await new Promise((r) => setTimeout(r, 50));
    expect(rowIds()).toEqual(['vi1']);
  });
});
