import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { ok, refuse } from '../envelope';
import { onReset } from '../state';
import { queueMessage, readsBy, takeMessages, type MessageJson } from '../data/messages';
import {
  allDeliveries,
  claimBonus,
  deliverPush,
  deliveryOf,
  giveUpBonus,
} from '../data/pushDeliveries';
import { seedLisiInbox } from '../data/pushDeliveries.seed';
import { pushInfoById } from '../data/pushInfos';
import type { RouteModule } from './index';
import { decodeSegment } from '../pathSegment';

/**
 * The inbox read ("/msg/read/{uid}"), reading a delivered push and claiming or giving up its
 * bonus ("/push/readInfo…", "/push/read…", "/push/unRead…", "/push/messageHasRead…"),
 * and the push service's part of the stand-in:
 * a development feed (Server-Sent Events) that the app's web push client listens
 * to, and a route that sends a push to it.
 */

interface FeedClient {
  alias: string | null;
  res: ServerResponse;
}
const clients = new Set<FeedClient>();
let pushSeq = 0n;

onReset(() => {
  pushSeq = 0n;
});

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
    return ok(takeMessages(uid));
  });

  // The three segments that name one delivery: reader, order and kind of push.
  const delivery = (p: { uid: string; orderId: string; fromType: string }) =>
    deliveryOf(decodeSegment(p.uid), decodeSegment(p.orderId), decodeSegment(p.fromType));
  const NO_DELIVERY = '推广消息不存在';

  app.get('/push/readInfo/:pushInfoId', async (req) => {
    const info = pushInfoById(decodeSegment((req.params as { pushInfoId: string }).pushInfoId));
    return info ? ok(info) : refuse('推广内容不存在');
  });

  app.get('/push/readInfo2/:pushInfoId/:uid/:orderId/:fromType', async (req) => {
    const p = req.params as { pushInfoId: string; uid: string; orderId: string; fromType: string };
    const d = delivery(p);
    if (!d || d.pushInfoId !== decodeSegment(p.pushInfoId)) return refuse(NO_DELIVERY);
    const info = pushInfoById(d.pushInfoId);
    if (!info) return refuse('推广内容不存在');
    return ok({ pushInfo: info, hasRead: d.claimed });
  });

  // The path's bonus is the client's word: the delivery's own bonus is paid, once.
  app.post('/push/read/:uid/:orderId/:bonus/:fromType', async (req) => {
    const d = delivery(req.params as { uid: string; orderId: string; fromType: string });
    if (!d) return refuse(NO_DELIVERY);
    const outcome = claimBonus(d);
    if (outcome === 'givenUp') return refuse('红包已放弃');
    if (outcome === 'noUser') return refuse('用户不存在');
    return ok(null);
  });

  app.post('/push/unRead/:uid/:orderId/:fromType', async (req) => {
    const d = delivery(req.params as { uid: string; orderId: string; fromType: string });
    if (!d) return refuse(NO_DELIVERY);
    giveUpBonus(d);
    return ok(null);
  });

  // An unknown delivery was never claimed.
  app.get('/push/messageHasRead/:uid/:orderId/:fromType', async (req) => {
    const d = delivery(req.params as { uid: string; orderId: string; fromType: string });
    return ok(d?.claimed === true);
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

  // Tests: 李四's seeded inbox; one delivery of a push; every delivery with its claim.
  app.post('/__admin/push/seedInbox', async () => {
    seedLisiInbox();
    return { ok: true };
  });
  app.post('/__admin/push/deliver', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const texts = ['uid', 'orderId', 'fromType', 'pushInfoId', 'from'] as const;
    if (!texts.every((k) => typeof b[k] === 'string') || !Number.isSafeInteger(b.bonus))
      return reply.code(400).send({ error: 'uid, orderId, fromType, pushInfoId, from and bonus' });
    const d = deliverPush({
      uid: b.uid as string,
      orderId: b.orderId as string,
      fromType: b.fromType as string,
      pushInfoId: b.pushInfoId as string,
      from: b.from as string,
      bonus: b.bonus as number,
      ...(typeof b.title === 'string' ? { title: b.title } : {}),
    });
    return { ok: true, delivery: d };
  });
  app.get('/__admin/push/deliveries', async () => ({ deliveries: allDeliveries() }));

  app.addHook('onClose', async () => {
    for (const c of clients) c.res.end();
    clients.clear();
  });
};
