import { PushInfo } from '@/model/push';
import { showToast } from './common/toast';
import {
  api,
  dioGetService,
  dioPostService,
  readReply,
  type Reply,
  type WebServiceResult,
} from './httpRequest';
import { errText, hasText } from './stringFunc';

export const PUSH_INFO_READ_FAILED_TEXT = '推广内容读取失败';

/**
 * The user's push contents in the server's order, or null when they could not be had:
 * the request failed (the helper told the user), the server refused (its message is
 * shown) or the reply did not read as contents (a toast says so). Never a part of them.
 */
export async function getMyPushInfo(uid: string): Promise<PushInfo[] | null> {
  const r = await dioGetService(api`/push/getMyPushInfo/${uid}`);
  if (!r.success) return null;
  if (r.opResult.code !== 0) {
    showToast(r.opResult.message || PUSH_INFO_READ_FAILED_TEXT);
    return null;
  }
  const data = r.opResult.data ?? [];
  try {
    if (!Array.isArray(data)) throw new TypeError('not a list');
    return data.map((j) => PushInfo.fromJson(j));
  } catch (e) {
    console.log('getMyPushInfo 异常：' + errText(e));
    showToast(PUSH_INFO_READ_FAILED_TEXT);
    return null;
  }
}

/** Creates (no id) or updates a push content; the caller reads the saved record from the reply. */
export function postPushInfo(info: PushInfo): Promise<WebServiceResult> {
  return dioPostService('/push/addInfo', info.toJson());
}

// Saving a push content, for its editor.

/** How a save of a push content ended. */
export type SavedPushInfo =
  | Reply<PushInfo>
  /** Taken with code 0, but the reply held no saved record with an id: the server's words, if any. */
  | { kind: 'unread'; message: string | null };

/** The saved record in a reply, or null when it holds none with an id. */
function savedOf(data: unknown): PushInfo | null {
  try {
    const saved = PushInfo.fromJson(data);
    return hasText(saved.id) ? saved : null;
  } catch (e) {
    console.log('addInfo 异常：' + errText(e));
    return null;
  }
}

/** Stores a push content (a new one without an id); taken only with its saved record. */
export async function savePushInfo(info: PushInfo): Promise<SavedPushInfo> {
  const r = await postPushInfo(info);
  const reply = readReply(r);
  if (reply.kind !== 'ok') return reply;
  const saved = savedOf(reply.data);
  if (saved) return { kind: 'ok', data: saved };
  const m = r.opResult?.message;
  return { kind: 'unread', message: hasText(m) ? m : null };
}

// The inbox's paid pushes: reading one, claiming its bonus or giving it up.

/** The order a paid push came with, as its message carries it. */
export interface PushOrderRef {
  orderId: string;
  /** The kind of push, handed back as it came. */
  fromType: string;
}

/** A push content to read; a refusal carries the server's message or nothing. */
export async function readPushInfo(id: string): Promise<Reply> {
  return readReply(await dioGetService(api`/push/readInfo/${id}`), '');
}

/**
 * A push content read again by its reader, with whether he claimed its bonus
 * (`{ pushInfo, hasRead }`); a refusal carries the server's message or nothing.
 */
export async function readPushInfoOfOrder(
  id: string,
  uid: string,
  order: PushOrderRef,
): Promise<Reply> {
  return readReply(
    await dioGetService(api`/push/readInfo2/${id}/${uid}/${order.orderId}/${order.fromType}`),
    '',
  );
}

/** Claims the bonus of a read push. */
export async function claimPushBonus(
  uid: string,
  order: PushOrderRef & { bonus: string },
): Promise<Reply> {
  return readReply(
    await dioPostService(
      api`/push/read/${uid}/${order.orderId}/${order.bonus}/${order.fromType}`,
      null,
    ),
  );
}

/** Tells the server the reader gave the bonus of this push up; the reply is not read. */
export function giveUpPushBonus(uid: string, order: PushOrderRef): void {
  void dioPostService(api`/push/unRead/${uid}/${order.orderId}/${order.fromType}`, null);
}

/**
 * Whether the reader claimed the bonus of this push: false after a transport failure (the
 * helper told him), null when the server refused (its message shown) or answered no boolean.
 */
export async function hasClaimedPushBonus(
  uid: string,
  order: PushOrderRef,
): Promise<boolean | null> {
  const r = await dioGetService(
    api`/push/messageHasRead/${uid}/${order.orderId}/${order.fromType}`,
  );
  const reply = readReply(r, '');
  if (reply.kind === 'unanswered') return false;
  if (reply.kind === 'refused') {
    if (hasText(reply.message)) showToast(reply.message);
    return null;
  }
  return typeof reply.data === 'boolean' ? reply.data : null;
}
