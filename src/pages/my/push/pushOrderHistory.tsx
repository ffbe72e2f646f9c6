import type { PushOrder } from '@/model/push';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { PushOrderRow } from './pushOrderRow';
import './pushOrder.css';

export interface PushOrderHistoryProps {
  /** The orders to show, in the order given (newest first). */
  orders: readonly PushOrder[];
}

/** "推广订单历史": every order of the user; a row is only read. */
export function PushOrderHistory({ orders }: PushOrderHistoryProps) {
  const buildBody = () => (
    <div className="push-order-scroll" data-primary-scroll>
      <div role="list" aria-label="推广订单">
        {orders.map((o, i) => (
          <PushOrderRow key={o.id ?? i} order={o} unpaidMark="未完成" />
        ))}
      </div>
    </div>
  );
  return <CommonState title="推广订单历史" buildBody={buildBody} />;
}
