import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pushPage, routeStack } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';
import { HelpInfo, buildPanelList } from './helpInfo';
import { helpTexts, helpTitles } from './helpTopics';
import { ScoreDescription } from './scoreDescription';


const rest = (...skip: number[]) => [...Array(18).keys()].filter((i) => !skip.includes(i));

describe('help panel order', () => {
  it.each([
    ['no topics', undefined, [0], rest(0)],
    ['[16, 17]', [HelpInfo.q16, HelpInfo.q17], [16, 17], rest(16, 17)],
    ['[8, 7, 5, 6]', [8, 7, 5, 6], [8, 7, 5, 6], rest(5, 6, 7, 8)],
    ['an empty list', [], [], rest()],
    ['a topic given twice', [15, 15], [15, 15], rest(15)],
  ])('%s: given topics first and open in their order, the rest closed ascending', (_n, topics, open, closed) => {
    const panels = buildPanelList(topics);
    expect(panels.filter((p) => p.isExpanded).map((p) => p.index)).toEqual(open);
    expect(panels.slice(open.length).every((p) => !p.isExpanded)).toBe(true);
    expect(panels.slice(open.length).map((p) => p.index)).toEqual(closed);
  });

  it('offers the topic numbers 0 to 17', () => {
    expect([HelpInfo.q0, HelpInfo.q5, HelpInfo.q17]).toEqual([0, 5, 17]);
  });
});

describe('HelpInfo page', () => {
  function headers() {
    return screen.getAllByRole('button', { expanded: undefined }).filter((b) => b.hasAttribute('aria-expanded'));
  }

  it('shows the panels in order with the open ones expanded, and the texts as given', () => {
    render(<HelpInfo topics={[8, 7, 5, 6]} />);
    expect(screen.getByRole('heading', { name: '常见问题' })).toBeInTheDocument();
    const hs = headers();
    expect(hs).toHaveLength(18);
    expect(hs.slice(0, 5).map((h) => [h.textContent, h.getAttribute('aria-expanded')])).toEqual([
      ['撰写需求的要求二', 'true'],
      ['撰写需求的要求一', 'true'],
      ['评分的作用', 'true'],
      ['问卷赏金计算公式', 'true'],
      ['基本介绍', 'false'],
    ]);
    const region = screen.getByRole('region', { name: '评分的作用' });
    // leading spaces and line breaks belong to the text
    expect(within(region).getByTestId('help-text').textContent).toBe(helpTexts[5]);
    expect(helpTexts[5].startsWith('      回答问卷')).toBe(true);
  });

  it('opens and closes any panel in place', async () => {
    render(<HelpInfo topics={[16, 17]} />);
    const first = screen.getByRole('button', { name: '意见类投票和通用投票的区别' });
    await userEvent.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(headers()[0]).toBe(first);
    const basic = screen.getByRole('button', { name: '基本介绍' });
    await userEvent.click(basic);
    expect(basic).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: '意见类投票奖金规则' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows a topic given twice as two open panels', () => {
    render(<HelpInfo topics={[15, 15]} />);
    const twice = screen.getAllByRole('button', { name: '支付异常如何处理' });
    expect(twice).toHaveLength(2);
    twice.forEach((b) => expect(b).toHaveAttribute('aria-expanded', 'true'));
  });

  it('has eighteen titles and texts; the described ones are written out at length', () => {
    expect(helpTitles).toHaveLength(18);
    expect(helpTexts).toHaveLength(18);
    for (const i of [0, 7, 8, 16]) expect(helpTexts[i].length).toBeGreaterThan(300);
    expect(helpTexts[0]).toContain('1、如何赚钱？');
    expect(helpTexts[0]).toContain('2、如何推广自己的内容？');
  });

  it('links to the grade page at its end', async () => {
    render(<RouteStackView />);
    act(() => void pushPage(<HelpInfo />));
    await userEvent.click(screen.getByRole('button', { name: '等级与分成比例表' }));
    expect(await screen.findByRole('heading', { name: '等级说明' })).toBeInTheDocument();
    await act(() => routeStack.back());
    expect(routeStack.routes).toHaveLength(1);
  });
});

describe('ScoreDescription', () => {
  const rows = (name: string) =>
    within(screen.getByRole('table', { name }))
      .getAllByRole('row')
      .map((r) => within(r).getAllByRole(r.querySelector('th') ? 'columnheader' : 'cell').map((c) => c.textContent));

  it('shows the grade table', () => {
    render(<ScoreDescription />);
    const t = rows('等级说明表');
    expect(t).toHaveLength(11);
    expect(t[0]).toEqual(['等级', '等级名称', '等级总分数', '达标平均分', '分成比例']);
    expect(t[1]).toEqual(['Lv0', '幼儿园', '≥ 0', '0', '50%']);
    expect(t[4]).toEqual(['Lv3', '高中', '≥ 1800', '60', '65%']);
    expect(t[10]).toEqual(['Lv9', '千年思想家', '≥ 120000', '90', '95%']);
  });

  it('shows the price ceilings with one decimal at least and no limit for Lv9', () => {
    render(<ScoreDescription />);
    const t = rows('需求定价资格表');
    expect(t[0]).toEqual(['等级', '等级名称', '最高定价']);
    expect(t.slice(1).map((r) => r[2])).toEqual([
      '0.03元',
      '0.06元',
      '0.1元',
      '0.3元',
      '0.5元',
      '1.0元',
      '2.0元',
      '5.0元',
      '10.0元',
      '无限制',
    ]);
  });

  it('ends with the nine term explanations under a centred heading', () => {
    render(<ScoreDescription />);
    expect(screen.getByRole('heading', { name: '等级说明' })).toBeInTheDocument();
    expect(screen.getByText('名词解释')).toBeInTheDocument();
    const terms = screen.getAllByTestId('score-term');
    expect(terms).toHaveLength(9);
    expect(terms[0].textContent).toBe('问卷答题总分：你所回答的问卷获得的评分总和');
    expect(terms[6].textContent).toBe(
      '发布问卷得分：此类得分影响因素较多，但总的来说， 发布通用问卷得分 > 发布非自筹意见投票得分 > 发布自筹型意见投票得分',
    );
  });
});
