import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GambleQuestion, Question } from '@/model/vote';
import { newAnswerLists, newGambleAnswers, type AnswerLists } from './answerLists';
import { GambleVoteQuestions } from './gambleVoteQuestions';
import { VoteQuestions } from './voteQuestions';
import { type } from '@/test/kit';

const viewSinglePhoto = vi.hoisted(() => vi.fn());
vi.mock('@/utils/common/viewSinglePhoto', () => ({ viewSinglePhoto }));

const opt = (number: number, content: string, extra: Record<string, unknown> = {}) => ({
  number,
  freeText: false,
  content,
  image: null,
  ...extra,
});

/** Listed 3, 1, 2, 4, 5: free text, single, multiple, single with a text option, an unknown type. */
function fixtureQuestions(): (Question | null)[] {
  return [
    { number: 3, type: 3, title: '建议', minimalTextLength: 2 },
    {
      number: 1,
      type: 1,
      title: '时长',
      singleItems: [
        opt(1, '一小时'),
        opt(2, '两小时', { image: 'cvlasg/k1' }),
        opt(3, '其他', { freeText: true }),
      ],
    },
    {
      number: 2,
      type: 2,
      title: '类型',
      multiItems: [
        opt(1, '社交', { image: 'cvlamulti/k2' }),
        opt(2, '购物'),
        opt(3, '视频'),
        opt(4, '其他', { freeText: true }),
      ],
    },
    {
      number: 4,
      type: 1,
      title: '渠道',
      singleItems: [opt(1, '线上'), opt(2, '朋友', { freeText: true }), opt(3, '线下')],
    },
    { number: 5, type: 7, title: '未知题型', minimalTextLength: 0 },
  ].map((q) => Question.fromJson(q));
}

function show() {
  const questions = fixtureQuestions();
  const lists = newAnswerLists(questions);
  render(<VoteQuestions questions={questions} {...lists} />);
  const card = (n: number) => within(screen.getByRole('region', { name: `第${n}题` }));
  return { questions, lists, card };
}

type Shown = ReturnType<typeof show>;
const field = (s: Shown, q: number, i = 0) => s.card(q).getAllByPlaceholderText('填写内容')[i];
const focus = (el: HTMLElement) => act(() => el.focus());
const single = (l: AnswerLists, q: number) =>
  l.singleAnswerList.find((a) => a.qNumber === q)!.value;
const multi = (l: AnswerLists, q: number) => [
  ...l.multiAnswerList.find((a) => a.qNumber === q)!.values!,
];
const texts = (
  list: { qNumber: number | null; itemNumber: number | null; content: string | null }[],
) => list.map((t) => [t.qNumber, t.itemNumber, t.content]);

describe('VoteQuestions', () => {
  it('sorts the caller’s own list by number and shows 1, 2, 3, 4, 5, each with the form of its type', () => {
    const s = show();
    expect(s.questions.map((q) => q!.number)).toEqual([1, 2, 3, 4, 5]);
    const titles = screen.getAllByRole('region').map((r) => r.firstChild!.textContent);
    expect(titles).toEqual(['1、时长', '2、类型', '3、建议', '4、渠道', '5、未知题型']);
    expect(s.card(1).getAllByRole('radio')).toHaveLength(3);
    expect(s.card(2).getAllByRole('checkbox')).toHaveLength(4);
    // free text, and any type but 1 and 2 is shown as free text
    for (const n of [3, 5])
      expect(s.card(n).getByPlaceholderText('请输入内容')).toBeInTheDocument();
    // the text field stands under its option, chosen or not
    expect(s.card(1).getAllByPlaceholderText('填写内容')).toHaveLength(1);
  });

  it.each<[string, (s: Shown) => void, (l: AnswerLists) => void]>([
    [
      'choosing an option sets the value',
      (s) => fireEvent.click(s.card(1).getByRole('radio', { name: '一小时' })),
      (l) => expect(single(l, 1)).toBe(1),
    ],
    [
      'tapping into a single option’s field chooses it',
      (s) => focus(field(s, 1)),
      (l) => expect(single(l, 1)).toBe(3),
    ],
    [
      'typing in a single option’s field keeps one entry with the whole text and chooses nothing',
      (s) => {
        type(field(s, 4), 'a');
        type(field(s, 4), 'ab');
      },
      (l) => {
        expect(texts(l.textAnswerSingleList)).toEqual([[4, 2, 'ab']]);
        expect(single(l, 4)).toBeNull();
      },
    ],
    [
      'text typed for option 2, then option 3 chosen: value 3 and the text of option 2 stays',
      (s) => {
        type(field(s, 4), 'abc');
        fireEvent.click(s.card(4).getByRole('radio', { name: '线下' }));
      },
      (l) => {
        expect(single(l, 4)).toBe(3);
        expect(texts(l.textAnswerSingleList)).toEqual([[4, 2, 'abc']]);
      },
    ],
    [
      'the chosen option tapped again stays chosen',
      (s) => {
        fireEvent.click(s.card(1).getByRole('radio', { name: '一小时' }));
        fireEvent.click(s.card(1).getByRole('radio', { name: '一小时' }));
      },
      (l) => expect(single(l, 1)).toBe(1),
    ],
    [
      'ticking 3 then 1 gives [3, 1]; unticking 3 and ticking it again gives [1, 3]',
      (s) => {
        const box = (name: string | RegExp) => s.card(2).getByRole('checkbox', { name });
        fireEvent.click(box('视频'));
        fireEvent.click(box(/社交$/));
        fireEvent.click(box('视频'));
        fireEvent.click(box('视频'));
      },
      (l) => expect(multi(l, 2)).toEqual([1, 3]),
    ],
    [
      'tapping into an unticked option’s field ticks it once',
      (s) => {
        fireEvent.click(s.card(2).getByRole('checkbox', { name: '购物' }));
        focus(field(s, 2));
        focus(field(s, 2));
      },
      (l) => expect(multi(l, 2)).toEqual([2, 4]),
    ],
    [
      'typing in a multiple option’s field keeps the text and ticks nothing',
      (s) => {
        type(field(s, 2), '游戏');
        type(field(s, 2), '');
      },
      (l) => {
        expect(texts(l.textAnswerMultiList)).toEqual([[2, 4, '']]);
        expect(multi(l, 2)).toEqual([]);
      },
    ],
    [
      'typing a free text keeps one entry; emptying it keeps the entry with ""',
      (s) => {
        type(s.card(3).getByPlaceholderText('请输入内容'), '好用');
        type(s.card(3).getByPlaceholderText('请输入内容'), '');
      },
      (l) => expect(l.freeAnswerList.map((f) => [f.qNumber, f.content])).toEqual([[3, '']]),
    ],
  ])('%s', (_name, run, check) => {
    const s = show();
    run(s);
    check(s.lists);
  });

  it('shows a radio and a tick box as chosen after a tap into their fields', () => {
    const s = show();
    focus(field(s, 1));
    focus(field(s, 2));
    expect(s.card(1).getByRole('radio', { name: '其他' })).toBeChecked();
    expect(s.card(2).getByRole('checkbox', { name: '其他' })).toBeChecked();
  });

  it('counts the free text in UTF-16 units against the minimum', () => {
    const s = show();
    const counter = () => s.card(3).getByText(/^已输入/).textContent;
    expect(counter()).toBe('已输入0字(数目不少于2个字)');
    type(s.card(3).getByPlaceholderText('请输入内容'), '很 好用');
    expect(counter()).toBe('已输入4字(数目不少于2个字)');
    type(s.card(3).getByPlaceholderText('请输入内容'), '');
    expect(counter()).toBe('已输入0字(数目不少于2个字)');
  });

  it('opens an option picture with its question’s tag, without choosing the option', () => {
    const s = show();
    fireEvent.click(s.card(1).getByRole('button', { name: '查看图片' }));
    fireEvent.click(s.card(2).getByRole('button', { name: '查看图片' }));
    expect(viewSinglePhoto.mock.calls.map((c) => [c[0].src, c[1]])).toEqual([
      ['cvlasg/k1', 'singleItemImage1'],
      ['cvlamulti/k2', 'multiItemImage2'],
    ]);
    expect(single(s.lists, 1)).toBeNull();
    expect(multi(s.lists, 2)).toEqual([]);
  });

  it('shows a question without options as its heading alone', () => {
    const questions = [Question.fromJson({ number: 1, type: 1, title: '空', singleItems: [] })];
    render(<VoteQuestions questions={questions} {...newAnswerLists(questions)} />);
    const card = screen.getByRole('region', { name: '第1题' });
    expect(card.textContent).toBe('1、空');
  });
});

describe('GambleVoteQuestions', () => {
  it('sorts the questions and sets the chosen option of each; a chosen one cannot be cleared', () => {
    const questions = [2, 1].map((n) =>
      GambleQuestion.fromJson({
        number: n,
        title: `问${n}`,
        singleItems: [
          { number: 1, content: '会', image: null },
          { number: 2, content: '不会', image: 'cvlasg/g' },
        ],
      }),
    );
    const answers = newGambleAnswers(questions);
    render(<GambleVoteQuestions questions={questions} singleAnswerList={answers} />);
    expect(questions.map((q) => q.number)).toEqual([1, 2]);
    const q2 = within(screen.getByRole('region', { name: '第2题' }));
    fireEvent.click(q2.getByRole('radio', { name: /不会$/ }));
    fireEvent.click(q2.getByRole('radio', { name: /不会$/ }));
    expect(answers.map((a) => [a.qNumber, a.value])).toEqual([
      [2, 2],
      [1, null],
    ]);
    fireEvent.click(q2.getByRole('button', { name: '查看图片' }));
    expect(viewSinglePhoto).toHaveBeenLastCalledWith(
      expect.objectContaining({ src: 'cvlasg/g' }),
      'singleItemImage2',
    );
  });
});
