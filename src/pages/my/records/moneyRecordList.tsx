import { c2y } from '@/model/money';
import { timeFormat } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import {
  CASH_OUT_TYPE,
  moneyRecordAmount,
  moneyRecordLabel,
  type MoneyRecordWrapper,
} from '@/widgets/records/moneyRecords';
import './records.css';

export interface MoneyRecordListProps {
  /** The rows in the order to show (the account page gives them newest first). */
  records: readonly MoneyRecordWrapper[];
}

/** "资金记录": cash-outs and payments as the account page read them. */
export function MoneyRecordList({ records }: MoneyRecordListProps) {
  return (
    <CommonScaffold title="资金记录">
      <div
        role="list"
        className="money-records money-record-list"
        data-primary-scroll
      >
        {records.map((w, i) => (
          <div role="listitem" className="money-record-row" key={`${w.record.id ?? ''}#${i}`}>
            <span
              className={`money-record-text ${w.type === CASH_OUT_TYPE ? 'record-row-spending' : 'record-row-income'}`}
              data-testid="record-line"
            >
              {`${moneyRecordLabel(w.type)}      ${c2y(moneyRecordAmount(w))}元`}
            </span>
            <span className="money-record-time">
              {timeFormat(w.record.time, 'yyyy-MM-dd HH:mm:ss')}
            </span>
          </div>
        ))}
      </div>
    </CommonScaffold>
  );
}
