import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Answer, Question } from '@/model/vote';
import { VoteQuestionsSnapshot } from './voteQuestionsSnapshot';

const viewSinglePhoto = vi.hoisted(() => vi.fn());
vi.mock('@/utils/common/viewSinglePhoto', () => ({ viewSinglePhoto }));

type Json = Record<string, unknown>;
const opt = (number: number, content: string, extra: Json = {}): Json => ({
  number,
  freeText: false,
  content,
  image: null,
  ...extra,
});

/** Listed 2, 1, 3: multiple choice, single choice, free text. */
function questions(): (Question | null)[] {
  return [
    {
      number: 2,
      type: 2,
      title: '类型',
      multiItems: [
        opt(1, '社交', { image: 'cvlamulti/k2' }),
        opt(2, '购物'),
        opt(3, '其他类型', { freeText: true }),
        opt(4, '补充', { freeText: true }),
      ],
    },
    {
      number: 1,
      type: 1,
      title: '时长',
      singleItems: [
        opt(1, '一小时'),
        opt(2, '两小时', { freeText: true }),
        opt(3, '其他时长', { freeText: true }),
      ],
    },
    { number: 3, type: 3, title: '建议' },
  ].map((q) => Question.fromJson(q));
}

function sheet(p: Json = {}): Answer {
  return Answer.fromJson({
    singleAnswerList: [{ qNumber: 1, value: 3 }],
    textAnswerSingleList: [{ qNumber: 1, itemNumber: 2, content: '三小时' }],
    multiAnswerList: [{ qNumber: 2, values: [1, 3] }],
    textAnswerMultiList: [
      { qNumber: 2, itemNumber: 3, content: '新闻' },
      { qNumber: 2, itemNumber: 3, content: '后来的' },
      { qNumber: 1, itemNumber: 4, content: '别题的' },
    ],
    freeAnswerList: [{ qNumber: 3, content: '多出新功能' }],
    ...p,
  });
}

function show(qs: (Question | null)[], a: Answer) {
  return render(<VoteQuestionsSnapshot questions={qs} {...lists(a)} />);
}
const lists = (a: Answer) => ({
  singleAnswerList: a.singleAnswerList,
  textAnswerSingleList: a.textAnswerSingleList,
  multiAnswerList: a.multiAnswerList,
  textAnswerMultiList: a.textAnswerMultiList,
  freeAnswerList: a.freeAnswerList,
});

const card = (n: number) => within(screen.getByRole('region', { name: `第${n}题` }));
const row = (n: number, text: string) =>
  card(n)
    .getAllByRole('listitem')
    .find((r) => within(r).queryByText(text))!;
const chosen = (n: number) =>
  card(n)
    .getAllByRole('listitem')
    .filter((r) => (r.querySelector('input') as HTMLInputElement).checked)
    .map((r) => within(r).getByTestId('option-text').textContent);
const typed = (n: number, text: string) =>
  within(row(n, text)).queryByTestId('typed-answer')?.textContent;

describe('VoteQuestionsSnapshot', () => {
  it('shows 2, 1, 3 as 1, 2, 3 and leaves the handed list sorted', () => {
    const qs = questions();
    show(qs, sheet());
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '第1题',
      '第2题',
      '第3题',
    ]);
    expect(screen.getByText('1、时长')).toBeInTheDocument();
    expect(qs.map((q) => q!.number)).toEqual([1, 2, 3]);
  });

  it('single choice: the chosen option, and the typed text only under it', () => {
    show(questions(), sheet());
    expect(chosen(1)).toEqual(['其他时长']);
    // the sheet's text belongs to the question, whatever its item number says
    expect(typed(1, '其他时长')).toBe('三小时');
    expect(typed(1, '两小时')).toBeUndefined();
    expect(typed(1, '一小时')).toBeUndefined();
  });

  it('multiple choice: the ticked options, every text line, the first text of an option', () => {
    show(questions(), sheet());
    expect(chosen(2)).toEqual(['社交', '其他类型']);
    expect(typed(2, '其他类型')).toBe('新闻');
    // not ticked and no text: the line is still there, empty
    expect(typed(2, '补充')).toBe('');
    expect(typed(2, '购物')).toBeUndefined();
  });

  it('free text: "回答:" and the text', () => {
    show(questions(), sheet());
    expect(card(3).getByText('回答:多出新功能')).toBeInTheDocument();
  });

  it.each<[string, Json]>([
    ['no answers at all', { singleAnswerList: [], multiAnswerList: [], freeAnswerList: [] }],
    [
      'absent lists',
      {
        singleAnswerList: null,
        textAnswerSingleList: null,
        multiAnswerList: null,
        textAnswerMultiList: null,
        freeAnswerList: null,
      },
    ],
    [
      'answers to other questions and an empty text',
      {
        singleAnswerList: [{ qNumber: 9, value: 1 }],
        multiAnswerList: [{ qNumber: 9, values: [1] }],
        freeAnswerList: [{ qNumber: 3, content: '' }],
      },
    ],
  ])('%s: nothing chosen and "回答:" alone', (_n, p) => {
    show(questions(), sheet(p));
    expect(chosen(1)).toEqual([]);
    expect(chosen(2)).toEqual([]);
    expect(card(3).getByText('回答:')).toBeInTheDocument();
  });

  it('draws an option picture as a thumbnail that a tap does not open', () => {
    show(questions(), sheet());
    const thumb = within(row(2, '社交')).getByTestId('option-thumbnail');
    expect(thumb.querySelector('img')!.getAttribute('src')).toMatch(
      /cvlamulti\/k2\?imageView2\/0\/w\/150\/h\/150$/,
    );
    fireEvent.click(thumb);
    expect(viewSinglePhoto).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '查看图片' })).toBeNull();
    expect(within(row(2, '购物')).queryByTestId('option-thumbnail')).toBeNull();
  });

  it("the next sheet shows its own choices, not the last respondent's", () => {
    const qs = questions();
    const view = show(qs, sheet());
    view.rerender(
      <VoteQuestionsSnapshot
        questions={qs}
        {...lists(
          sheet({
            singleAnswerList: [{ qNumber: 1, value: 1 }],
            multiAnswerList: [{ qNumber: 2, values: [2] }],
            textAnswerMultiList: [],
          }),
        )}
      />,
    );
    expect(chosen(1)).toEqual(['一小时']);
    expect(chosen(2)).toEqual(['购物']);
    expect(typed(2, '其他类型')).toBe('');
  });
});
