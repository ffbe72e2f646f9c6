import { useState } from 'react';
import { Steps } from 'antd-mobile';
import { CheckCircleFill, CheckOutline, EditSOutline } from 'antd-mobile-icons';
import { c2y } from '@/model/money';
import type { PushInfo, PushOrder, PushTargetGroup } from '@/model/push';
import { ua } from '@/useraccount/functions';
import { isTestAccount } from '@/utils/common/appFunctions';
import { failFlushbar, withFlushBarDoing } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { keptPayment, payThenConfirm, type PayThenConfirm } from '@/utils/payments';
import {
  createOrder,
  getUnPayedPushOrder,
  PAY_REFUSED_TEXT,
  payOrderPath,
  payWithBalancePath,
  PUSH_ORDER_PAY_TYPE,
  reCreateOrder,
  type UnpaidOrders,
} from '@/utils/pushOrderService';
import type { TapRead } from '@/utils/navigation';
import { getMyPushTargetList } from '@/utils/pushTargetService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { usePayReport } from '@/widgets/payReport';
import { openEditPushTarget, openPickPushTarget, openPushOrderHistory } from '@/pages/my/push/open';
import { PushOrderRow } from './pushOrderRow';
import {
  newestFirst,
  onStepCancel,
  onStepContinue,
  onStepperTapped,
  orderAction,
  orderToResume,
  recentOf,
  refreshStepDone,
  showsNext,
  showsPrevious,
  stepViews,
  type StepView,
} from './pushOrderSteps';
import { BALANCE_PAY_TEXT, pickPushInfo, PUSH_PAY_COACH_TEXT } from '@/widgets/push/pushPay';
import { useWarm } from '@/utils/warming';
import './pushOrder.css';

export const ORDER_PAY_SUBJECT = '支付推广计划费用';
export const ZERO_ORDER_TEXT = '人数为零或金额为零的无效订单';

interface State {
  currentStep: number;
  stepsDone: number;
  pushInfo: PushInfo | null;
  group: PushTargetGroup | null;
  order: PushOrder | null;
  /** The content or the group changed after the order was made. */
  outdated: boolean;
  allOrders: PushOrder[];
  recentOrders: PushOrder[];
}

/** The orders as read: the three newest listed, an unpaid one among them taken up again. */
function takeUp(s: State, r: UnpaidOrders): void {
  s.allOrders = newestFirst(r.orders);
  s.recentOrders = recentOf(s.allOrders);
  const unpaid = orderToResume(s.recentOrders);
  // an order is taken up again only with the content and group it is made of
  if (unpaid && r.pushInfo && r.group) {
    s.order = unpaid;
    s.pushInfo = r.pushInfo;
    s.group = r.group;
    s.currentStep = 2;
  }
}

function StepMark({ view, index }: { view: StepView; index: number }) {
  if (view.state === 'complete') return <CheckOutline className="push-order-step-mark" />;
  if (view.state === 'editing') return <EditSOutline className="push-order-step-mark" />;
  return <span className="push-order-step-number">{index + 1}</span>;
}

function Done({ text }: { text: string }) {
  return (
    <div className="push-order-done">
      <CheckCircleFill style={{ color: colors.green }} aria-hidden />
      <span>{text}</span>
    </div>
  );
}

/**
 * "执行推广": a push content and a target group become an order the server prices, paid
 * from the balance or through Alipay, in four steps. It reopens on an unpaid order among
 * the three newest.
 */
export function PushOrderPage({ unpaid }: { unpaid?: TapRead<UnpaidOrders | null> }) {
  // the pages this one leads to
  useWarm(openPushOrderHistory, openPickPushTarget, openEditPushTarget);
  // the orders the opening tap asked for, when they are in by the first drawing
  const [taken] = useState(() => (unpaid?.settled ? unpaid.value : undefined));
  const [s] = useState<State>(() => {
    const first: State = {
      currentStep: 0,
      stepsDone: 0,
      pushInfo: null,
      group: null,
      order: null,
      outdated: false,
      allOrders: [],
      recentOrders: [],
    };
    if (taken) {
      takeUp(first, taken);
      first.stepsDone = refreshStepDone(first.pushInfo, first.group, first.order);
    }
    return first;
  });
  const redraw = useRebuild();
  // one order action at a time: creating, re-creating, paying, confirming
  const once = useOneAtATime();
  // a tile reads before it opens its page: a second tap would read and open again
  const picking = useOneAtATime();
  const payReport = usePayReport({
    hintKey: PAY_ERROR_HINT_KEY,
    coachText: PUSH_PAY_COACH_TEXT,
    type: 'alipay',
    page: 'pushorder',
    recordKey: 'pushorderId',
    recordValue: () => s.order?.id,
    showHelp: true,
  });

  const refresh = () => {
    s.stepsDone = refreshStepDone(s.pushInfo, s.group, s.order);
    redraw();
  };

  useOnOpen(async (live) => {
    if (taken !== undefined) return;
    const r = await (unpaid?.promise ?? getUnPayedPushOrder(ua().id ?? ''));
    if (!live() || !r) return;
    takeUp(s, r);
    refresh();
  });

  const go2SelectPushInfo = async () => {
    const picked = await pickPushInfo();
    if (picked) {
      if (s.order) s.outdated = true;
      s.pushInfo = picked;
    }
    refresh();
  };

  const go2SelectPushTarget = async () => {
    const list = await getMyPushTargetList(ua().id ?? '');
    if (!list) return;
    let picked: PushTargetGroup | undefined;
    if (list.length > 0) picked = await openPickPushTarget(list);
    else picked = (await openEditPushTarget())?.object.clone();
    if (picked) {
      if (s.order) s.outdated = true;
      s.group = picked;
    }
    refresh();
  };

  /** The payment road of an order: a kept payment of it first, else the balance or Alipay. */
  const payment = (order: PushOrder, uid: string): PayThenConfirm => ({
    payType: PUSH_ORDER_PAY_TYPE,
    subject: ORDER_PAY_SUBJECT,
    price: order.totalPrice ?? 0,
    keptId: order.id!,
    balanceText: BALANCE_PAY_TEXT,
    paysFor: () => ({ orderId: order.id }),
    confirmation: (id, tradeNo) => ({
      path: tradeNo === null ? payWithBalancePath(id, uid) : payOrderPath(id, tradeNo),
      body: null,
    }),
    refusedText: PAY_REFUSED_TEXT,
  });

  const pay = async (order: PushOrder) => {
    const outcome = await payThenConfirm(payment(order, ua().id!));
    if (outcome.kind === 'refused') {
      void failFlushbar(outcome.message);
      return;
    }
    if (outcome.kind !== 'confirmed') return;
    order.hasPayed = true;
    s.currentStep = 3;
    if (!s.recentOrders.some((o) => o.id === order.id)) s.recentOrders.push(order);
    refresh();
  };

  const makeOrder = async () => {
    if (isTestAccount()) return;
    const info = s.pushInfo;
    const group = s.group;
    if (!info?.id || !group?.id) return;
    const old = s.order;
    // paid but not confirmed: that payment is confirmed, never left behind
    if (old?.id && (await keptPayment(PUSH_ORDER_PAY_TYPE, old.id))) {
      await pay(old);
      return;
    }
    const r = await withFlushBarDoing(
      () => (old ? reCreateOrder(old.id!, info.id!, group.id!) : createOrder(info.id!, group.id!)),
      '正在创建订单',
    );
    if (!r.order) {
      if (r.message !== null) void failFlushbar(r.message);
      return;
    }
    s.order = r.order;
    s.outdated = false;
    redraw();
  };

  const _startPay = async () => {
    const order = s.order;
    if (!order?.id) return;
    if (!(await payReport.passHintGate())) return;
    if (!order.totalPrice || !order.totalCount) {
      showToast(ZERO_ORDER_TEXT);
      return;
    }
    if (isTestAccount()) return;
    await pay(order);
  };

  const tile = (text: string, onTap: () => void) => (
    <div
      className="push-order-tile"
      data-testid="pick-tile"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {text}
    </div>
  );

  const buildSelectPushInfo = () =>
    tile(
      s.pushInfo ? (s.pushInfo.title ?? '') : '选择/创建',
      () => void picking(go2SelectPushInfo),
    );
  const buildSelectTarget = () =>
    tile(s.group ? (s.group.title ?? '') : '选择/创建', () => void picking(go2SelectPushTarget));

  const buildCreateOrder = () => {
    const action = orderAction(s.order, s.outdated);
    if (action === 'paid') return <Done text="支付已完成" />;
    const figures = s.order && !s.outdated;
    const onPressed = () => void once(action === '支付' ? _startPay : makeOrder);
    return (
      <div className="push-order-order" data-testid="order-panel">
        {figures ? (
          <>
            <div className="push-order-order-line">{`预计接收总人数：${s.order!.totalCount ?? 0}人`}</div>
            <div className="push-order-order-line">{`支付赏金总额￥${c2y(s.order!.totalPrice ?? 0)}元`}</div>
          </>
        ) : null}
        <SubmitButton color={colors.blue} text={action} onPressed={onPressed} />
      </div>
    );
  };

  const buildPay = () =>
    s.order?.hasPayed === true ? (
      <Done text="支付完成" />
    ) : (
      <div className="push-order-waiting">等待支付</div>
    );

  const contents = [buildSelectPushInfo, buildSelectTarget, buildCreateOrder, buildPay];

  const buildStepperControl = () => (
    <div className="push-order-controls">
      {showsPrevious(s.currentStep) ? (
        <button
          type="button"
          className="push-order-control"
          onClick={() => {
            s.currentStep = onStepCancel(s.currentStep);
            redraw();
          }}
        >
          上一步
        </button>
      ) : null}
      {showsNext(s.currentStep, s.stepsDone) ? (
        <button
          type="button"
          className="push-order-control"
          onClick={() => {
            s.currentStep = onStepContinue(s.currentStep, s.stepsDone);
            redraw();
          }}
        >
          下一步
        </button>
      ) : null}
    </div>
  );

  const buildStepper = () => (
    <Steps direction="vertical" current={s.currentStep} className="push-order-steps">
      {stepViews(s.stepsDone).map((v, i) => (
        <Steps.Step
          key={v.title}
          className={i === s.currentStep ? 'push-order-step push-order-step-current' : 'push-order-step'}
          data-testid="push-step"
          status={v.state === 'complete' ? 'finish' : v.active ? 'process' : 'wait'}
          icon={<StepMark view={v} index={i} />}
          title={
            <button
              type="button"
              className="push-order-step-title"
              data-testid="step-title"
              onClick={() => {
                s.currentStep = onStepperTapped(s.currentStep, i, s.stepsDone);
                redraw();
              }}
            >
              {v.title}
            </button>
          }
          description={
            i === s.currentStep ? (
              <div className="push-order-step-content" data-testid="step-content">
                {contents[i]()}
                {buildStepperControl()}
              </div>
            ) : null
          }
        />
      ))}
    </Steps>
  );

  const buildBody = () => (
    <div className="push-order-scroll" data-primary-scroll>
      <div role="list" aria-label="最近订单">
        {s.recentOrders.map((o, i) => (
          <PushOrderRow key={o.id ?? i} order={o} unpaidMark="未支付" />
        ))}
      </div>
      {s.allOrders.length > 3 ? (
        <button
          type="button"
          className="push-order-more"
          onClick={() => void openPushOrderHistory(s.allOrders)}
        >
          更多记录...
        </button>
      ) : null}
      {buildStepper()}
    </div>
  );

  return <CommonState title="执行推广" actions={[payReport.action]} buildBody={buildBody} />;
}
