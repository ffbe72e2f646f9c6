import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { industries } from '../data/industries';
import type { RouteModule } from './index';

export const industryRoutes: RouteModule = async (app: FastifyInstance) => {
  // No code: the level-1 nodes; with a code: every level-2 and level-3 node under it.
  app.get('/condition/getIndustry', async (req) => {
    const code = (req.query as { code?: string }).code;
    if (code === undefined) return ok(industries.filter((i) => i.level === 1));
    return ok(industries.filter((i) => i.level > 1 && i.code.startsWith(code)));
  });
};
