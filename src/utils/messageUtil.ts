import { config } from '@/config';
import { Message, messagesBoxName } from '@/model/message';
import { boxStore, type Box } from '@/platform/boxStore';
import { currentOs } from '@/platform/device';
import { push, type PushMap } from '@/platform/push';
import { vibrator } from '@/platform/vibration';
import { MessageProvider, messageProvider } from '@/providers/message';
import { ua } from '@/useraccount';
import { feedbackStore } from './common/feedbackStore';
import { attachFeedbackHost } from './common/feedbackHost';
import { api, dioPostService } from './httpRequest';
import { getLocalString, saveLocalString } from './localStorage';
import { errText, stringIsNullEmpty, stringToTime, timeFormat } from './stringFunc';
import { colors } from '@/widgets/colors';

/** Preference key: local time of the last completed read from the server. */
export const LAST_READ_KEY = 'LastReadMessageTime';
const LAST_READ_PATTERN = 'yyyy/MM/dd HH:mm:ss';
const CHANNEL = 'corvalaChannel';
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
/** Whole hours after which a return to the foreground reads again. */
export const REFRESH_HOURS = 32;
const SETUP_DELAY_MS = 10_000;

/** Ids of iOS pushes already handled in this process, kept as text (they exceed 2^53). */
export const TempMessageStorage = { msgIds: new Set<string>() };

type PushOs = 'android' | 'ios';

// The provider handed to initJPush; the handlers of the push client keep using it.
let bound: MessageProvider | null = null;
function counter(p?: MessageProvider | null): MessageProvider {
  return p ?? bound ?? messageProvider();
}

function userId(): string | null {
  const id = ua().id;
  return stringIsNullEmpty(id) ? null : (id as string);
}

/** Which intake a payload belongs to; the browser build tells by the payload's shape. */
function pushOs(map: PushMap): PushOs {
  if (currentOs === 'ios' || currentOs === 'android') return currentOs;
  return map && typeof map === 'object' && '_j_msgid' in map ? 'ios' : 'android';
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function unreadCount(box: Box<unknown>): number {
  let n = 0;
  for (const m of box.values) if (m instanceof Message && m.hasRead === false) n++;
  return n;
}

async function vibrate(): Promise<void> {
  try {
    if (await vibrator().hasVibrator()) {
      console.log('震动～');
      await vibrator().vibrate();
    }
  } catch {
    /* vibration is a nicety */
  }
}

/** Runs a handler body so that nothing escapes into the push client. */
function guarded(name: string, fn: (map: PushMap) => Promise<void>): (map: PushMap) => Promise<void> {
  return async (map) => {
    try {
      await fn(map);
    } catch (e) {
      console.log(`${name} 异常：` + errText(e));
    }
  };
}

/** Sets up the push client and its handlers; 10 s later sets the alias and reads messages. */
export async function initJPush(provider?: MessageProvider | null): Promise<void> {
  bound = counter(provider);
  const client = push();
  if (currentOs === 'ios') void client.setBadge(0).catch(() => undefined);
  client.addEventHandler({
    onReceiveNotification: guarded('onReceiveNotification', async (map) => {
      await vibrate();
      if (pushOs(map) === 'ios') await onReceiveNotification_ios(map);
      else await onReceiveNotification_android(map);
    }),
    onOpenNotification: guarded('onOpenNotification', async () => {
      await client.setBadge(0);
    }),
    onReceiveMessage: guarded('onReceiveMessage', async (map) => {
      await vibrate();
      if (!checkcDuplicate(map)) void readMessage();
    }),
  });
  client.setup({ appKey: config.jpushAppKey, channel: CHANNEL, production: false, debug: false });
  try {
    await client.getRegistrationID();
  } catch {
    /* not used */
  }
  setTimeout(() => void afterSetup(), SETUP_DELAY_MS);
}

async function afterSetup(): Promise<void> {
  try {
    const uid = userId();
    if (!uid) return;
    setAlias(uid);
    await boxStore().openBox(messagesBoxName(uid));
    initLocalMessageBadge();
    void readMessage();
  } catch (e) {
    console.log('initJPush 异常：' + errText(e));
  }
}

function setAlias(uid: string): void {
  push()
    .setAlias(uid)
    .then((r) => console.log('setAlias:' + JSON.stringify(r)))
    .catch((e) => console.log('setAlias 异常：' + errText(e)));
}

/** After a login: alias = user id, open his box, recount, read messages. */
export async function registerUserAlias(provider?: MessageProvider | null): Promise<void> {
  const uid = userId();
  if (!uid) return;
  setAlias(uid);
  try {
    await boxStore().openBox(messagesBoxName(uid));
  } catch (e) {
    console.log('registerUserAlias 异常：' + errText(e));
    return;
  }
  initLocalMessageBadge(provider);
  void readMessage(provider);
}

/** Sets the count to the unread messages of the current user's open box. */
export function initLocalMessageBadge(provider?: MessageProvider | null): void {
  const uid = userId();
  if (!uid) return;
  const name = messagesBoxName(uid);
  if (!boxStore().isBoxOpen(name)) return;
  counter(provider).count = unreadCount(boxStore().box(name));
}

/**
 * Appends messages to the box of `uid`, the user they were fetched or pushed for, and
 * recounts. Once another user has logged in they belong to nobody on this phone: they are
 * dropped and false is returned.
 */
async function storeMessages(
  uid: string,
  msgs: Message[],
  provider?: MessageProvider | null,
): Promise<boolean> {
  if (userId() !== uid) return false;
  const box = await boxStore().openBox<Message>(messagesBoxName(uid));
  if (userId() !== uid) return false;
  for (const m of msgs) await box.add(m);
  counter(provider).count = unreadCount(box as Box<unknown>);
  return true;
}

/** The message a push carries, or null when it is unreadable or meant for someone else. */
function pushedMessage(
  extras: Record<string, unknown>,
): { uid: string; message: Message } | null {
  const raw = extras.miraskContent;
  if (typeof raw !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(json)) return null;
  let m: Message;
  try {
    m = Message.fromJson(json);
  } catch {
    return null;
  }
  const uid = userId();
  if (!uid) return null;
  // the push service may still hold an alias of a previous user of this phone
  if (!stringIsNullEmpty(m.uid) && m.uid !== uid) {
    console.log('push for another user ignored');
    return null;
  }
  return { uid, message: m };
}

function hasType(extras: Record<string, unknown>): boolean {
  return extras.type !== undefined && extras.type !== null;
}

/** Android: extras come as JSON text under "extras"."cn.jpush.android.EXTRA". */
export async function onReceiveNotification_android(map: PushMap, provider?: MessageProvider | null): Promise<void> {
  try {
    const outer = isObject(map) ? map.extras : undefined;
    const text = isObject(outer) ? outer[ANDROID_EXTRA] : undefined;
    let extras: unknown = {};
    if (typeof text === 'string' && text.trim() !== '') {
      try {
        extras = JSON.parse(text);
      } catch {
        return;
      }
    }
    if (!isObject(extras)) return;
    if (!hasType(extras)) {
      void readMessage(provider);
      return;
    }
    if (String(extras.type) !== '99') return;
    const p = pushedMessage(extras);
    if (p) await storeMessages(p.uid, [p.message], provider);
  } catch (e) {
    console.log('onReceiveNotification_android 异常：' + errText(e));
  }
}

/** iOS: extras under "extras", or "miraskContent" at the top level; "_j_msgid" guards repeats. */
export async function onReceiveNotification_ios(map: PushMap, provider?: MessageProvider | null): Promise<void> {
  try {
    if (!isObject(map)) return;
    let extras: Record<string, unknown>;
    if ('miraskContent' in map) {
      extras = { type: '99', miraskContent: map.miraskContent };
      map = { ...map, extras };
      console.log('new map');
      console.log(JSON.stringify(extras));
    } else if (isObject(map.extras)) {
      extras = map.extras;
    } else {
      extras = {};
    }
    if (!hasType(extras)) {
      if (!checkcDuplicate(map, 'ios')) void readMessage(provider);
      return;
    }
    if (String(extras.type) !== '99') return;
    if (checkcDuplicate(map, 'ios')) return;
    const p = pushedMessage(extras);
    if (p && (await storeMessages(p.uid, [p.message], provider))) console.log('add to box');
  } catch (e) {
    console.log('onReceiveNotification_ios 异常：' + errText(e));
  }
}

/** True for an iOS push whose id was handled before in this process. */
export function checkcDuplicate(map: PushMap, os: PushOs = pushOs(map)): boolean {
  if (os !== 'ios') return false;
  const raw = isObject(map) ? map._j_msgid : undefined;
  if (raw === undefined || raw === null || raw === '') return false;
  const id = String(raw);
  console.log('_j_msgid:' + id);
  if (TempMessageStorage.msgIds.has(id)) return true;
  TempMessageStorage.msgIds.add(id);
  return false;
}

/** Fetches new messages from the server into the current user's box. */
export async function readMessage(provider?: MessageProvider | null): Promise<void> {
  try {
    const uid = userId();
    if (!uid) return;
    const r = await dioPostService(api`/msg/read/${uid}`, null);
    if (!r.success) return;
    const data = r.opResult.data;
    if (!Array.isArray(data)) return;
    const msgs: Message[] = [];
    for (const el of data) {
      try {
        msgs.push(Message.fromJson(el));
      } catch (e) {
        console.log('readMessage skipped a message: ' + errText(e));
      }
    }
    // the reply of a read made before a login change is the previous user's
    if (userId() !== uid) return;
    if (msgs.length > 0) {
      const paid = msgs.find((m) => m.type === 100);
      if (paid) showPaymentBar(paid.content ?? '');
      if (!(await storeMessages(uid, msgs, provider))) return;
    }
    await saveLocalString(LAST_READ_KEY, timeFormat(new Date(), LAST_READ_PATTERN));
  } catch (e) {
    console.log('readMessage 异常：' + errText(e));
  }
}

function showPaymentBar(content: string): void {
  attachFeedbackHost();
  feedbackStore.addBar({
    title: '收款消息',
    message: content,
    background: colors.deepOrange,
    durationMs: 5000,
    swipeDismissible: true,
    block: false,
    position: 'top',
  });
}

/** On return to the foreground: reads when the last read is 32 or more whole hours old. */
export async function refreshMessage(provider?: MessageProvider | null): Promise<void> {
  let text: string;
  try {
    text = await getLocalString(LAST_READ_KEY);
  } catch {
    return;
  }
  console.log('开始刷新消息');
  if (!text) return;
  let last: Date;
  try {
    last = stringToTime(text);
  } catch {
    return;
  }
  const hours = Math.trunc((Date.now() - last.getTime()) / 3_600_000);
  if (hours >= REFRESH_HOURS) {
    console.log('刷新消息');
    void readMessage(provider);
  }
}

/** Whether the push client may show notifications. */
export async function isEnableNotification(): Promise<boolean> {
  try {
    return await push().isNotificationEnabled();
  } catch {
    return false;
  }
}

/** Asks for the notification permission with sound, alert and badge. */
export function applyNotification(): void {
  void push()
    .requestPermission({ sound: true, alert: true, badge: true })
    .catch(() => undefined);
}

/** Opens the system's notification settings of the app. */
export async function openNotificationSettings(): Promise<boolean> {
  try {
    return await push().openSettings();
  } catch {
    return false;
  }
}

/** On iOS sets the app icon's badge to 0. */
export function clearAppBadge(): void {
  if (currentOs === 'ios') void push().setBadge(0).catch(() => undefined);
}

/** Tests: forget the handled push ids and the bound provider. */
export function resetMessageUtilForTests(): void {
  TempMessageStorage.msgIds.clear();
  bound = null;
}
