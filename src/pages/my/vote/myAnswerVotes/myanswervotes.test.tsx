import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loginAs, onPage, openInStack, toasts, top, withStandin } from '@/test/kit';
import { routeStack } from '@/utils/navigation';
import { MyAnswerVotes } from './myanswervotes';

const s = withStandin();

const COMMON = '/vote/getMyAnswerVotes/u1002';
const GAMBLE = '/gambleVote/getMyAnswerVotes/u1002';

const pane = (title: string) => {
  const tabs = within(top())
    .getAllByRole('tab')
    .map((t) => t.textContent);
  return within(top()).getAllByTestId('answered-votes')[tabs.indexOf(title)];
};
const rowTexts = (title: string) =>
  within(pane(title))
    .queryAllByRole('listitem')
    .map((r) => r.textContent);
const switchTo = (title: string) =>
  fireEvent.click(within(top()).getByText(title, { selector: '.adm-tabs-tab' }));
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

async function openPage(user = 'zhangsan') {
  await loginAs(user);
  s.requests.length = 0;
  openInStack(<MyAnswerVotes />);
  await onPage('我参与的问卷');
}

describe('MyAnswerVotes, "通用问卷"', () => {
  it('lists the scored answers newest first with score, bonus, share and net bonus', async () => {
    await openPage();
    await waitFor(() => expect(rowTexts('通用问卷')).toHaveLength(3));
    expect(rowTexts('通用问卷')).toEqual([
      '城市骑行意愿调查60分1.0元71%0.71元',
      '家庭早餐习惯调查80分2.0元70%1.4元',
      '手机换机周期调查90分0.5元100%0.5元',
    ]);
    // the opinion tab is not made until it is shown
    expect(s.requests).toEqual([COMMON]);
  });

  it('"常见问题" opens the help with the topic on answered votes first and open', async () => {
    await openPage();
    fireEvent.click(within(pane('通用问卷')).getByRole('button', { name: '常见问题' }));
    await onPage('常见问题');
    const first = top().querySelector('[aria-expanded]')!;
    expect([first.textContent, first.getAttribute('aria-expanded')]).toEqual([
      '为什么我回答问卷后，没看到结果',
      'true',
    ]);
  });

  it('loads each tab once: switching back and forth sends nothing more', async () => {
    await openPage();
    await waitFor(() => expect(rowTexts('通用问卷')).toHaveLength(3));
    switchTo('意见投票');
    await waitFor(() => expect(rowTexts('意见投票')).toHaveLength(2));
    switchTo('通用问卷');
    switchTo('意见投票');
    switchTo('通用问卷');
    await settle();
    expect(s.requests).toEqual([COMMON, GAMBLE]);
    expect(rowTexts('通用问卷')).toHaveLength(3);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a failed request', { mode: 'status500' }, []],
    ['a refusal', { mode: 'code1', message: '用户不存在' }, ['用户不存在']],
    [
      'a reply that does not read',
      { mode: 'ok', data: { voteScoreLogs: [{ score: 'x' }] } },
      ['系统错误，请稍后再试'],
    ],
    ['a reply without data', { mode: 'ok', data: null }, []],
  ])('%s leaves the tab with its footer only', async (_name, sw, shown) => {
    await s.admin('/__admin/switch', { path: COMMON, times: 1, ...sw });
    await openPage();
    await waitFor(() => expect(s.requests).toEqual([COMMON]));
    await settle();
    expect(rowTexts('通用问卷')).toEqual([]);
    expect(within(pane('通用问卷')).getByText('常见问题')).toBeInTheDocument();
    expect(toasts().filter((t) => shown.includes(t))).toEqual(shown);
  });

  it('a user without answers gets no rows', async () => {
    await openPage('lisi');
    await waitFor(() => expect(s.requests).toEqual(['/vote/getMyAnswerVotes/u1003']));
    await settle();
    expect(rowTexts('通用问卷')).toEqual([]);
  });
});

describe('MyAnswerVotes, "意见投票"', () => {
  async function openGambleTab() {
    await openPage();
    switchTo('意见投票');
    await waitFor(() => expect(rowTexts('意见投票')).toHaveLength(2));
  }

  it('shows each answer against the vote average, "更多信息>" at the right', async () => {
    await openGambleTab();
    expect(rowTexts('意见投票')).toEqual([
      '明年物价走势怎么看？1.5元超过平均值1.5元更多信息>',
      '明年经济走势怎么看？1.499元低于平均值1.5元更多信息>',
    ]);
  });

  it('a tap asks for the batch and opens "分析"; back redraws the tab without a request', async () => {
    await openGambleTab();
    s.requests.length = 0;
    const row = within(pane('意见投票')).getAllByRole('listitem')[0];
    fireEvent.click(row.firstElementChild!);
    fireEvent.click(row.firstElementChild!);
    const page = await onPage('分析');
    expect(s.requests).toEqual(['/gambleVote/getBatchById/bgh1-1']);
    expect(
      within(page)
        .getAllByTestId('question-heading')
        .map((h) => h.textContent),
    ).toEqual(['1、明年油价会涨吗？', '2、明年房价会涨吗？', '3、明年会降息吗？']);
    // the double tap opened one page
    expect(routeStack.routes).toHaveLength(3);
    await act(async () => {
      await routeStack.back();
    });
    await onPage('我参与的问卷');
    await settle();
    expect(s.requests).toEqual(['/gambleVote/getBatchById/bgh1-1']);
    expect(rowTexts('意见投票')).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a failed request', { mode: 'status500' }, []],
    ['an unknown batch', { mode: 'code1', message: '批次不存在' }, ['批次不存在']],
    ['a batch that does not read', { mode: 'ok', data: { sums: 3 } }, ['系统错误，请稍后再试']],
  ])('%s opens nothing, and a later tap may try again', async (_name, sw, shown) => {
    await openGambleTab();
    await s.admin('/__admin/switch', { path: '/gambleVote/getBatchById/bgh1-1', times: 1, ...sw });
    const row = () => within(pane('意见投票')).getAllByRole('listitem')[0].firstElementChild!;
    fireEvent.click(row());
    await waitFor(() => expect(s.requests).toContain('/gambleVote/getBatchById/bgh1-1'));
    await settle();
    expect(routeStack.routes).toHaveLength(2);
    expect(toasts().filter((t) => shown.includes(t))).toEqual(shown);
    fireEvent.click(row());
    await onPage('分析');
  });
});
