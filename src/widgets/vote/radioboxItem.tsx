import { useState } from 'react';
import { Radio } from 'antd-mobile';
import type { ImgData } from '@/model/imgData';
import type { Question, SingleAnswer } from '@/model/vote';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { hasImage, ItemImage } from './itemImage';
import { OptionTextField } from './optionTextField';
import './vote.css';

/** A single-choice option as its form draws it. */
export class RadioboxData {
  constructor(
    /** The option's text. */
    readonly text: string | null,
    readonly imgData: ImgData | null,
    /** The option's number. */
    readonly value: number | null,
    /** The option asks for a typed text. */
    readonly freeText: boolean,
  ) {}
}

export interface RadioboxItemListProps {
  question: Question;
  /** The question's entry; choosing an option sets its "value". */
  singleAnswer: SingleAnswer;
  /** The whole text of an option's field after each change. */
  onSingleText: (qNumber: number | null, itemNumber: number | null, text: string) => void;
  /** The field of an option took the focus (the caller chooses that option). */
  onSingleTextFocus: (qNumber: number | null, itemNumber: number | null) => void;
}

function radioboxData(question: Question): RadioboxData[] {
  return (question.singleItems ?? [])
    .filter((o) => o != null)
    .map((o) => new RadioboxData(o.content, o.imgData, o.number, o.freeText === true));
}

/**
 * One radio row per option in the list's order; choosing one sets the entry's "value". An
 * option that asks for a text shows its text, its picture below and the field "填写内容"
 * under both, chosen or not.
 */
export function SingleChoiceOptions({
  items,
  tag,
  singleAnswer,
  onText,
  onTextFocus,
}: {
  items: readonly RadioboxData[];
  /** The pictures' gallery tag. */
  tag: string;
  singleAnswer: SingleAnswer;
  /** An option's field: its whole text after each change, by the option's number. */
  onText?: (itemNumber: number | null, text: string) => void;
  onTextFocus?: (itemNumber: number | null) => void;
}) {
  const redraw = useRebuild();
  return (
    <Radio.Group
      value={singleAnswer.value}
      onChange={(v) => {
        if (typeof v !== 'number') return;
        singleAnswer.value = v;
        redraw();
      }}
    >
      <div className="vote-options">
        {items.map((item, i) => (
          <div key={i} className="vote-option">
            <Radio
              value={item.value ?? undefined}
              disabled={item.value === null}
              className="vote-option-radio"
            >
              {item.freeText ? (
                <span className="vote-option-column">
                  <span className="vote-option-label">{item.text ?? ''}</span>
                  <ItemImage img={item.imgData} tag={tag} />
                </span>
              ) : (
                <span className="vote-option-row">
                  <ItemImage img={item.imgData} tag={tag} />
                  {hasImage(item.imgData) ? <span className="vote-gap" /> : null}
                  <span className="vote-option-label vote-option-fill">{item.text ?? ''}</span>
                </span>
              )}
            </Radio>
            {item.freeText ? (
              <OptionTextField
                onFocus={() => onTextFocus?.(item.value)}
                onText={(t) => onText?.(item.value, t)}
              />
            ) : null}
          </div>
        ))}
      </div>
    </Radio.Group>
  );
}

/** The options of a single-choice question, its typed texts reported by question and option. */
export function RadioboxItemList({
  question,
  singleAnswer,
  onSingleText,
  onSingleTextFocus,
}: RadioboxItemListProps) {
  const [items] = useState(() => radioboxData(question));
  return (
    <SingleChoiceOptions
      items={items}
      tag={'singleItemImage' + String(question.number)}
      singleAnswer={singleAnswer}
      onText={(item, t) => onSingleText(question.number, item, t)}
      onTextFocus={(item) => onSingleTextFocus(question.number, item)}
    />
  );
}
