import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { ok } from '../envelope';
import { onReset } from '../state';
import type { RouteModule } from './index';
import { decodeSegment } from '../pathSegment';

/**
 * The inbox read ("/msg/read/{uid}") and the push service's part of the stand-in:
 * a development feed (Server-Sent Events) that the app's web push client listens
 * to, and a route that sends a push to it.
 */

export type MessageJson = Record<string, unknown>;

const KEYS = ['id', 'uid', 'pushInfoId', 'type', 'title', 'content', 'extra1', 'extra2', 'extra3', 'extra4', 'extra5', 'gcjLocation', 'time'];

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

let msgSeq = 0;
/** A message with all thirteen keys. */
export function messageJson(over: MessageJson): MessageJson {
  msgSeq += 1;
  const m: MessageJson = {};
  for (const k of KEYS) m[k] = null;
  return { ...m, id: `m${msgSeq}`, type: 99, title: '系统消息', content: '', time: now(), ...over };
}

/** New messages waiting per user id; a read hands them over once. */
const queued = new Map<string, MessageJson[]>();
const welcomed = new Set<string>();
export const readsBy: string[] = [];

interface FeedClient {
  alias: string | null;
  res: ServerResponse;
}
const clients = new Set<FeedClient>();
let pushSeq = 0n;

onReset(() => {
  queued.clear();
  welcomed.clear();
  readsBy.length = 0;
  msgSeq = 0;
  pushSeq = 0n;
});

/** Lets other areas leave a message for a user's next read. */
export function queueMessage(uid: string, m: MessageJson): void {
  const list = queued.get(uid) ?? [];
  list.push(messageJson({ uid, ...m }));
  queued.set(uid, list);
}

interface SendBody {
  alias?: string | null;
  kind?: 'notification' | 'message' | 'open';
  platform?: 'android' | 'ios';
  title?: string;
  alert?: string;
  /** One message record: sent as extras "type" "99" with it as "miraskContent". */
  message?: MessageJson;
  /** Extras as given (overrides message). */
  extras?: Record<string, unknown>;
  /** iOS only: the service's message id (digits). */
  msgId?: string | number;
}

/** The payload in the vendor's shape, as JSON text (the message id as a bare number). */
function payloadText(b: SendBody): string {
  const extras = b.extras ?? (b.message ? { type: '99', miraskContent: JSON.stringify(b.message) } : {});
  const title = b.title ?? '翠鸮集思';
  const alert = b.alert ?? '您有一条新消息';
  if (b.platform === 'ios') {
    pushSeq += 1n;
    const id = b.msgId !== undefined && /^\d{1,30}$/.test(String(b.msgId)) ? String(b.msgId) : String(2n ** 60n + pushSeq);
    const body = { aps: { alert, badge: 1, sound: 'default' }, extras, _j_msgid: '__ID__' };
    return JSON.stringify(body).replace('"__ID__"', id);
  }
  return JSON.stringify({
    title,
    alert,
    extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras), 'cn.jpush.android.NOTIFICATION_CONTENT_TITLE': title },
  });
}

export const pushRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/msg/read/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    readsBy.push(uid);
    const list = queued.get(uid) ?? [];
    queued.delete(uid);
    if (!welcomed.has(uid)) {
      welcomed.add(uid);
      list.unshift(messageJson({ uid, type: 99, title: '欢迎使用翠鸮集思', content: '在这里发布问卷与需求，分享观点，赚取赏金。' }));
    }
    return ok(list);
  });

  app.get('/dev/push/feed', (req, reply) => {
    const q = (req.query ?? {}) as { alias?: unknown };
    const alias = typeof q.alias === 'string' && q.alias !== '' ? q.alias : null;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    });
    res.write(': connected\n\n');
    const c: FeedClient = { alias, res };
    clients.add(c);
    const beat = setInterval(() => res.write(': beat\n\n'), 15_000);
    req.raw.on('close', () => {
      clearInterval(beat);
      clients.delete(c);
    });
  });

  // Which aliases listen now (a test waits for the app's alias before sending).
  app.get('/dev/push/listeners', async () => ({ listening: [...clients].map((c) => c.alias) }));

  // Sends a push to every listening app whose alias matches (all of them without an alias).
  app.post('/dev/push/send', async (req) => {
    const b = (req.body ?? {}) as SendBody;
    const kind = b.kind === 'message' || b.kind === 'open' ? b.kind : 'notification';
    const data = `{"kind":${JSON.stringify(kind)},"payload":${payloadText(b)}}`;
    let delivered = 0;
    for (const c of clients) {
      if (b.alias && c.alias !== b.alias) continue;
      c.res.write(`data: ${data}\n\n`);
      delivered += 1;
    }
    return { ok: true, delivered, listening: [...clients].map((c) => c.alias) };
  });

  app.post('/__admin/msg', async (req) => {
    const b = (req.body ?? {}) as { uid?: unknown; messages?: unknown };
    if (typeof b.uid === 'string' && Array.isArray(b.messages)) {
      for (const m of b.messages) if (m && typeof m === 'object') queueMessage(b.uid, m as MessageJson);
    }
    return { ok: true, reads: [...readsBy] };
  });

  app.addHook('onClose', async () => {
    for (const c of clients) c.res.end();
    clients.clear();
  });
};
