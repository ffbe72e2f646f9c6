/** What the two push payments (an order, a direct push of a demand) share. */
import type { PushInfo } from '@/model/push';
import { ua } from '@/useraccount/functions';
import { getMyPushInfo } from '@/utils/pushService';
import { openEditPushInfo, openPushInfoPage } from '@/pages/my/push/open';

export const PUSH_PAY_COACH_TEXT =
  '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';
export const BALANCE_PAY_TEXT = '您将使用您的账户余额支付此次内容推广，是否继续';

/**
 * Chooses a push content: the list in pick mode, or the editor when the user has none yet.
 * Undefined when nothing was chosen or the contents could not be had.
 */
export async function pickPushInfo(): Promise<PushInfo | undefined> {
  const list = await getMyPushInfo(ua().id ?? '');
  if (!list) return undefined;
  return list.length > 0 ? openPushInfoPage({ list, pick: true }) : openEditPushInfo();
}
