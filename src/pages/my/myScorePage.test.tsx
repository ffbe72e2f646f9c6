import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openInStack } from '@/test/kit';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { isAvgScoreLow, MyScorePage } from './myScorePage';

const BUBBLE = '您的总分已达到升级要求，但平均分太低，要加油提高您的平均分哦。点击气泡查看更多帮助';

function openWith(userScores: Record<string, unknown> | null) {
  setGlobalAccount(UserAccount.dataFromJson({ id: 'u1', accountHasLogined: true, userScores }));
  openInStack(<MyScorePage />);
}

const shown = (name: string) => document.querySelector(`[data-figure="${name}"]`)?.textContent;
const warningIcon = () => screen.queryByRole('button', { name: '帮助' });
const bubbleOpen = () =>
  !!screen.queryByText(BUBBLE)?.closest('.adm-popover:not(.adm-popover-hidden)');

describe('isAvgScoreLow', () => {
  it.each([
    [3, 3600, 59, true],
    [3, 3600, 60, false],
    [3, 3599, 0, false],
    [0, 300, 49, true],
    [0, 300, 50, false],
    [8, 120000, 89, true],
    [9, 999999, 0, false],
    [10, 999999, 0, false],
    [-1, 999999, 0, false],
    [2.5, 999999, 0, false],
  ])('grade %d, total %d, average %d: %s', (g, s, a, low) => {
    expect(isAvgScoreLow(g, s, a)).toBe(low);
  });
});

describe('MyScorePage', () => {
  it('shows every figure, the grade as its number', () => {
    openWith({
      score: 3600,
      avgScore: 70,
      grade: 4,
      totalVoteScore: 2000,
      totalVote: 30,
      totalThinkScore: 1600,
      totalThink: 20,
    });
    expect(screen.getByRole('heading', { name: '我的积分', level: 1 })).toBeInTheDocument();
    const figures = [
      'score',
      'avgScore',
      'grade',
      'totalVoteScore',
      'totalVote',
      'totalThinkScore',
      'totalThink',
    ];
    expect(figures.map(shown)).toEqual(['3600', '70', '4', '2000', '30', '1600', '20']);
    expect(screen.queryByText('大学')).toBeNull();
    expect(warningIcon()).toBeNull();
  });

  it.each([
    ['no score summary', null],
    ['a summary without figures', { percentOfGrade: 0.5 }],
  ])('%s: every figure shows 0 and no warning', (_n, scores) => {
    openWith(scores);
    expect(['score', 'avgScore', 'grade', 'totalThink'].map(shown)).toEqual(['0', '0', '0', '0']);
    expect(warningIcon()).toBeNull();
  });

  it('a low average: the icon toggles the bubble, a tap on it closes it and opens "等级说明"', async () => {
    openWith({ score: 3600, avgScore: 59, grade: 3 });
    expect(bubbleOpen()).toBe(false);
    fireEvent.click(warningIcon()!);
    await waitFor(() => expect(bubbleOpen()).toBe(true));
    fireEvent.click(warningIcon()!);
    await waitFor(() => expect(bubbleOpen()).toBe(false));
    fireEvent.click(warningIcon()!);
    await waitFor(() => expect(bubbleOpen()).toBe(true));
    fireEvent.click(screen.getByText(BUBBLE));
    expect(await screen.findByRole('heading', { name: '等级说明', level: 1 })).toBeInTheDocument();
    expect(bubbleOpen()).toBe(false);
  });

  it('"分数与等级解释" opens "等级说明"', async () => {
    openWith({ score: 10, grade: 0 });
    fireEvent.click(screen.getByRole('button', { name: '分数与等级解释' }));
    const layer = (await screen.findByRole('heading', { name: '等级说明', level: 1 })).closest(
      '.route-layer',
    ) as HTMLElement;
    expect(within(layer).getByText('等级说明表')).toBeInTheDocument();
  });
});
