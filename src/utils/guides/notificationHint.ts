import { currentOs } from '@/platform/device';
import { push } from '@/platform/push';
import { showToast, showTwoActionDialog } from '@/utils/common';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';

export const NOTIFICATION_HINT_KEY = 'notificationHintKey';
export const GO_SETTINGS_TEXT =
  '您尚未授权翠鸮集思使用通知栏功能，这可能会影响到您及时收到系统审核消息。记得到设置界面授权翠鸮集思通知哦';
export const ENABLE_TEXT = '您尚未授权翠鸮集思使用通知栏功能，这可能会影响到您及时收到系统审核消息。是否启用通知功能？';

async function notificationsEnabled(): Promise<boolean> {
  try {
    return await push().isNotificationEnabled();
  } catch {
    return false;
  }
}

async function openNotificationSetting(): Promise<void> {
  const opened = await push()
    .openSettings()
    .catch(() => false);
  // a browser has no settings page to open: say where the switch is
  if (!opened) showToast('请在系统设置中允许翠鸮集思发送通知');
}

function applyNotification(): void {
  void push()
    .requestPermission({ sound: true, alert: true, badge: true })
    .catch(() => undefined);
}

function askToOpenSettings(): void {
  void showTwoActionDialog({
    title: '提醒',
    content: GO_SETTINGS_TEXT,
    actionTitle: '去设置',
    cancelTitle: '取消',
    callback: openNotificationSetting,
  });
}

/**
 * Asks the user to allow notifications (review results arrive as system
 * notifications) when they are off. Android always sends him to the settings;
 * elsewhere the first question asks for the permission itself. The dialog is
 * not awaited.
 */
export async function showNotificationHint(_context?: unknown): Promise<void> {
  if (await notificationsEnabled()) return;
  if (currentOs === 'android') {
    askToOpenSettings();
    return;
  }
  const askedBefore = await getLocalBool(NOTIFICATION_HINT_KEY).catch(() => false);
  if (askedBefore) {
    askToOpenSettings();
    return;
  }
  void saveLocalBool(NOTIFICATION_HINT_KEY, true).catch(() => undefined);
  void showTwoActionDialog({
    title: '提醒',
    content: ENABLE_TEXT,
    actionTitle: '启用',
    cancelTitle: '取消',
    callback: applyNotification,
  });
}
