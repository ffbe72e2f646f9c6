import { fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GambleAnswer, GambleVote } from '@/model/vote';
import { back, openInStack, top } from '@/test/kit';
import { routeStack } from '@/utils/navigation';
import type { ChoiceMap } from '@/widgets/vote/analysisGambleRadioboxItem2';
import { MyGambleVoteAnalysisSum } from './myGambleVoteAnalysisSum';

const options = (...texts: string[]) =>
  texts.map((content, i) => ({ number: i + 1, content, image: i === 0 ? 'cvlasg/k1' : null }));

const vote = () =>
  GambleVote.fromJson({
    id: 'g1',
    bonus: 500,
    questions: [
      { number: 2, title: '第二问', singleItems: options('甲', '乙', '丙') },
      { number: 1, title: '第一问', singleItems: options('会', '不会') },
      { number: 3, title: '无人作答', singleItems: options('是', '否') },
    ],
  });

const answer = (vid: string, choices: [number, number][]) =>
  GambleAnswer.fromJson({
    vid,
    singleAnswerList: choices.map(([qNumber, value]) => ({ qNumber, value })),
  });

const maps = (entries: [number, [number, number][]][]): ChoiceMap =>
  new Map(entries.map(([q, o]) => [q, new Map(o)]));

function open(
  v = vote(),
  answers = [
    answer('g0', [[1, 2]]),
    answer('g1', [
      [1, 1],
      [2, 3],
    ]),
  ],
) {
  openInStack(
    <MyGambleVoteAnalysisSum
      answers={answers}
      vote={v}
      counts={maps([
        [
          1,
          [
            [1, 3],
            [2, 1],
          ],
        ],
        [2, [[3, 2]]],
      ])}
      bonuses={maps([
        [
          1,
          [
            [1, 1500],
            [2, 0],
          ],
        ],
        [2, [[3, 669]]],
      ])}
    />,
  );
  return v;
}

const card = (n: number) => within(top()).getByRole('region', { name: `第${n}题` });
const rows = (n: number) =>
  within(card(n))
    .getAllByRole('listitem')
    .map((r) => [
      within(r).getByTestId('option-text').textContent,
      (r.querySelector('input[type="radio"]') as HTMLInputElement).checked,
      within(r).getByTestId('option-figures').textContent,
    ]);

describe('MyGambleVoteAnalysisSum', () => {
  it("shows the questions by number and sorts the vote's own list", () => {
    const v = open();
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('分析');
    expect(
      within(top())
        .getAllByTestId('question-heading')
        .map((h) => h.textContent),
    ).toEqual(['1、第一问', '2、第二问', '3、无人作答']);
    expect(v.questions!.map((q) => q!.number)).toEqual([1, 2, 3]);
  });

  it("marks the choice of the user's answer to this vote, with voters and bonus per voter", () => {
    open();
    expect(rows(1)).toEqual([
      ['会', true, '3 人1.5元/人'],
      ['不会', false, '1 人0.0元/人'],
    ]);
    expect(rows(2)).toEqual([
      ['甲', false, '0 人0.0元/人'],
      ['乙', false, '0 人0.0元/人'],
      ['丙', true, '2 人0.669元/人'],
    ]);
    // no sums and no choice for this question: nothing marked, every option 0
    expect(rows(3)).toEqual([
      ['是', false, '0 人0.0元/人'],
      ['否', false, '0 人0.0元/人'],
    ]);
  });

  it('a tap on a radio changes nothing', () => {
    open();
    fireEvent.click(within(card(1)).getAllByRole('radio')[1]);
    fireEvent.click(within(card(3)).getAllByRole('radio')[0]);
    expect(rows(1).map((r) => r[1])).toEqual([true, false]);
    expect(rows(3).map((r) => r[1])).toEqual([false, false]);
  });

  it('without an answer to the vote nothing is marked', () => {
    open(vote(), [answer('g0', [[1, 1]])]);
    expect([1, 2, 3].flatMap((n) => rows(n).map((r) => r[1]))).not.toContain(true);
  });

  it('a picture opens the photo viewer and leaves the choice as it was', async () => {
    open();
    const picture = within(card(2)).getByRole('button', { name: '查看图片' });
    expect(picture.querySelector('img')!.getAttribute('src')).toContain(
      'cvlasg/k1?imageView2/0/w/150/h/150',
    );
    fireEvent.click(picture);
    expect(routeStack.routes).toHaveLength(3);
    await back();
    expect(rows(2).map((r) => r[1])).toEqual([false, false, true]);
  });
});
