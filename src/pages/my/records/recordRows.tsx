import { useState } from 'react';
import { c2y } from '@/model/money';
import { ua } from '@/useraccount/functions';
import { showToast } from '@/utils/common/toast';
import { SYSTEM_ERROR_TEXT } from '@/utils/httpRequest';
import { getRecords } from '@/utils/recordService';
import { errText, hasText, timeFormat } from '@/utils/stringFunc';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import { useLive } from '@/widgets/hooks/useLive';
import {
  buildRecordItems,
  isIncome,
  rowAmount,
  rowLabel,
  rowShare,
  type RecordItem,
  type RecordListKind,
} from '@/widgets/records/recordItem';
import './records.css';

/** One row: the amount with the user's share, then the label and the time. */
export function RecordRow({ kind, item }: { kind: RecordListKind; item: RecordItem }) {
  const tone = isIncome(kind, item) ? 'record-row-income' : 'record-row-spending';
  return (
    <div className="record-row">
      <div className={`record-row-amount ${tone}`} data-testid="record-amount">
        {`${c2y(rowAmount(kind, item))}元     ${rowShare(kind, item)}`}
      </div>
      <div className="record-row-meta" data-testid="record-meta">
        <span>{`${rowLabel(kind, item)} `}</span>
        <span>{timeFormat(item.record.time, 'yyyy-MM-dd HH:mm:ss')}</span>
      </div>
    </div>
  );
}

/**
 * An achievement list: loaded once when it opens, newest first. A failed or refused load
 * leaves it empty (a transport failure has its own toast).
 */
export function RecordListPage({
  kind,
  title,
  footer,
}: {
  kind: RecordListKind;
  title: string;
  footer?: string;
}) {
  const [items, setItems] = useState<RecordItem[]>([]);
  const live = useLive();

  const initData = async () => {
    const a = ua();
    if (!hasText(a.id) || !hasText(a.username)) return;
    const r = await getRecords(kind, a.id, a.username);
    if (!live() || r.kind !== 'ok') return;
    let rows: RecordItem[];
    try {
      rows = buildRecordItems(kind, r.data);
    } catch (e) {
      console.log('records 数据无法读取：' + errText(e));
      showToast(SYSTEM_ERROR_TEXT);
      return;
    }
    setItems(rows);
  };

  return (
    <CommonListPage
      title={title}
      items={items}
      initData={initData}
      buildItem={(item) => <RecordRow kind={kind} item={item} />}
      buildFooter={footer ? () => <div className="records-footer">{footer}</div> : undefined}
    />
  );
}
