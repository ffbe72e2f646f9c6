import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GambleQuestion, Question } from '@/model/vote';
import { GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY } from '@/utils/guides/showHint';
import { qiniuSmallThumbImgUrl } from '@/utils/httpRequest';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import {
  AnalysisGambleRadioBoxItem,
  AnalysisSelfFundGambleRadioboxItem,
  TO_PUSH_HINT_TEXT,
} from './analysisGambleItems';
import {
  AnalysisCheckboxitem,
  AnalysisFreeTextItem,
  AnalysisRadioBoxItem,
  type ChoiceCounts,
} from './analysisItems';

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

const sums = (entries: Record<number, Record<number, number>>): ChoiceCounts =>
  new Map(
    Object.entries(entries).map(([q, m]) => [
      Number(q),
      new Map(Object.entries(m).map(([o, v]) => [Number(o), v])),
    ]),
  );

const single = () =>
  Question.fromJson({
    number: 2,
    type: 1,
    title: '时长',
    singleItems: [
      opt(1, '一小时', { image: 'cvlasg/k1' }),
      opt(2, '两小时'),
      opt(3, '其他', { freeText: true, image: 'cvlasg/k3' }),
    ],
  });
const multi = () =>
  Question.fromJson({
    number: 3,
    type: 2,
    title: '类型',
    multiItems: [opt(1, '社交'), opt(2, '购物'), opt(3, '其他', { freeText: true })],
  });
const gamble = (number = 1, options: Json[] = [opt(1, '会'), opt(2, '不会')]) =>
  GambleQuestion.fromJson({ number, title: '会涨价吗', singleItems: options });

const rows = () => screen.getAllByRole('listitem');
const rowOf = (text: string) => rows().find((r) => within(r).queryByText(text))!;
const barText = (row: HTMLElement) => within(row).getByText(/^\d+\(-?\d+%\)$/).textContent;
const fill = (row: HTMLElement) =>
  Number(row.querySelector('[data-fraction]')!.getAttribute('data-fraction'));

describe('choice views: the sums of each option', () => {
  it.each([
    ['the question has no entry', sums({})],
    ['the option has no entry', sums({ 2: { 1: 4 } })],
  ])('an option reads 0 with a sliver when %s', (_n, counts) => {
    render(
      <AnalysisRadioBoxItem
        question={single()}
        choiceCounts={counts}
        choiceRates={sums({})}
        onDetail={vi.fn()}
      />,
    );
    expect(barText(rowOf('两小时'))).toBe('0(0%)');
    expect(fill(rowOf('两小时'))).toBe(0.01);
  });

  it('shows counts and shares; multiple-choice shares may add up to more than 100%', () => {
    render(
      <AnalysisCheckboxitem
        question={multi()}
        choiceCounts={sums({ 3: { 1: 4, 2: 3 } })}
        choiceRates={sums({ 3: { 1: 0.8, 2: 0.6, 3: 0.4 } })}
        onDetail={vi.fn()}
      />,
    );
    expect(rows().map(barText)).toEqual(['4(80%)', '3(60%)', '0(40%)']);
    expect(fill(rowOf('社交'))).toBe(0.8);
  });

  it('keeps the records it first made when handed other sums', () => {
    const q = single();
    const onDetail = vi.fn();
    const { rerender } = render(
      <AnalysisRadioBoxItem
        question={q}
        choiceCounts={sums({ 2: { 2: 1 } })}
        choiceRates={sums({ 2: { 2: 1 } })}
        onDetail={onDetail}
      />,
    );
    rerender(
      <AnalysisRadioBoxItem
        question={q}
        choiceCounts={sums({ 2: { 2: 9 } })}
        choiceRates={sums({ 2: { 2: 0.5 } })}
        onDetail={onDetail}
      />,
    );
    expect(barText(rowOf('两小时'))).toBe('1(100%)');
  });
});

describe('choice views: rows', () => {
  const upper = (row: HTMLElement) => within(row).getByTestId('option-upper-line');
  const thumbnail = (el: HTMLElement) => within(el).queryByTestId('option-thumbnail');
  const lower = (row: HTMLElement) => within(row).queryByTestId('option-lower-line');

  it.each([
    ['radio', () => single(), AnalysisRadioBoxItem, '一小时', '其他'],
    ['checkbox', () => multi(), AnalysisCheckboxitem, '社交', '其他'],
  ] as const)(
    '%s: a text option has its text alone above the thumbnail, bar and link; others no link',
    (_n, question, View, plain, withText) => {
      const onDetail = vi.fn();
      const q = question();
      render(
        <View question={q} choiceCounts={sums({})} choiceRates={sums({})} onDetail={onDetail} />,
      );
      expect(upper(rowOf(withText)).textContent).toBe('其他');
      expect(lower(rowOf(withText))).not.toBeNull();
      expect(within(rowOf(plain)).queryByText('查看明细')).toBeNull();
      expect(lower(rowOf(plain))).toBeNull();
      fireEvent.click(within(rowOf(withText)).getByText('查看明细'));
      expect(onDetail).toHaveBeenCalledExactlyOnceWith(q.number, 3);
    },
  );

  it('a single-choice thumbnail stands before the text, or on the lower line for a text option', () => {
    render(
      <AnalysisRadioBoxItem
        question={single()}
        choiceCounts={sums({})}
        choiceRates={sums({})}
        onDetail={vi.fn()}
      />,
    );
    const first = upper(rowOf('一小时'));
    expect(first.firstElementChild).toBe(thumbnail(first));
    expect(first.querySelector('img')).toHaveAttribute('src', qiniuSmallThumbImgUrl('cvlasg/k1')!);
    const second = lower(rowOf('其他'))!;
    expect(second.firstElementChild).toBe(thumbnail(second));
    // no picture: no thumbnail and no room for one
    expect(thumbnail(rowOf('两小时'))).toBeNull();
  });

  it('every thumbnail of a question opens the photo view with the same tag', () => {
    render(
      <AnalysisRadioBoxItem
        question={single()}
        choiceCounts={sums({})}
        choiceRates={sums({})}
        onDetail={vi.fn()}
      />,
    );
    for (const b of screen.getAllByRole('button', { name: '查看图片' })) fireEvent.click(b);
    expect(viewSinglePhoto.mock.calls.map((c) => [c[0].src, c[1]])).toEqual([
      ['cvlasg/k1', 'singleItemImage2'],
      ['cvlasg/k3', 'singleItemImage2'],
    ]);
  });

  it('the radio marks and checkboxes stay unchosen when tapped', () => {
    const { unmount } = render(
      <AnalysisRadioBoxItem
        question={single()}
        choiceCounts={sums({})}
        choiceRates={sums({})}
        onDetail={vi.fn()}
      />,
    );
    for (const r of screen.getAllByRole('radio')) fireEvent.click(r);
    expect(screen.getAllByRole('radio').every((r) => !(r as HTMLInputElement).checked)).toBe(true);
    unmount();
    render(
      <AnalysisCheckboxitem
        question={multi()}
        choiceCounts={sums({})}
        choiceRates={sums({})}
        onDetail={vi.fn()}
      />,
    );
    for (const c of screen.getAllByRole('checkbox')) fireEvent.click(c);
    expect(screen.getAllByRole('checkbox').some((c) => (c as HTMLInputElement).checked)).toBe(
      false,
    );
  });

  it('a free-text question shows only "查看明细", which calls back with its number', () => {
    const onDetail = vi.fn();
    render(
      <AnalysisFreeTextItem
        question={Question.fromJson({ number: 4, type: 3 })}
        onDetail={onDetail}
      />,
    );
    fireEvent.click(screen.getByText('查看明细'));
    expect(onDetail).toHaveBeenCalledExactlyOnceWith(4);
  });
});

describe('gamble views', () => {
  const boxes = () => screen.getAllByRole('checkbox') as HTMLInputElement[];

  it('ticks follow toPush (absent: unticked); a change calls back and stores the flag', async () => {
    const q = gamble(2, [
      opt(1, '会', { toPush: true }),
      opt(2, '不会', { toPush: false }),
      opt(3, '说不好'),
    ]);
    const onToPushChanged = vi.fn();
    render(
      <AnalysisGambleRadioBoxItem
        question={q}
        choiceCounts={sums({ 2: { 1: 2 } })}
        choiceRates={sums({ 2: { 1: 1 } })}
        onToPushChanged={onToPushChanged}
      />,
    );
    expect(boxes().map((b) => b.checked)).toEqual([true, false, false]);
    expect(barText(rowOf('会'))).toBe('2(100%)');
    fireEvent.click(boxes()[2]);
    fireEvent.click(boxes()[0]);
    expect(boxes().map((b) => b.checked)).toEqual([false, false, true]);
    expect(onToPushChanged.mock.calls).toEqual([
      [q, 3, true],
      [q, 1, false],
    ]);
    await act(async () => {});
    expect(await getLocalBool(GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY)).toBe(true);
  });

  it('a self-funded question shows its sums without checkboxes', () => {
    render(
      <AnalysisSelfFundGambleRadioboxItem
        question={gamble()}
        choiceCounts={sums({ 1: { 2: 3 } })}
        choiceRates={sums({ 1: { 2: 0.75 } })}
      />,
    );
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(rows().map(barText)).toEqual(['0(0%)', '3(75%)']);
  });
});

describe('the add-to-push coach mark', () => {
  const coachMark = () => document.querySelector('[data-testid="coach-mark"]');
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
  });

  async function showFor(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it.each<[string, boolean | null, () => JSX.Element, boolean]>([
    [
      'question 1, flag absent',
      null,
      () => <AnalysisGambleRadioBoxItem {...props(gamble())} />,
      true,
    ],
    [
      'question 1, flag false',
      false,
      () => <AnalysisGambleRadioBoxItem {...props(gamble())} />,
      true,
    ],
    [
      'question 1, flag true',
      true,
      () => <AnalysisGambleRadioBoxItem {...props(gamble())} />,
      false,
    ],
    ['question 2', null, () => <AnalysisGambleRadioBoxItem {...props(gamble(2))} />, false],
    [
      'question 1 without an option 1',
      null,
      () => <AnalysisGambleRadioBoxItem {...props(gamble(1, [opt(2, '会'), opt(3, '不会')]))} />,
      false,
    ],
    [
      'a self-funded question 1',
      null,
      () => <AnalysisSelfFundGambleRadioboxItem {...props(gamble())} />,
      false,
    ],
  ])('%s: shown %s', async (_n, flag, view, shown) => {
    if (flag !== null) await saveLocalBool(GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY, flag);
    render(view());
    await showFor(900);
    expect(coachMark()).toBeNull();
    await showFor(300);
    if (shown) {
      expect(coachMark()).toHaveTextContent(TO_PUSH_HINT_TEXT);
      // it comes back on the next visit: the flag stays not true
      expect(await getLocalBool(GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY)).toBe(false);
      const marked = document.querySelector('[data-showcase]')!;
      expect(marked.contains(within(rowOf('会')).getByRole('checkbox'))).toBe(true);
    } else {
      expect(coachMark()).toBeNull();
    }
  });

  it('after a checkbox change it does not come back', async () => {
    const first = render(<AnalysisGambleRadioBoxItem {...props(gamble())} />);
    await showFor(1200);
    expect(coachMark()).not.toBeNull();
    document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    first.unmount();
    render(<AnalysisGambleRadioBoxItem {...props(gamble())} />);
    await showFor(2000);
    expect(coachMark()).toBeNull();
  });

  it('starts nothing when the view is gone within the second', async () => {
    const view = render(<AnalysisGambleRadioBoxItem {...props(gamble())} />);
    await showFor(100);
    view.unmount();
    await showFor(1500);
    expect(coachMark()).toBeNull();
  });
});

function props(question: GambleQuestion) {
  return {
    question,
    choiceCounts: sums({}),
    choiceRates: sums({}),
    onToPushChanged: vi.fn(),
  };
}
