import { DemandScoreItem } from '@/model/demand';
import { PushInfo, PushOrder, PushTargetGroup, type DirectPushDemandVO } from '@/model/push';
import { showToast } from './common/toast';
import { api, dioGetService, dioPostService } from './httpRequest';
import { errText, stringIsNullEmpty } from './stringFunc';

/** Push orders and direct pushes of a demand: their requests and how their replies read. */

/** `PayInfo` type of a push order (its business id: the order's id). */
export const PUSH_ORDER_PAY_TYPE = 2;
/** `PayInfo` type of a direct push (its business id: the demand's id). */
export const DIRECT_PUSH_PAY_TYPE = 4;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A record with an id read from a reply value, or null when it does not read as one. */
function readWithId<T extends { id: string | null }>(
  v: unknown,
  read: (j: unknown) => T,
  where: string,
): T | null {
  if (!isMap(v)) return null;
  try {
    const r = read(v);
    return stringIsNullEmpty(r.id) ? null : r;
  } catch (e) {
    console.log(`${where} 异常：` + errText(e));
    return null;
  }
}

export interface UnpaidOrders {
  /** The user's orders, every one that reads. */
  orders: PushOrder[];
  /** The content and group of the unpaid order to resume; null when missing or unreadable. */
  pushInfo: PushInfo | null;
  group: PushTargetGroup | null;
}

/** The user's orders with what an unpaid one is made of; null when they could not be had. */
export async function getUnPayedPushOrder(uid: string): Promise<UnpaidOrders | null> {
  const r = await dioGetService(api`/push/getUnPayedPushOrder/${uid}`);
  if (!r.success) return null;
  const d = r.opResult.data;
  if (r.opResult.code !== 0 || !isMap(d)) {
    const m = r.opResult.message;
    if (r.opResult.code !== 0 && !stringIsNullEmpty(m)) showToast(m!);
    return null;
  }
  const orders: PushOrder[] = [];
  for (const j of Array.isArray(d.list) ? d.list : []) {
    const o = readWithId(j, (x) => PushOrder.fromJson(x), 'getUnPayedPushOrder');
    if (o) orders.push(o);
  }
  return {
    orders,
    pushInfo: readWithId(d.pushInfo, (x) => PushInfo.fromJson(x), 'getUnPayedPushOrder'),
    group: readWithId(d.pushTargetGroup, (x) => PushTargetGroup.fromJson(x), 'getUnPayedPushOrder'),
  };
}

export type OrderResult =
  | { order: PushOrder }
  /** `message` null: the request failed and the helper told the user. */
  | { order: null; message: string | null };

async function readOrder(path: string): Promise<OrderResult> {
  const r = await dioPostService(path, null);
  if (!r.success) return { order: null, message: null };
  const order =
    r.opResult.code === 0 ? readWithId(r.opResult.data, (x) => PushOrder.fromJson(x), path) : null;
  if (order) return { order };
  return { order: null, message: r.opResult.message || '提交失败' };
}

/** Has the server price an order of the content to the group; an order only with code 0 and an id. */
export function createOrder(pushInfoId: string, targetId: string): Promise<OrderResult> {
  return readOrder(api`/push/createOrder?pushInfoId=${pushInfoId}&targetId=${targetId}`);
}

/** A new order in place of an unpaid one, of the content to the group. */
export function reCreateOrder(
  orderId: string,
  pushInfoId: string,
  targetId: string,
): Promise<OrderResult> {
  return readOrder(
    api`/push/reCreateOrder?orderId=${orderId}&pushInfoId=${pushInfoId}&targetId=${targetId}`,
  );
}

/** A refused payment confirmation without a message says this. */
export const PAY_REFUSED_TEXT = '支付订单异常';

export const payWithBalancePath = (orderId: string, uid: string) =>
  api`/push/payWithBalance/${orderId}/${uid}`;

export const payOrderPath = (orderId: string, tradeNo: string) =>
  api`/push/pay/${orderId}/${tradeNo}`;

/**
 * The readings of a demand whose readers accept pushes; null when they could not be had
 * (a refusal shows the server's message, an unreadable reply is logged).
 */
export async function getDemandLiker(demandId: string): Promise<DemandScoreItem[] | null> {
  const r = await dioGetService(api`/demand/getDemandLiker/${demandId}`);
  if (!r.success) return null;
  if (r.opResult.code !== 0) {
    const m = r.opResult.message;
    if (!stringIsNullEmpty(m)) showToast(m!);
    return null;
  }
  const d = r.opResult.data ?? [];
  if (!Array.isArray(d)) {
    console.log('getDemandLiker 异常：not a list');
    return null;
  }
  const out: DemandScoreItem[] = [];
  for (const j of d) {
    try {
      out.push(DemandScoreItem.fromJson(j));
    } catch (e) {
      console.log('getDemandLiker 异常：' + errText(e));
    }
  }
  return out;
}

export type DirectPushResult =
  | { id: string }
  /** `message` null: the request failed and the helper told the user. */
  | { id: null; message: string | null };

/** Records a direct push; its id only with code 0 and a non-blank "id". */
export async function directPushDemand(vo: DirectPushDemandVO): Promise<DirectPushResult> {
  const r = await dioPostService('/push/directPushDemand', vo.toJson());
  if (!r.success) return { id: null, message: null };
  const d = r.opResult.data;
  const id = isMap(d) ? d.id : null;
  if (r.opResult.code === 0 && typeof id === 'string' && !stringIsNullEmpty(id)) return { id };
  return { id: null, message: r.opResult.message || '提交失败' };
}

export const payDPDWithBalancePath = (dpdId: string, uid: string) =>
  api`/push/payDPDWithBalance/${dpdId}/${uid}`;

export const payDPDPath = (dpdId: string, tradeNo: string) =>
  api`/push/payDPD/${dpdId}/${tradeNo}`;

/** Withdraws an unpaid direct push; the reply is not looked at. */
export async function cancelDPD(dpdId: string): Promise<void> {
  await dioPostService(api`/push/cancelDPD/${dpdId}`, null);
}
