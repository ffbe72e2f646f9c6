import { useState, type ReactNode } from 'react';
import { Checkbox, Radio } from 'antd-mobile';
import type { ImgData } from '@/model/imgData';
import type { MultiItem, Question, SingleItem } from '@/model/vote';
import { PercentBar } from '@/widgets/display/bars';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { OptionThumbnail, optionImageTag } from './optionThumbnail';
import './voteResult.css';

/**
 * A batch's sums of one vote, by question number and then option number: the number of
 * sheets that chose the option, and its share of the batch's answers (0 to 1; the shares
 * of a multiple-choice question may add up to more than 1). An option nobody chose has no
 * entry and reads as 0.
 */
export type ChoiceCounts = ReadonlyMap<number, ReadonlyMap<number, number>>;
export type ChoiceRates = ReadonlyMap<number, ReadonlyMap<number, number>>;

/** The sum of one option; a question or an option without an entry reads 0. */
export function choiceOf(
  sums: ChoiceCounts | ChoiceRates | null | undefined,
  questionNumber: number | null,
  optionNumber: number | null,
): number {
  if (questionNumber === null || optionNumber === null) return 0;
  const v = sums?.get(questionNumber)?.get(optionNumber);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A single-choice option with its sums, made once when the view is first shown. */
export class AnalysisRadioboxData {
  constructor(
    readonly text: string | null,
    readonly imgData: ImgData | null,
    /** The option's number. */
    readonly value: number | null,
    readonly count: number,
    readonly rate: number,
    readonly freeText: boolean,
  ) {}
}

/** A multiple-choice option with its sums; `ticked` stays false (the form only). */
export class AnalysisCheckboxData {
  ticked = false;
  constructor(
    readonly text: string | null,
    readonly imgData: ImgData | null,
    readonly value: number | null,
    readonly count: number,
    readonly rate: number,
    readonly freeText: boolean,
  ) {}
}

function optionRecords<T>(
  question: Question,
  items: readonly (SingleItem | MultiItem | null)[] | null,
  counts: ChoiceCounts,
  rates: ChoiceRates,
  make: (...a: ConstructorParameters<typeof AnalysisRadioboxData>) => T,
): T[] {
  return (items ?? [])
    .filter((o): o is SingleItem => o != null)
    .map((o) =>
      make(
        o.content,
        o.imgData,
        o.number,
        choiceOf(counts, question.number, o.number),
        choiceOf(rates, question.number, o.number),
        o.freeText === true,
      ),
    );
}

/** "查看明细" in deep orange. */
export function DetailLink({ onTap }: { onTap: () => void }) {
  return (
    <span
      className="vote-result-detail"
      role="button"
      tabIndex={0}
      onClick={() => onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      查看明细
    </span>
  );
}

interface ChoiceRecord {
  text: string | null;
  imgData: ImgData | null;
  value: number | null;
  count: number;
  rate: number;
  freeText: boolean;
}

/**
 * One option row: without a typed text the thumbnail stands before the text above the
 * bar; an option that asks for one has its text alone above thumbnail, bar and link.
 */
function ChoiceRow({
  control,
  item,
  tag,
  onDetail,
}: {
  control: ReactNode;
  item: ChoiceRecord;
  tag: string;
  onDetail: () => void;
}) {
  const bar = <PercentBar value={item.rate} count={item.count} />;
  return (
    <div className="vote-result-option" role="listitem">
      {control}
      <div className="vote-result-option-main">
        {item.freeText ? (
          <>
            <div className="vote-result-upper" data-testid="option-upper-line">
              <span className="vote-result-text">{item.text ?? ''}</span>
            </div>
            <div className="vote-result-lower" data-testid="option-lower-line">
              <OptionThumbnail img={item.imgData} tag={tag} />
              <div className="vote-result-lower-row">
                {bar}
                <DetailLink onTap={onDetail} />
              </div>
            </div>
          </>
        ) : (
          <>
            <div className="vote-result-upper" data-testid="option-upper-line">
              <OptionThumbnail img={item.imgData} tag={tag} />
              <span className="vote-result-text">{item.text ?? ''}</span>
            </div>
            {bar}
          </>
        )}
      </div>
    </div>
  );
}

export interface AnalysisChoiceItemProps {
  question: Question;
  choiceCounts: ChoiceCounts;
  choiceRates: ChoiceRates;
  /** "查看明细" of an option that asks for a typed text. */
  onDetail: (questionNumber: number | null, optionNumber: number | null) => void;
}

/** A single-choice question's sums; its radio marks show the form and never select. */
export function AnalysisRadioBoxItem({
  question,
  choiceCounts,
  choiceRates,
  onDetail,
}: AnalysisChoiceItemProps) {
  // made once: a rebuild with other inputs keeps what was first shown
  const [items] = useState(() =>
    optionRecords(
      question,
      question.singleItems,
      choiceCounts,
      choiceRates,
      (...a) => new AnalysisRadioboxData(...a),
    ),
  );
  const tag = optionImageTag(question.number);
  return (
    <div className="vote-result-options" role="list">
      {items.map((item, i) => (
        <ChoiceRow
          key={i}
          control={<Radio className="vote-result-control" checked={false} />}
          item={item}
          tag={tag}
          onDetail={() => onDetail(question.number, item.value)}
        />
      ))}
    </div>
  );
}

/** A multiple-choice question's sums; its checkboxes show the form and never tick. */
export function AnalysisCheckboxitem({
  question,
  choiceCounts,
  choiceRates,
  onDetail,
}: AnalysisChoiceItemProps) {
  const [items] = useState(() =>
    optionRecords(
      question,
      question.multiItems,
      choiceCounts,
      choiceRates,
      (...a) => new AnalysisCheckboxData(...a),
    ),
  );
  const redraw = useRebuild();
  const tag = optionImageTag(question.number);
  return (
    <div className="vote-result-options" role="list">
      {items.map((item, i) => (
        <ChoiceRow
          key={i}
          control={
            <Checkbox className="vote-result-control" checked={item.ticked} onChange={() => redraw()} />
          }
          item={item}
          tag={tag}
          onDetail={() => onDetail(question.number, item.value)}
        />
      ))}
    </div>
  );
}

export interface AnalysisFreeTextItemProps {
  question: Question;
  /** "查看明细": the question's typed answers. */
  onDetail: (questionNumber: number | null) => void;
}

/** A free-text question shows only the way to its answers. */
export function AnalysisFreeTextItem({ question, onDetail }: AnalysisFreeTextItemProps) {
  return (
    <div className="vote-result-free-detail">
      <DetailLink onTap={() => onDetail(question.number)} />
    </div>
  );
}
