import { appChannels } from '@/platform/appChannels';
import { ua } from '@/useraccount';
import { dioNodeGetService } from '@/utils/dioManager';
import { showToast } from './toast';
import { errText } from '@/utils/stringFunc';

const TEST_ACCOUNT = 'test';

/** The shared test user may browse, but saving, ordering, answering and paying stop for it. */
export function isTestAccount({ showToastHint = true }: { showToastHint?: boolean } = {}): boolean {
  if (ua().username !== TEST_ACCOUNT) return false;
  if (showToastHint) showToast('测试账号');
  return true;
}

/** A new invitation code from the parameter service: its reply map ("code", "id"), or null. */
export async function genInviteCode(): Promise<Record<string, unknown> | null> {
  return dioNodeGetService('/invite/gen');
}

/** The root page's back key: moves the app to the background; always false so the root stays. */
export async function backDeskTop(): Promise<boolean> {
  try {
    const r = await appChannels().common.backDesktop();
    if (r.value) console.log('返回到桌面');
  } catch (e) {
    console.log('通信失败(设置回退到安卓手机桌面:设置失败)' + errText(e));
  }
  return false;
}
