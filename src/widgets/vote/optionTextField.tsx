import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import './vote.css';

export interface OptionTextFieldProps {
  /** Called when the field takes the focus. */
  onFocus: () => void;
  /** Called with the whole text after every change. */
  onText: (text: string) => void;
}

/** The field "填写内容" of an option that asks for a typed text; it keeps its own text. */
export function OptionTextField({ onFocus, onText }: OptionTextFieldProps) {
  const [text, setText] = useState('');
  return (
    <div className="vote-option-text">
      <TextArea
        placeholder="填写内容"
        autoSize={{ minRows: 1 }}
        value={text}
        onFocus={() => onFocus()}
        onChange={(v) => {
          setText(v);
          onText(v);
        }}
      />
    </div>
  );
}
