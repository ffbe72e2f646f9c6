/**
 * The four steps of a push order (content, group, order, payment) as plain rules: how many
 * are done, how each step shows, where the step controls may move, which button the order
 * panel offers, and the recent orders above the steps.
 */
import type { PushInfo, PushOrder, PushTargetGroup } from '@/model/push';

export const STEP_TITLES = ['选择推广内容', '选择推广目标组', '创建订单', '完成支付'] as const;
export const LAST_STEP = STEP_TITLES.length - 1;

/** 0 without a content, 1 without a group, 2 until the order is paid, then 3. */
export function refreshStepDone(
  pushInfo: PushInfo | null,
  group: PushTargetGroup | null,
  order: PushOrder | null,
): number {
  if (!pushInfo) return 0;
  if (!group) return 1;
  if (!order || order.hasPayed !== true) return 2;
  return 3;
}

/** How a step's mark shows: a check mark, a pencil, or its number. */
export type StepState = 'complete' | 'editing' | 'indexed';

export interface StepView {
  title: string;
  /** Highlighted: the step can be reached. */
  active: boolean;
  state: StepState;
}

/** The steps as they show with `done` steps done. */
export function stepViews(done: number): StepView[] {
  return STEP_TITLES.map((title, i) => {
    const active = i === 0 || done >= i;
    // the payment step is complete with the order, never in progress
    const complete = i === LAST_STEP ? done === LAST_STEP : done > i;
    const editing = i !== LAST_STEP && done === i;
    return { title, active, state: complete ? 'complete' : editing ? 'editing' : 'indexed' };
  });
}

/** "上一步" under the current step. */
export const showsPrevious = (current: number) => current > 0;
/** "下一步" under the current step: only towards a step that can be reached. */
export const showsNext = (current: number, done: number) => current < LAST_STEP && current < done;

/** "下一步": one step on, when the current one is done. */
export const onStepContinue = (current: number, done: number) =>
  current < done ? Math.min(current + 1, LAST_STEP) : current;
/** "上一步". */
export const onStepCancel = (current: number) => Math.max(current - 1, 0);
/** A step header tapped: only a step that can be reached. */
export const onStepperTapped = (current: number, tapped: number, done: number) =>
  tapped <= done ? tapped : current;

/** What the order panel offers: "支付已完成" for a paid order, else its one button. */
export type OrderAction = 'paid' | '创建订单' | '重新创建订单' | '支付';

export function orderAction(order: PushOrder | null, outdated: boolean): OrderAction {
  if (order?.hasPayed === true) return 'paid';
  if (!order) return '创建订单';
  return outdated ? '重新创建订单' : '支付';
}

/** An order's time in whole milliseconds (0 when it has none). */
const orderTime = (o: PushOrder) => o.time?.getTime() ?? 0;

/** Orders newest first, by their time in whole milliseconds (equal times keep their order). */
export function newestFirst(orders: readonly PushOrder[]): PushOrder[] {
  return [...orders].sort((a, b) => orderTime(b) - orderTime(a));
}

/**
 * The recent orders: the list itself while it holds fewer than four (an order appended to
 * them joins all orders too), else a new list of its first three.
 */
export function recentOf(all: PushOrder[]): PushOrder[] {
  return all.length < 4 ? all : all.slice(0, 3);
}

/** The unpaid order to reopen on: the first one among the recent orders. */
export function orderToResume(recent: readonly PushOrder[]): PushOrder | null {
  return recent.find((o) => o.hasPayed !== true) ?? null;
}
