import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Industry } from '@/model/industry';
import { GambleVote, Vote } from '@/model/vote';
import { GambleVoteListProvider } from '@/providers/gambleVoteList';
import { VoteListProvider } from '@/providers/votelist';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { ProviderScope } from '@/widgets/providerScope';
import { loginAs, openInStack, withStandin } from '@/test/kit';
import { openMyVotes } from '@/pages/my/vote/open';
import { openGambleVotePage, openVotePage } from './open';
import { VoteHome } from './voteHome';
import { industryTextFontsize } from '@/widgets/industry/industryFilter';
import { buildGambleSubtitle, buildSubtitle } from './voteListParts';

vi.mock('./open', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./open')>()),
  openVotePage: vi.fn(),
  openGambleVotePage: vi.fn(),
}));
vi.mock('@/pages/my/vote/open', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/my/vote/open')>()),
  openMyVotes: vi.fn(),
}));

const s = withStandin();

beforeEach(() => {
  Industry.level1Indsustries.length = 0;
  Industry.subIndustries.length = 0;
  vi.mocked(openVotePage).mockReset();
  vi.mocked(openGambleVotePage).mockReset();
  vi.mocked(openMyVotes).mockReset();
});

function showHome() {
  openInStack(
    <ProviderScope types={[VoteListProvider, GambleVoteListProvider]}>
      <VoteHome />
    </ProviderScope>,
  );
}

const PANES: Record<string, string> = { 意见投票: 'gamble', 通用问卷: 'vote' };
const pane = (title: string) =>
  document.querySelector<HTMLElement>(`[role="tabpanel"][data-pane="${PANES[title]}"]`)!;
const allRowIds = (title: string) =>
  [...pane(title).querySelectorAll<HTMLElement>('[data-vote-id]')].map((r) => r.dataset.voteId);
// the rows of the first page: a list that does not fill the screen asks for the next page itself
const rowIds = (title: string) => allRowIds(title).slice(0, 10);
const header = (title: string) =>
  within(pane(title)).getByRole('button', { name: '选择行业', hidden: true });
const tab = (title: string) => userEvent.click(screen.getByRole('tab', { name: title }));
/** The server's own answer to a list path, as the app would read it. */
const serverIds = async (url: string) =>
  ((await s.app.inject({ method: 'POST', url, payload: [] })).json().data as { id: string }[]).map(
    (v) => v.id,
  );

/** Patience for steps that load a page or a list (the picker loads its industries first). */
const LONG = { timeout: 5000 };

/** Through "选择行业": 信息技术 › 软件开发 › 移动应用, or "全部". */
async function pick(title: string, path: 'mobile' | 'all') {
  await userEvent.click(header(title));
  if (path === 'all') {
    await userEvent.click(await screen.findByRole('tab', { name: '全部' }, LONG));
    return;
  }
  await userEvent.click(await screen.findByRole('tab', { name: '信息技术' }, LONG));
  await userEvent.click(await screen.findByText('软件开发', {}, LONG));
  await userEvent.click(await screen.findByText('移动应用', {}, LONG));
}

describe('the breadcrumb font', () => {
  const named = (n: number | null | string) =>
    typeof n === 'number' ? { name: '字'.repeat(n) } : n === null ? null : { name: n };
  it.each<[string, (number | null | string)[], number]>([
    ['6, 7 and 6 characters', [6, 7, 6], 28],
    ['6, 7 and 7 characters', [6, 7, 7], 24],
    ['19 and two missing names', [19, null, null], 28],
    ['19 and two names "null" and blank', [19, 'null', '  '], 28],
    ['20 and an empty name', [20, '', null], 24],
  ])('%s (%j) draw at %i', (_n, names, size) => {
    const [a, b, c] = names.map(named);
    expect(industryTextFontsize(a, b, c)).toBe(size);
  });
});

describe('the rows', () => {
  const vote = (p: Partial<Vote>) => Object.assign(new Vote(), p);
  const gamble = (p: Partial<GambleVote>) => Object.assign(new GambleVote(), p);
  const texts = () => screen.queryAllByTestId('outline-tag').map((e) => e.textContent);

  it('an ordinary vote: bonus per person, places, questions and the institute', () => {
    render(
      <>
        {buildSubtitle(
          vote({ bonus: 500, votedNum: 3, voterNum: 20, questions: [null], instituteName: '翠鸮' }),
        )}
      </>,
    );
    expect(texts()).toEqual(['0.5元/人', '3人/20人', '0道题']);
    // the institute's own look, not the plain one
    expect(screen.getByText('翠鸮')).toHaveClass('vote-list-institute');
  });

  it.each<[number | null, number | null, string[]]>([
    [1, 1, ['自筹', '赢']],
    [1, 0, ['自筹']],
    [0, 1, ['赢']],
    [0, 0, []],
    [2, null, []],
  ])('an opinion vote of bonusType %s and winType %s shows %j', (bonusType, winType, badges) => {
    render(
      <>
        {buildGambleSubtitle(gamble({ bonus: 500, votedNum: 1, voterNum: 50, bonusType, winType }))}
      </>,
    );
    expect(texts()).toEqual(['0.5元/人*题', '1人/50人', '0道题', ...badges]);
  });
});

describe('VoteHome', () => {
  it('shows "意见投票" first and makes "通用问卷" only when it is first shown', async () => {
    showHome();
    expect(screen.getByRole('heading', { name: '问卷' })).toBeInTheDocument();
    await waitFor(() => expect(rowIds('意见投票').length).toBe(10), LONG);
    expect(rowIds('意见投票')).toEqual(await serverIds('/gambleVote/get/0'));
    expect(pane('通用问卷')).toBeNull();
    expect(s.requests.filter((r) => r.startsWith('/vote/get'))).toEqual([]);
    await tab('通用问卷');
    await waitFor(() => expect(rowIds('通用问卷').length).toBe(10), LONG);
    expect(pane('意见投票')).toHaveAttribute('aria-hidden', 'true');
  });

  it('a row opens the answer page of its vote', async () => {
    showHome();
    await waitFor(() => expect(rowIds('意见投票').length).toBeGreaterThan(0), LONG);
    await userEvent.click(pane('意见投票').querySelector<HTMLElement>('[data-vote-id="gv4"]')!);
    expect(vi.mocked(openGambleVotePage).mock.calls[0][0]).toMatchObject({
      id: 'gv4',
      bonusType: 1,
    });
    await tab('通用问卷');
    await waitFor(() => expect(rowIds('通用问卷').length).toBeGreaterThan(0), LONG);
    await userEvent.click(pane('通用问卷').querySelector<HTMLElement>('[data-vote-id="v1"]')!);
    expect(vi.mocked(openVotePage).mock.calls[0][0]).toBeInstanceOf(Vote);
    expect(vi.mocked(openVotePage).mock.calls[0][0].id).toBe('v1');
  });

  it('a level-3 pick shows its path and reloads with its code; "全部" shows "分类 全部" and reloads unfiltered', async () => {
    showHome();
    await tab('通用问卷');
    await waitFor(() => expect(rowIds('通用问卷').length).toBe(10), LONG);
    expect(header('通用问卷')).toHaveTextContent('分类全部');
    expect(header('通用问卷').querySelector('nav')).toBeNull();

    await pick('通用问卷', 'mobile');
    await waitFor(() =>
      expect(
        within(within(header('通用问卷')).getByRole('navigation', { name: '行业' }))
          .getAllByText(/\S/)
          .map((e) => e.textContent),
      ).toEqual(['信息技术', '软件开发', '移动应用']),
    );
    await waitFor(() => expect(s.requests).toContain('/vote/get/0?icode=10010101'), LONG);
    const mobile = await serverIds('/vote/get/0?icode=10010101');
    expect(mobile).toContain('v1');
    await waitFor(() => expect(allRowIds('通用问卷')).toEqual(mobile), LONG);

    const asked = s.requests.length;
    await pick('通用问卷', 'all');
    await waitFor(() => expect(header('通用问卷')).toHaveTextContent('分类全部'), LONG);
    await waitFor(() => expect(s.requests.slice(asked)).toContain('/vote/get/0'), LONG);
    const all = await serverIds('/vote/get/0');
    await waitFor(() => expect(rowIds('通用问卷')).toEqual(all), LONG);
  });

  it('two quick picks end on the last: a slower earlier reload changes nothing', async () => {
    showHome();
    await waitFor(() => expect(rowIds('意见投票').length).toBe(10), LONG);
    await s.admin('/__admin/switch', {
      path: '/gambleVote/get/0',
      mode: 'delay',
      delayMs: 1500,
      times: 1,
    });
    await pick('意见投票', 'mobile');
    await pick('意见投票', 'all');
    expect(header('意见投票')).toHaveTextContent('分类全部');
    const all = await serverIds('/gambleVote/get/0');
    await waitFor(() => expect(rowIds('意见投票')).toEqual(all), LONG);
    // the delayed filtered page arrives last and is dropped
    await waitFor(
      () =>
        expect(s.requests.filter((r) => r.startsWith('/gambleVote/get/0?icode='))).toHaveLength(1),
      { timeout: 3000 },
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(rowIds('意见投票')).toEqual(all);
    expect(header('意见投票')).toHaveTextContent('分类全部');
  });

  it('switching tabs keeps each list: its filter, its rows and its scroll position', async () => {
    showHome();
    await waitFor(() => expect(rowIds('意见投票').length).toBe(10), LONG);
    await tab('通用问卷');
    await waitFor(() => expect(rowIds('通用问卷').length).toBe(10), LONG);
    await pick('通用问卷', 'mobile');
    await waitFor(() => expect(s.requests).toContain('/vote/get/0?icode=10010101'), LONG);
    const scroller = within(pane('通用问卷')).getByTestId('list-scroller');
    scroller.scrollTop = 120;
    // a reload would ask a first page again (further pages may still come by themselves)
    const firstPages = () => s.requests.filter((r) => /\/get\/0(\?|$)/.test(r)).length;
    const asked = firstPages();

    await tab('意见投票');
    expect(pane('通用问卷')).toHaveAttribute('aria-hidden', 'true');
    await tab('通用问卷');
    expect(pane('通用问卷')).not.toHaveAttribute('aria-hidden');
    expect(within(pane('通用问卷')).getByTestId('list-scroller')).toBe(scroller);
    expect(scroller.scrollTop).toBe(120);
    expect(header('通用问卷')).toHaveTextContent('信息技术');
    expect(firstPages()).toBe(asked);
  });

  it('the add button: signed out, the toast and the login dialog; signed in, "我的项目"', async () => {
    const toast = vi.spyOn(feedbackStore, 'addToast');
    showHome();
    await userEvent.click(screen.getByRole('button', { name: '我的项目' }));
    expect(toast.mock.calls.map((c) => [c[0], c[1]])).toEqual([['请先登陆或注册账户', 'bottom']]);
    expect(await screen.findByText('翠鸮账号登录')).toBeInTheDocument();
    expect(openMyVotes).not.toHaveBeenCalled();
  });

  it('the add button of a logged-in user opens "我的项目"; "内部投票" opens the search', async () => {
    await loginAs('lisi');
    showHome();
    await userEvent.click(screen.getByRole('button', { name: '我的项目' }));
    expect(openMyVotes).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '内部投票' }));
    expect(await screen.findByLabelText('输入内部投票代码')).toBeInTheDocument();
  });
});
