import { useState, type ReactNode } from 'react';
import { Checkbox, Radio } from 'antd-mobile';
import type { ImgData } from '@/model/imgData';
import type {
  FreeAnswer,
  MultiAnswer,
  Question,
  SingleAnswer,
  TextAnswerMulti,
  TextAnswerSingle,
} from '@/model/vote';
import { presentQuestions, sortByNumber } from './answerLists';
import { OptionThumbnail } from './optionThumbnail';
import { QuestionCard } from './voteQuestions';
import './voteResult.css';

type List<T> = readonly (T | null)[] | null | undefined;

/** The first entry of the list for this question number. */
function firstOf<T extends { qNumber: number | null }>(
  list: List<T>,
  qNumber: number | null,
): T | null {
  return (list ?? []).find((a): a is T => a != null && a.qNumber === qNumber) ?? null;
}

export interface VoteQuestionsSnapshotProps {
  /** The vote's questions; sorted by "number" in place, so the caller's list ends up sorted. */
  questions: (Question | null)[];
  singleAnswerList: List<SingleAnswer>;
  textAnswerSingleList: List<TextAnswerSingle>;
  multiAnswerList: List<MultiAnswer>;
  textAnswerMultiList: List<TextAnswerMulti>;
  freeAnswerList: List<FreeAnswer>;
}

export const getSingleAnswer = (list: List<SingleAnswer>, q: Question) => firstOf(list, q.number);

/** The text typed for the question's chosen option ("" when none); the option is not compared. */
export const getSingleTextAnswer = (list: List<TextAnswerSingle>, q: Question): string =>
  firstOf(list, q.number)?.content ?? '';

export const getMultiAnswer = (list: List<MultiAnswer>, q: Question) => firstOf(list, q.number);

/** Every typed text of the question, in the sheet's order. */
export const getMultTextAnswer = (list: List<TextAnswerMulti>, q: Question): TextAnswerMulti[] =>
  (list ?? []).filter((a): a is TextAnswerMulti => a != null && a.qNumber === q.number);

export const getFreeAnswer = (list: List<FreeAnswer>, q: Question) => firstOf(list, q.number);

// Each sheet's lists are other objects, so its elements are new ones: their option records
// are made once, and a key by question alone would keep the last respondent's choices.
const sheetIds = new WeakMap<object, number>();
let nextSheetId = 0;
function sheetKey(lists: readonly unknown[]): string {
  return lists
    .map((l) => {
      if (l === null || typeof l !== 'object') return '-';
      let id = sheetIds.get(l);
      if (id === undefined) {
        id = ++nextSheetId;
        sheetIds.set(l, id);
      }
      return String(id);
    })
    .join('.');
}

/**
 * One submitted answer sheet, read-only: a card per question in ascending number, drawn as
 * the answering form with the respondent's choices and texts.
 */
export function VoteQuestionsSnapshot(props: VoteQuestionsSnapshotProps) {
  const {
    questions,
    singleAnswerList,
    textAnswerSingleList,
    multiAnswerList,
    textAnswerMultiList,
    freeAnswerList,
  } = props;
  sortByNumber(questions);
  const sheet = sheetKey([
    singleAnswerList,
    textAnswerSingleList,
    multiAnswerList,
    textAnswerMultiList,
    freeAnswerList,
  ]);

  const buildItem = (q: Question): ReactNode => {
    if (q.type === 1) {
      return (
        <RadioboxItemListSnapshot
          question={q}
          singleAnswer={getSingleAnswer(singleAnswerList, q)}
          typedText={getSingleTextAnswer(textAnswerSingleList, q)}
        />
      );
    }
    if (q.type === 2) {
      return (
        <CheckboxItemListSnapshot
          question={q}
          values={getMultiAnswer(multiAnswerList, q)?.values ?? null}
          textAnswers={getMultTextAnswer(textAnswerMultiList, q)}
        />
      );
    }
    return <FreeTextItemSnapshot freeAnswer={getFreeAnswer(freeAnswerList, q)} />;
  };

  return (
    <div className="vote-result-snapshot">
      {presentQuestions(questions).map((q, i) => (
        <QuestionCard key={`${sheet}:${q.number}:${i}`} number={q.number} title={q.title}>
          {buildItem(q)}
        </QuestionCard>
      ))}
    </div>
  );
}

/** A single-choice option of a snapshot. */
export class RadioboxData {
  constructor(
    readonly text: string | null,
    readonly imgData: ImgData | null,
    readonly value: number | null,
    readonly freeText: boolean,
  ) {}
}

/** A multiple-choice option of a snapshot, ticked when the sheet chose it. */
export class CheckboxData {
  constructor(
    readonly text: string | null,
    readonly imgData: ImgData | null,
    readonly value: number | null,
    readonly ticked: boolean,
    readonly freeText: boolean,
  ) {}
}

function SnapshotRow({
  control,
  imgData,
  text,
  lower,
}: {
  control: ReactNode;
  imgData: ImgData | null;
  text: string | null;
  lower?: string | null;
}) {
  return (
    <div className="vote-result-option" role="listitem">
      {control}
      <div className="vote-result-option-main">
        <div className="vote-result-upper">
          <OptionThumbnail img={imgData} />
          <span className="vote-result-text" data-testid="option-text">
            {text ?? ''}
          </span>
        </div>
        {lower === undefined || lower === null ? null : (
          <div className="vote-result-typed" data-testid="typed-answer">
            {lower}
          </div>
        )}
      </div>
    </div>
  );
}

export interface RadioboxItemListSnapshotProps {
  question: Question;
  /** The sheet's answer to the question; none shows nothing chosen. */
  singleAnswer: SingleAnswer | null;
  /** The text typed for the chosen option. */
  typedText: string;
}

/** A single-choice answer: the chosen option selected, its typed text under it. */
export function RadioboxItemListSnapshot({
  question,
  singleAnswer,
  typedText,
}: RadioboxItemListSnapshotProps) {
  const [items] = useState(() =>
    (question.singleItems ?? [])
      .filter((o) => o != null)
      .map((o) => new RadioboxData(o.content, o.imgData, o.number, o.freeText === true)),
  );
  const chosen = singleAnswer?.value ?? null;
  return (
    <div className="vote-result-options" role="list">
      {items.map((item, i) => {
        const selected = chosen !== null && item.value === chosen;
        return (
          <SnapshotRow
            key={i}
            control={<Radio className="vote-result-control" checked={selected} />}
            imgData={item.imgData}
            text={item.text}
            lower={item.freeText && selected ? typedText : null}
          />
        );
      })}
    </div>
  );
}

export interface CheckboxItemListSnapshotProps {
  question: Question;
  /** The chosen option numbers (the sheet's `MultiAnswer` "values"); none: nothing ticked. */
  values: ReadonlySet<number> | null;
  /** The question's typed texts. */
  textAnswers: readonly TextAnswerMulti[];
}

/** The text typed for one option: the first entry for it, "" when none. */
export function getTextAnswer(
  textAnswers: readonly TextAnswerMulti[],
  itemNumber: number | null,
): string {
  return textAnswers.find((a) => a.itemNumber === itemNumber)?.content ?? '';
}

/** A multiple-choice answer: the chosen options ticked, every text option's line shown. */
export function CheckboxItemListSnapshot({
  question,
  values,
  textAnswers,
}: CheckboxItemListSnapshotProps) {
  // initData: once, when the element is made
  const [items] = useState(() =>
    (question.multiItems ?? [])
      .filter((o) => o != null)
      .map(
        (o) =>
          new CheckboxData(
            o.content,
            o.imgData,
            o.number,
            o.number !== null && (values?.has(o.number) ?? false),
            o.freeText === true,
          ),
      ),
  );
  return (
    <div className="vote-result-options" role="list">
      {items.map((item, i) => (
        <SnapshotRow
          key={i}
          control={<Checkbox className="vote-result-control" checked={item.ticked} />}
          imgData={item.imgData}
          text={item.text}
          lower={item.freeText ? getTextAnswer(textAnswers, item.value) : null}
        />
      ))}
    </div>
  );
}

export interface FreeTextItemSnapshotProps {
  /** The sheet's answer; none shows "回答:" alone. */
  freeAnswer: FreeAnswer | null;
}

/** A free-text answer: "回答:" and what was typed. */
export function FreeTextItemSnapshot({ freeAnswer }: FreeTextItemSnapshotProps) {
  return <div className="vote-result-free-answer">{'回答' + ':' + (freeAnswer?.content ?? '')}</div>;
}
