import { useId, useRef, useState, type ReactNode } from 'react';
import { Checkbox } from 'antd-mobile';
import type { ImgData } from '@/model/imgData';
import type { GambleQuestion } from '@/model/vote';
import { showHint, GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY } from '@/utils/guides/showHint';
import { simpleShowcase, simpleShowcaseWrapper, type ShowcaseHost } from '@/utils/guides/showcase';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { PercentBar } from '@/widgets/display/bars';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { choiceOf, type ChoiceCounts, type ChoiceRates } from './analysisItems';
import { OptionThumbnail, optionImageTag } from './optionThumbnail';
import './voteResult.css';

/** The coach mark on the first add-to-push checkbox. */
export const TO_PUSH_HINT_TEXT = '勾选此处可以将选择此项的投票者加入您未来的推广名单里';

/** A gamble option with its sums; the add-to-push view keeps its own copy of `toPush`. */
export class AnalysisGambleRadioboxData {
  constructor(
    readonly text: string | null,
    readonly imgData: ImgData | null,
    readonly value: number | null,
    readonly count: number,
    readonly rate: number,
    /** Absent until the publisher first changes it (shown unticked). */
    public toPush: boolean | null,
  ) {}
}

function gambleRecords(
  question: GambleQuestion,
  counts: ChoiceCounts,
  rates: ChoiceRates,
): AnalysisGambleRadioboxData[] {
  return (question.singleItems ?? [])
    .filter((o) => o != null)
    .map(
      (o) =>
        new AnalysisGambleRadioboxData(
          o.content,
          o.imgData,
          o.number,
          choiceOf(counts, question.number, o.number),
          choiceOf(rates, question.number, o.number),
          o.toPush,
        ),
    );
}

function GambleRow({
  item,
  tag,
  before,
}: {
  item: AnalysisGambleRadioboxData;
  tag: string;
  before?: ReactNode;
}) {
  return (
    <div className="vote-result-option" role="listitem">
      <div className="vote-result-option-main">
        <div className="vote-result-upper">
          {before}
          <OptionThumbnail img={item.imgData} tag={tag} />
          <span className="vote-result-text">{item.text ?? ''}</span>
        </div>
        <PercentBar value={item.rate} count={item.count} />
      </div>
    </div>
  );
}

export interface AnalysisGambleRadioBoxItemProps {
  question: GambleQuestion;
  choiceCounts: ChoiceCounts;
  choiceRates: ChoiceRates;
  /** An add-to-push checkbox changed: the question, the option's number and the new tick. */
  onToPushChanged: (question: GambleQuestion, optionNumber: number | null, ticked: boolean) => void;
}

/**
 * A paid gamble question's sums with a checkbox per option whose voters the publisher may
 * add to his push list. Until he first changes one, question 1's option 1 carries a coach
 * mark one second after the view is shown.
 */
export function AnalysisGambleRadioBoxItem({
  question,
  choiceCounts,
  choiceRates,
  onToPushChanged,
}: AnalysisGambleRadioBoxItemProps) {
  const [items] = useState(() => gambleRecords(question, choiceCounts, choiceRates));
  const redraw = useRebuild();
  const showcaseKey = 'toPushHint' + useId();
  const host = useRef<ShowcaseHost | null>(null);
  const live = useLive();
  const tag = optionImageTag(question.number);
  // only question 1's first option numbered 1 is marked
  const marked = question.number === 1 ? items.findIndex((it) => it.value === 1) : -1;

  const showToPushHint = () =>
    showHint(
      GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY,
      async () => {
        // the view may have gone, or the publisher used a checkbox, within that second
        if (!live()) return;
        if (await getLocalBool(GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY).catch(() => false)) return;
        if (live()) host.current?.startShowCase([showcaseKey]);
      },
      false,
    );

  const startShowHint = async () => {
    const shown = await getLocalBool(GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY).catch(() => false);
    if (shown || !live() || !host.current || marked < 0) return;
    await showToPushHint();
  };

  // once, after the first frame
  useOnOpen(startShowHint);

  const buildItemCheckbox = (item: AnalysisGambleRadioboxData) => (
    <Checkbox
      className="vote-result-control"
      aria-label="加入推广名单"
      checked={item.toPush === true}
      onChange={(ticked) => {
        item.toPush = ticked;
        redraw();
        onToPushChanged(question, item.value, ticked);
        void saveLocalBool(GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY, true).catch(() => undefined);
      }}
    />
  );

  const buildItemCheckboxWrapper = (item: AnalysisGambleRadioboxData, index: number) =>
    index === marked
      ? simpleShowcase(showcaseKey, TO_PUSH_HINT_TEXT, buildItemCheckbox(item))
      : buildItemCheckbox(item);

  return simpleShowcaseWrapper(
    <div className="vote-result-options" role="list">
      {items.map((item, i) => (
        <GambleRow key={i} item={item} tag={tag} before={buildItemCheckboxWrapper(item, i)} />
      ))}
    </div>,
    (h) => {
      host.current = h;
    },
  );
}

export interface AnalysisSelfFundGambleRadioboxItemProps {
  question: GambleQuestion;
  choiceCounts: ChoiceCounts;
  choiceRates: ChoiceRates;
}

/** A self-funded gamble question's sums: no checkbox, no coach mark. */
export function AnalysisSelfFundGambleRadioboxItem({
  question,
  choiceCounts,
  choiceRates,
}: AnalysisSelfFundGambleRadioboxItemProps) {
  const [items] = useState(() => gambleRecords(question, choiceCounts, choiceRates));
  const tag = optionImageTag(question.number);
  return (
    <div className="vote-result-options" role="list">
      {items.map((item, i) => (
        <GambleRow key={i} item={item} tag={tag} />
      ))}
    </div>
  );
}
