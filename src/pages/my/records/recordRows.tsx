import { useEffect, useRef, useState } from 'react';
import { c2y } from '@/model/money';
import { ua } from '@/useraccount/functions';
import { showToast } from '@/utils/common/toast';
import { api, SYSTEM_ERROR_TEXT } from '@/utils/httpRequest';
import { securityDioGetService } from '@/utils/securityHttpRequest';
import { errText, stringIsNullEmpty, timeFormat } from '@/utils/stringFunc';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import {
  buildRecordItems,
  isIncome,
  rowAmount,
  rowLabel,
  rowShare,
  type RecordItem,
  type RecordListKind,
} from './recordItem';
import './records.css';

/** Where each list is read from, after the user id and name. */
const PATHS: Record<RecordListKind, (id: string, username: string) => string> = {
  vote: (id, username) => api`/auth/voteRecords/${id}/${username}`,
  demand: (id, username) => api`/auth/demandRecords/${id}/${username}`,
  push: (id, username) => api`/auth/pushRecords/${id}/${username}`,
};

/** One row: the amount with the user's share, then the label and the time. */
export function RecordRow({ kind, item }: { kind: RecordListKind; item: RecordItem }) {
  const tone = isIncome(kind, item) ? 'record-row-income' : 'record-row-spending';
  return (
    <div className="record-row">
      <div className={`record-row-amount ${tone}`}>
        {`${c2y(rowAmount(kind, item))}元     ${rowShare(kind, item)}`}
      </div>
      <div className="record-row-meta">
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
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const initData = async () => {
    const a = ua();
    if (stringIsNullEmpty(a.id) || stringIsNullEmpty(a.username)) return;
    const r = await securityDioGetService(PATHS[kind](a.id!, a.username!), { useToken: true });
    if (!live.current || !r.success) return;
    if (r.opResult.ok !== true || r.opResult.code !== 0) return;
    let rows: RecordItem[];
    try {
      rows = buildRecordItems(kind, r.opResult.data);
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
