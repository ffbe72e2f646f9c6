import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import {
  addReading,
  applyVerdict,
  DEMAND_PICTURES,
  findDemand,
  readingOf,
  readingsOf,
} from '../data/demands';
import { onReset } from '../state';
import { storedImage, storeImage } from '../data/images';
import { chargeReading, setMoneyAndGrade, userById, userByName } from '../data/users';
import type { RouteModule } from './index';

/** Reading a demand (charged to the reader) and scoring it. */

// the seeded demands' pictures are in the image store from the start (its own reset runs first)
onReset(() => {
  for (const [key, body] of Object.entries(DEMAND_PICTURES)) {
    if (!storedImage(key)) storeImage(key, { body, type: 'image/png' });
  }
});

/** A reader whose balance is this far below zero (thousandths) may not read further. */
const DEBT_LIMIT = 30;

const WHOLE = /^\d{1,3}$/;
const INT_TEXT = /^-?\d{1,12}$/;

export const demandRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/demand/read/:demandId/:uid', async (req) => {
    const p = req.params as { demandId: string; uid: string };
    const d = findDemand(decodeSegment(p.demandId));
    const u = userById(decodeSegment(p.uid));
    if (!d || !u) return refuse('需求或用户不存在');
    if (d.uid === u.id) return ok({ canRead: true });
    const had = readingOf(d.id, u.id);
    if (had) return ok({ canRead: true, data: had });
    if (u.cashableBalance + u.rechargeAmount <= -DEBT_LIMIT) return ok({ canRead: false });
    chargeReading(u, d.price);
    return ok({ canRead: true, data: addReading(d, u.id) });
  });

  app.post('/demand/score', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const d = typeof b.id === 'string' ? findDemand(b.id) : undefined;
    if (!d) return refuse('需求不存在');
    const uid = typeof b.uid === 'string' ? b.uid : '';
    if (uid === d.uid) return refuse('不能对自己评分');
    const r = readingOf(d.id, uid);
    if (!r) return refuse('您还没有阅读此需求');
    const score = typeof b.score === 'string' && WHOLE.test(b.score) ? Number(b.score) : NaN;
    if (!(score >= 0 && score <= 100)) return refuse('评分须为0到100的整数');
    const acceptPUsh = b.acceptPUsh === true;
    const price =
      typeof b.acceptPrice === 'string' && INT_TEXT.test(b.acceptPrice)
        ? Number(b.acceptPrice)
        : NaN;
    if (Number.isNaN(price)) return refuse('接收推广价格格式错误');
    if (acceptPUsh && price <= 0) return refuse('接收推广价格不能为零');
    applyVerdict(d, r, {
      score,
      comment: typeof b.comment === 'string' ? b.comment : '',
      toPush: b.toPush === true,
      acceptPUsh,
      acceptPrice: price,
    });
    return ok(null);
  });

  // Tests: a demand with its reading records.
  app.post('/__admin/demand/readings', async (req) => {
    const { demandId } = (req.body ?? {}) as { demandId?: unknown };
    const d = typeof demandId === 'string' ? findDemand(demandId) : undefined;
    return { demand: d ?? null, readings: d ? readingsOf(d.id) : [] };
  });

  // Tests: an account's money and grade, set before it logs in.
  app.post('/__admin/account/set', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const u =
      typeof b.username === 'string'
        ? userByName(b.username)
        : typeof b.id === 'string'
          ? userById(b.id)
          : undefined;
    if (!u) return { ok: false };
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
    setMoneyAndGrade(u, {
      cashableBalance: int(b.cashableBalance),
      rechargeAmount: int(b.rechargeAmount),
      grade: int(b.grade),
    });
    return { ok: true, id: u.id };
  });
};
