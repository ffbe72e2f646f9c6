import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { lists, paging, seedLists, type Row } from '../data/lists';
import { seedBenchPages, seedInbox } from '../data/bench.seed';
import type { RouteModule } from './index';
import { decodeSegment } from '../pathSegment';

/** The three public paged lists; newest first, a fixed number of rows a page. */

function pageOf(rows: Row[], rawPage: string, icode: string | undefined): Row[] {
  const page = Number(decodeSegment(rawPage));
  if (!Number.isInteger(page) || page < 0) return [];
  const filtered = icode === undefined || icode.trim() === '' ? rows : rows.filter((r) => r.industry === icode);
  return filtered.slice(page * paging.pageSize, (page + 1) * paging.pageSize);
}

export const listRoutes: RouteModule = async (app: FastifyInstance) => {
  const paths: [string, keyof typeof lists][] = [
    ['/vote/get/:page', 'votes'],
    ['/gambleVote/get/:page', 'gambleVotes'],
    ['/demand/get/:page', 'demands'],
  ];
  for (const [path, kind] of paths) {
    app.post(path, async (req) => {
      const { page } = req.params as { page: string };
      const { icode } = req.query as { icode?: string };
      return ok(pageOf(lists[kind], page, icode));
    });
  }

  // Benchmarks and tests: seed a number of rows (default 1000 of each) and a page size;
  // `pages` adds the bench's vote and demand with their pictures, `inbox` a user's messages.
  // Given only those two, the rows stay as they are (with the hand-made ones).
  app.post('/__admin/lists/seed', async (req, reply) => {
    const b = (req.body ?? {}) as {
      votes?: number;
      gambleVotes?: number;
      demands?: number;
      count?: number;
      pageSize?: number;
      pages?: boolean;
      inbox?: { uid?: unknown; count?: unknown };
    };
    const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? Math.min(v, 100_000) : d);
    const inbox = b.inbox;
    if (inbox !== undefined && (typeof inbox?.uid !== 'string' || n(inbox.count, -1) < 0))
      return reply.code(400).send({ error: 'inbox needs a uid and a count' });
    const all = n(b.count, 1000);
    const counted = [b.count, b.votes, b.gambleVotes, b.demands].some((v) => v !== undefined);
    if (counted || (b.pages === undefined && inbox === undefined))
      seedLists({ votes: n(b.votes, all), gambleVotes: n(b.gambleVotes, all), demands: n(b.demands, all) });
    if (b.pages === true) seedBenchPages();
    if (inbox) seedInbox(inbox.uid as string, n(inbox.count, 0));
    if (typeof b.pageSize === 'number' && Number.isInteger(b.pageSize) && b.pageSize > 0) paging.pageSize = b.pageSize;
    return { ok: true, votes: lists.votes.length, gambleVotes: lists.gambleVotes.length, demands: lists.demands.length, pageSize: paging.pageSize };
  });
};
