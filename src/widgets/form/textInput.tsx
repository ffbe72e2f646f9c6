import { useId, useState, type CSSProperties } from 'react';
import { Input, TextArea, type InputRef, type TextAreaRef } from 'antd-mobile';
import { ScreenUtil } from '@/utils/screenUtil';
import { colors } from '@/widgets/colors';
import './form.css';

/** Keyboards a field can ask for; "multiline" is the multi-line text keyboard. */
export type TextInputType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** What a caller can do with the field it passed a focus node for. */
export interface FocusNode {
  focus(): void;
  blur(): void;
}

export interface TextInputProps {
  /** The text; the caller keeps it and passes it back on every render. */
  value: string;
  /** Shown as the floating label and as the hint inside the empty field. */
  hintText: string;
  /** Fill colour of the field; transparent when absent. */
  backgroundcolor?: string;
  /** Filled with the field's handle, for callers that move the focus themselves. */
  focusNode?: { current: FocusNode | null };
  /** Colour of the label, the hint and the resting underline. */
  highlightHintColor?: string;
  /** The keyboard; by default the text keyboard for one line, the multi-line one otherwise. */
  inputType?: TextInputType;
  /** Obscures the text with "•" and refuses copy and cut. */
  isPassword?: boolean;
  /** Lines of the field; null lets the field grow without limit. Default 1. */
  maxLines?: number | null;
  /** Called with the whole new text on every change. */
  onChanged?: (text: string) => void;
  /** Called when the field is tapped. */
  onTap?: () => void;
  /** Draws the underline; without it the field has no visible border. */
  showUnderline?: boolean;
  /** Shown after the input (for example "元"). */
  suffixText?: string;
}

const TEXT_COLOR = 'rgba(0, 0, 0, 0.54)';

/** The resting underline's colour. */
function underlineColor(p: Pick<TextInputProps, 'showUnderline' | 'highlightHintColor'>): string {
  if (!p.showUnderline) return 'transparent';
  return p.highlightHintColor ?? colors.blueGrey100;
}

/** The focused underline's colour, whatever the highlight colour. */
function focusedUnderlineColor(p: Pick<TextInputProps, 'showUnderline'>): string {
  return p.showUnderline ? colors.blueGrey100 : 'transparent';
}

/** Which keyboard the field shows. */
function keyboardOf(p: Pick<TextInputProps, 'inputType' | 'maxLines'>): TextInputType {
  if (p.inputType) return p.inputType;
  return (p.maxLines === undefined ? 1 : p.maxLines) === 1 ? 'text' : 'multiline';
}

const inputModes: Record<TextInputType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * A one-field text input with a floating label. It never validates: the caller
 * keeps the text, gets every change through `onChanged` and rebuilds.
 */
export function TextInput(props: TextInputProps) {
  const {
    value,
    hintText,
    backgroundcolor,
    focusNode,
    highlightHintColor,
    isPassword = false,
    maxLines = 1,
    onChanged,
    onTap,
    suffixText = '',
  } = props;
  const id = useId();
  const [focused, setFocused] = useState(false);
  const keyboard = keyboardOf(props);
  const multiline = keyboard === 'multiline' || maxLines !== 1;
  const floated = focused || value.length > 0;
  const hintColor = highlightHintColor ?? colors.grey;
  const fontSize = ScreenUtil.sp(26);
  const line = focused ? focusedUnderlineColor(props) : underlineColor(props);

  const fieldStyle = {
    '--font-size': `${fontSize}px`,
    '--color': TEXT_COLOR,
    '--placeholder-color': hintColor,
  } as CSSProperties;
  const common = {
    id,
    value,
    placeholder: floated ? hintText : '',
    onChange: (v: string) => onChanged?.(v),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onClick: () => onTap?.(),
    style: fieldStyle,
  };
  const refTo = (r: InputRef | TextAreaRef | null) => {
    if (focusNode) focusNode.current = r;
  };

  return (
    <div
      className={`text-input${floated ? ' text-input-floated' : ''}`}
      data-keyboard={keyboard}
      style={{
        background: backgroundcolor ?? 'transparent',
        borderBottom: `1px solid ${line}`,
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
      }}
      onCopyCapture={isPassword ? (e) => e.preventDefault() : undefined}
      onCutCapture={isPassword ? (e) => e.preventDefault() : undefined}
    >
      <label className="text-input-label" htmlFor={id} style={{ color: hintColor, fontSize }}>
        {hintText}
      </label>
      <div className="text-input-row">
        {multiline ? (
          <TextArea
            {...common}
            ref={(r) => {
              refTo(r);
              const el = r?.nativeElement;
              if (el) el.inputMode = inputModes[keyboard];
            }}
            rows={maxLines ?? 1}
            autoSize={maxLines === null ? { minRows: 1 } : { minRows: 1, maxRows: maxLines }}
          />
        ) : (
          <Input
            {...common}
            ref={refTo}
            type={isPassword ? 'password' : keyboard === 'email' ? 'email' : keyboard === 'url' ? 'url' : 'text'}
            inputMode={inputModes[keyboard]}
            autoComplete={isPassword ? 'off' : undefined}
            autoCorrect={isPassword ? 'off' : undefined}
            autoCapitalize={isPassword ? 'off' : undefined}
          />
        )}
        {suffixText ? (
          <span className="text-input-suffix" style={{ fontSize, color: TEXT_COLOR }}>
            {suffixText}
          </span>
        ) : null}
      </div>
    </div>
  );
}

TextInput.underlineColor = underlineColor;
TextInput.focusedUnderlineColor = focusedUnderlineColor;
TextInput.keyboardOf = keyboardOf;
