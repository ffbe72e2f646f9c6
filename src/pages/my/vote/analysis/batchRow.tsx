import type { ReactNode } from 'react';
import type { GambleVoteBatch, VoteBatch } from '@/model/vote';
import { timeFormat } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';

export const WAIT_FOR_BATCH_TEXT = '请等待最近一个批次投票回收完毕';

/**
 * One batch of a batch page: "批次N" with its state and what the page adds, and below it
 * the page's hint or the batch time.
 */
export function BatchRow({
  batch,
  extra,
  secondLine,
  onTap,
}: {
  batch: VoteBatch | GambleVoteBatch;
  /** After the state on the first line. */
  extra?: ReactNode;
  /** In place of the time when given. */
  secondLine?: ReactNode;
  onTap: () => void;
}) {
  const done = batch.completed === true;
  return (
    <button type="button" className="vote-analysis-row" onClick={onTap}>
      <span className="vote-analysis-title vote-analysis-batch-line" data-testid="batch-line">
        <span>{`批次${batch.batchNo ?? ''}`}</span>
        <span style={{ color: done ? colors.deepOrange : colors.green }}>
          {done ? '已完成' : '进行中'}
        </span>
        {extra}
      </span>
      <span className="vote-analysis-subtitle" data-testid="row-subtitle">
        {secondLine ?? timeFormat(batch.time, 'yyyy-MM-dd HH:mm:ss')}
      </span>
    </button>
  );
}
