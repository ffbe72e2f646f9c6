// The openers of the push pages of 我的, each loading its page on demand.
import type { PushInfo, PushOrder, PushTargetGroup } from '@/model/push';
import { ua } from '@/useraccount/functions';
import { opener, openerWithRead, type Opener, type TapRead } from '@/utils/navigation';
import { getUnPayedPushOrder, type UnpaidOrders } from '@/utils/pushOrderService';
import type { PushInfoPageProps } from './pushInfoPage';
import type { SelectDemandsProps, SelectDemandsResult } from './selectDemands';
import type { NavigatePayload } from '@/utils/navigatePayload';

/** "推广计划": push contents, target groups and pushes. */
export const openPushPage: Opener = opener(
  () => import('./pushPage'),
  (m) => <m.PushPage />,
);

/** "推广内容"; in pick mode it resolves with the chosen content (undefined when left by back). */
export const openPushInfoPage: Opener<PushInfo, [PushInfoPageProps?]> = opener(
  () => import('./pushInfoPage'),
  (m, props = {}) => <m.PushInfoPage {...props} />,
);

/** "编辑推广内容"; resolves with the saved content (the same object) after "提交", else undefined. */
export const openEditPushInfo: Opener<PushInfo, [(PushInfo | null)?]> = opener(
  () => import('./editPushInfo'),
  (m, pushInfo) => <m.EditPushInfo pushInfo={pushInfo} />,
);

/** "预览" of a push content as its readers see it; sends nothing. */
export const openPreviewPushInfo: Opener<void, [PushInfo]> = opener(
  () => import('./previewPushInfo'),
  (m, pushInfo) => <m.PreviewPushInfo pushInfo={pushInfo} />,
);

/** "推广目标组": the user's target groups, to add and edit. */
export const openPushTargetPage: Opener = opener(
  () => import('./pushTargetPage'),
  (m) => <m.PushTargetPage />,
);

/**
 * "推广目标组" in pick mode: resolves with the tapped group of `list` (that object) or a deep
 * copy of one just created in the editor; undefined when left by back.
 */
export const openPickPushTarget: Opener<PushTargetGroup, [PushTargetGroup[]]> = opener(
  () => import('./pickPushTarget'),
  (m, list) => <m.PickPushTarget list={list} />,
);

/**
 * "编辑推广目标" of `group` (none: a new group). After a save it resolves with the group,
 * its id filled in (the object handed over, updated only then); undefined when left.
 */
export const openEditPushTarget: Opener<
  NavigatePayload<PushTargetGroup>,
  [(PushTargetGroup | null)?]
> = opener(
  () => import('./editPushTarget'),
  (m, group) => <m.EditPushTarget group={group} />,
);

/** "选择需求用户"; resolves with the choice on "确定", undefined when left by back. */
export const openSelectDemands: Opener<SelectDemandsResult, [SelectDemandsProps]> = opener(
  () => import('./selectDemands'),
  (m, props) => <m.SelectDemands {...props} />,
);

/**
 * "执行推广": ordering and paying a push. Its unpaid orders are asked for with the tap, so
 * the page draws with the order it takes up again instead of redrawing a moment later.
 */
export const openPushOrderPage: Opener = openerWithRead(
  () => getUnPayedPushOrder(ua().id ?? ''),
  opener(
    () => import('./pushOrderPage'),
    (m, unpaid: TapRead<UnpaidOrders | null>) => <m.PushOrderPage unpaid={unpaid} />,
    (unpaid) => unpaid.promise,
  ),
);

/** "推广订单历史": the orders as given, newest first. */
export const openPushOrderHistory: Opener<void, [readonly PushOrder[]]> = opener(
  () => import('./pushOrderHistory'),
  (m, orders) => <m.PushOrderHistory orders={orders} />,
);
