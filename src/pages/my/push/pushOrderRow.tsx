import { c2y } from '@/model/money';
import type { PushOrder } from '@/model/push';
import { timeFormat } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';
import './pushOrder.css';

export interface PushOrderRowProps {
  order: PushOrder;
  /** The mark of an order not paid yet ("未支付" on the order page, "未完成" in the history). */
  unpaidMark: string;
}

/** One order: its time with the mark while unpaid, under it the total and the people. */
export function PushOrderRow({ order, unpaidMark }: PushOrderRowProps) {
  return (
    <div className="push-order-row" role="listitem">
      <div className="push-order-row-title">
        <span>{timeFormat(order.time, 'yyyy-MM-dd HH:mm')}</span>
        {order.hasPayed !== true ? (
          <span className="push-order-row-mark" style={{ color: colors.deepOrange }}>
            {unpaidMark}
          </span>
        ) : null}
      </div>
      <div className="push-order-row-subtitle">{`${c2y(order.totalPrice ?? 0)}元  ${order.totalCount ?? 0}人`}</div>
    </div>
  );
}
