import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import type { Question } from '@/model/vote';
import { ScreenUtil } from '@/utils/screenUtil';
import { colors } from '@/widgets/colors';
import './vote.css';

/** Grey 600, the counter's colour. */
const COUNTER_GREY = colors.grey600;

export interface FreeTextItemProps {
  question: Question;
  /** The whole text after every change. */
  onFreeText: (qNumber: number | null, text: string) => void;
}

/**
 * The field "请输入内容" of a free-text question with its counter. It starts empty and
 * does not check the minimum; the answer page does.
 */
export function FreeTextItem({ question, onFreeText }: FreeTextItemProps) {
  const [text, setText] = useState('');
  return (
    <div className="vote-free-text">
      <TextArea
        className="vote-free-text-field"
        placeholder="请输入内容"
        autoSize={{ minRows: 1 }}
        value={text}
        onChange={(v) => {
          onFreeText(question.number, v);
          setText(v);
        }}
      />
      <div
        className="vote-free-text-counter"
        style={{ color: COUNTER_GREY, fontSize: ScreenUtil.sp(24) }}
      >
        {/* length in UTF-16 code units: one per Chinese character, as the check counts */}
        {`已输入${text.length}字(数目不少于${question.minimalTextLength ?? 0}个字)`}
      </div>
    </div>
  );
}
