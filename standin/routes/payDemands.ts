import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { repaid, repayDebts, setDebt, userById } from '../data/users';
import type { RouteModule } from './index';
import { decodeSegment } from '../pathSegment';

/** Repayment of reading debts ("unPay" below 0) from the user's cashable balance. */
export const payDemandsRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/demand/payDemands/:uid', async (req) => {
    const u = userById(decodeSegment((req.params as { uid: string }).uid));
    if (!u) return refuse('用户不存在');
    if (!repayDebts(u)) return refuse('余额不足，暂时无法偿还');
    return ok(null);
  });

  // Tests: give a user a reading debt and a cashable balance.
  app.post('/__admin/debts', async (req) => {
    const b = (req.body ?? {}) as { uid?: unknown; owed?: unknown; balance?: unknown };
    const u = typeof b.uid === 'string' ? userById(b.uid) : undefined;
    if (u) setDebt(u, Number(b.owed) || 0, Number(b.balance) || 0);
    return { ok: true, repaid: [...repaid] };
  });
};
