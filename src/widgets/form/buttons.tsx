import { Button } from 'antd-mobile';
import { ScreenUtil } from '@/utils/screenUtil';
import './form.css';

export interface SubmitButtonProps {
  /** Background colour of the button (blue for most forms, orange for "推广"). */
  color: string;
  /** The label, in white. */
  text: string;
  /** Called when the button is pressed. */
  onPressed: () => void;
  /** Space above and below the button: 10 in most forms, 0 next to another button. */
  verticalPadding?: number;
}

/** A full-width raised button inside a form. */
export function SubmitButton({ color, text, onPressed, verticalPadding = 10 }: SubmitButtonProps) {
  return (
    <div className="submit-button" style={{ paddingTop: verticalPadding, paddingBottom: verticalPadding }}>
      <Button
        block
        style={{ '--background-color': color, '--border-color': color, '--text-color': '#fff' } as React.CSSProperties}
        onClick={() => onPressed()}
      >
        {text}
      </Button>
    </div>
  );
}

export interface BottomButtonProps {
  /** Called when the bar is tapped. */
  onTap: () => void;
  /** The label, centred in white. */
  text: string;
  /** Background colour (blue accent for most pages, deep orange for "加入推广名单"). */
  color: string;
}

/** A full-width bar for the bottom slot of a page, 80 design units high. */
export function BottomButton({ onTap, text, color }: BottomButtonProps) {
  return (
    <button
      type="button"
      className="bottom-button"
      style={{ background: color, height: ScreenUtil.setHeight(80), fontSize: ScreenUtil.sp(28) }}
      onClick={() => onTap()}
    >
      {text}
    </button>
  );
}
