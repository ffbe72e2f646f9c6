import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { findIndustry, industries } from '../data/industries';
import { decodeSegment } from '../pathSegment';
import type { RouteModule } from './index';

export const industryRoutes: RouteModule = async (app: FastifyInstance) => {
  // No code: the level-1 nodes; with a code: every level-2 and level-3 node under it.
  app.get('/condition/getIndustry', async (req) => {
    const code = (req.query as { code?: string }).code;
    if (code === undefined) return ok(industries.filter((i) => i.level === 1));
    return ok(industries.filter((i) => i.level > 1 && i.code.startsWith(code)));
  });

  // A level-3 industry with its level-1 and level-2 ancestors; any other code is refused.
  app.get('/condition/getFullPath/:code', async (req) => {
    const code = decodeSegment((req.params as { code: string }).code);
    const lv3 = findIndustry(code);
    if (!lv3 || lv3.level !== 3) return refuse('行业不存在');
    const lv2 = findIndustry(code.slice(0, 6));
    const lv1 = findIndustry(code.slice(0, 4));
    if (!lv1 || !lv2) return refuse('行业不存在');
    return ok({ lv1, lv2, lv3 });
  });
};
