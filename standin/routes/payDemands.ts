import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { onReset } from '../state';
import type { RouteModule } from './index';
import { decodeSegment } from '../pathSegment';

/** Reading debts by user id, in thousandths of a yuan; the repayment settles them. */
const debts = new Map<string, { owed: number; balance: number }>();
export const repaid: string[] = [];

onReset(() => {
  debts.clear();
  repaid.length = 0;
});

export const payDemandsRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/demand/payDemands/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    if (!uid) return refuse('用户不存在');
    const d = debts.get(uid);
    if (d && d.balance < d.owed) return refuse('余额不足，暂时无法偿还');
    if (d) {
      d.balance -= d.owed;
      d.owed = 0;
    }
    repaid.push(uid);
    return ok(null);
  });

  // Tests: give a user a debt and a balance.
  app.post('/__admin/debts', async (req) => {
    const b = (req.body ?? {}) as { uid?: unknown; owed?: unknown; balance?: unknown };
    if (typeof b.uid === 'string') {
      debts.set(b.uid, { owed: Number(b.owed) || 0, balance: Number(b.balance) || 0 });
    }
    return { ok: true, repaid: [...repaid] };
  });
};
