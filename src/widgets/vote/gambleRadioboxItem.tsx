import { useReducer, useState } from 'react';
import { Radio } from 'antd-mobile';
import type { ImgData } from '@/model/imgData';
import type { GambleQuestion, SingleAnswer } from '@/model/vote';
import { hasImage, ItemImage } from './itemImage';
import './vote.css';

/** An opinion-vote option as its form draws it (no typed text). */
export class RadioboxData {
  constructor(
    readonly text: string | null,
    readonly imgData: ImgData | null,
    readonly value: number | null,
  ) {}
}

export interface GambleRadioboxItemListProps {
  question: GambleQuestion;
  /** The question's entry; choosing an option sets its "value". */
  singleAnswer: SingleAnswer;
}

/** One radio row per option: picture, a gap of 5 after a picture, then the text. */
export function GambleRadioboxItemList({ question, singleAnswer }: GambleRadioboxItemListProps) {
  const [items] = useState(() =>
    (question.singleItems ?? [])
      .filter((o) => o != null)
      .map((o) => new RadioboxData(o.content, o.imgData, o.number)),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tag = 'singleItemImage' + String(question.number);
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
              <span className="vote-option-row">
                <ItemImage img={item.imgData} tag={tag} />
                {hasImage(item.imgData) ? <span className="vote-gap" /> : null}
                <span className="vote-option-label vote-option-fill">{item.text ?? ''}</span>
              </span>
            </Radio>
          </div>
        ))}
      </div>
    </Radio.Group>
  );
}
