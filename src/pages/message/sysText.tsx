import type { Message } from '@/model/message';
import { timeFormat } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import './sysText.css';

export interface SysTextProps {
  message: Message;
}

/** The points a rejection took: extra3 as a whole number, 0 when absent or not a number. */
export function deductedPoints(extra3: string | null | undefined): number {
  const text = (extra3 ?? '').trim();
  return /^[+-]?\d{1,9}$/.test(text) ? Number(text) : 0;
}

/** A rejected review (types 2 and 3 with extra1 "1"): the reason and the points taken. */
function buildAuditMessage(m: Message) {
  if ((m.type !== 2 && m.type !== 3) || m.extra1 !== '1') return null;
  const points = deductedPoints(m.extra3);
  return (
    <div className="sys-text-audit">
      <div style={{ color: colors.deepOrange }}>{`驳回原因：${m.extra2 ?? ''}`}</div>
      {points !== 0 ? <div style={{ color: colors.red }}>{`扣${points}分`}</div> : null}
    </div>
  );
}

/** "系统消息": a review result or a system text, with the reason of a rejection. */
export function SysText({ message }: SysTextProps) {
  return (
    <CommonScaffold title="系统消息">
      <div className="sys-text" data-primary-scroll>
        <div className="sys-text-title">{message.title ?? ''}</div>
        <div className="sys-text-time" style={{ color: colors.grey }}>
          {timeFormat(message.time, 'yyyy-MM-dd HH:mm')}
        </div>
        <div className="sys-text-content" style={{ color: colors.grey }}>
          {message.content ?? ''}
        </div>
        {buildAuditMessage(message)}
      </div>
    </CommonScaffold>
  );
}
