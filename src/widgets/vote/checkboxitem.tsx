import { Checkbox } from 'antd-mobile';
import type { ImgData } from '@/model/imgData';
import type { Question } from '@/model/vote';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { hasImage, ItemImage } from './itemImage';
import { OptionTextField } from './optionTextField';
import './vote.css';

/** A multiple-choice option as its form draws it. */
export class CheckboxData {
  constructor(
    readonly text: string | null,
    readonly imgData: ImgData | null,
    /** The option's number. */
    readonly value: number | null,
    /** Whether the question's set holds the option's number. */
    public ticked: boolean,
    /** The option asks for a typed text. */
    readonly freeText: boolean,
  ) {}
}

export interface CheckboxItemListProps {
  question: Question;
  /** The question's set of ticked option numbers (its `MultiAnswer` "values"). */
  values: ReadonlySet<number>;
  /** An option was ticked or unticked (the caller changes the set). */
  onMultiChecked: (qNumber: number | null, itemNumber: number | null, ticked: boolean) => void;
  /** The whole text of an option's field after each change. */
  onMultiText: (qNumber: number | null, itemNumber: number | null, text: string) => void;
  /** The field of an option took the focus (the caller ticks that option). */
  onMultiTextFocused: (qNumber: number | null, itemNumber: number | null) => void;
}

function checkboxData(question: Question, values: ReadonlySet<number>): CheckboxData[] {
  return (question.multiItems ?? [])
    .filter((o) => o != null)
    .map(
      (o) =>
        new CheckboxData(
          o.content,
          o.imgData,
          o.number,
          o.number !== null && values.has(o.number),
          o.freeText === true,
        ),
    );
}

/**
 * One tick-box row per option. The rows are made from the set at every drawing, so an
 * option its caller ticked (a tap into its field) shows ticked on the next draw.
 */
export function CheckboxItemList({
  question,
  values,
  onMultiChecked,
  onMultiText,
  onMultiTextFocused,
}: CheckboxItemListProps) {
  const redraw = useRebuild();
  const items = checkboxData(question, values);
  const tag = 'multiItemImage' + String(question.number);
  return (
    <div className="vote-options">
      {items.map((item, i) => (
        <div key={i} className="vote-option">
          <Checkbox
            className="vote-option-checkbox"
            checked={item.ticked}
            disabled={item.value === null}
            onChange={(ticked) => {
              item.ticked = ticked;
              onMultiChecked(question.number, item.value, ticked);
              redraw();
            }}
          >
            <span className="vote-option-row">
              <ItemImage img={item.imgData} tag={tag} />
              {hasImage(item.imgData) && !item.freeText ? <span className="vote-gap" /> : null}
              <span className="vote-option-label vote-option-fill">{item.text ?? ''}</span>
            </span>
          </Checkbox>
          {item.freeText ? (
            <OptionTextField
              onFocus={() => onMultiTextFocused(question.number, item.value)}
              onText={(t) => onMultiText(question.number, item.value, t)}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}
