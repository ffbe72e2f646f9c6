import { useState } from 'react';
import { Radio } from 'antd-mobile';
import { c2y } from '@/model/money';
import type { ImgData } from '@/model/imgData';
import type { GambleAnswer, GambleQuestion } from '@/model/vote';
import { choiceOf, type ChoiceCounts } from './analysisItems';
import { OptionThumbnail, optionImageTag } from './optionThumbnail';
import './analysisGambleRadioboxItem2.css';

/** Question number → (option number → a count or a bonus per voter). */
export type ChoiceMap = Map<number, Map<number, number>>;

/** An option of the analysed question with what its voters got in the user's batch. */
export class AnalysisRadioboxData {
  constructor(
    readonly content: string | null,
    readonly imgData: ImgData | null,
    /** The option's number. */
    readonly value: number | null,
    /** Thousandths of a yuan per voter. */
    readonly bonus: number,
    readonly count: number,
  ) {}
}

export interface AnalysisGambleRadioBoxItem2Props {
  question: GambleQuestion;
  /** Voters per option. */
  counts: ChoiceCounts;
  /** Bonus per voter per option, thousandths of a yuan. */
  bonuses: ChoiceCounts;
  /** The user's answer to the vote; without one nothing is marked. */
  answer: GambleAnswer | null;
}

/** The option the user chose in this question, if his answer names one. */
function chosenValue(answer: GambleAnswer | null, qNumber: number | null): number | null {
  const single = (answer?.singleAnswerList ?? []).find((s) => s !== null && s.qNumber === qNumber);
  return single?.value ?? null;
}

/**
 * The options of one question as rows of two lines: the radio (the user's choice
 * marked, a tap changes nothing), the picture and the text; then the voters and the
 * bonus per voter. An option the sums do not name shows 0 人 and 0.0元/人.
 */
export function AnalysisGambleRadioBoxItem2({
  question,
  counts,
  bonuses,
  answer,
}: AnalysisGambleRadioBoxItem2Props) {
  // made once: the page hands over what its batch summed
  const [items] = useState(() =>
    (question.singleItems ?? [])
      .filter((o) => o !== null)
      .map(
        (o) =>
          new AnalysisRadioboxData(
            o.content,
            o.imgData,
            o.number,
            choiceOf(bonuses, question.number, o.number),
            choiceOf(counts, question.number, o.number),
          ),
      ),
  );
  const tag = optionImageTag(question.number);

  const _buildItemImage = (item: AnalysisRadioboxData) => (
    <OptionThumbnail img={item.imgData} tag={tag} />
  );

  const _buildSubItem = (item: AnalysisRadioboxData) => (
    <div className="analysis-gamble-radio-sub" data-testid="option-figures">
      <span>{`${item.count} 人`}</span>
      <span className="analysis-gamble-radio-bonus">{`${c2y(item.bonus)}元/人`}</span>
    </div>
  );

  const _buildItemRadioboxWrapper = (item: AnalysisRadioboxData, i: number) => (
    <div key={i} className="analysis-gamble-radio-row" role="listitem">
      <Radio value={item.value ?? undefined} className="analysis-gamble-radio-radio">
        <span className="analysis-gamble-radio-upper">
          {_buildItemImage(item)}
          <span className="analysis-gamble-radio-text" data-testid="option-text">
            {item.content ?? ''}
          </span>
        </span>
      </Radio>
      {_buildSubItem(item)}
    </div>
  );

  return (
    // a fixed group value: the marks show the answer and never select
    <Radio.Group value={chosenValue(answer, question.number)}>
      <div className="analysis-gamble-radio-list" role="list">
        {items.map(_buildItemRadioboxWrapper)}
      </div>
    </Radio.Group>
  );
}
