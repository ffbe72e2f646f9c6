import type { FastifyInstance } from 'fastify';
import { gambleVoteById, reviewVote, voteById } from '../data/votes';
import type { RouteModule } from './index';

/** The server's own people at work: the review of what users submit. */
export const reviewRoutes: RouteModule = (app: FastifyInstance) => {
  // Tests: a vote (or with `gamble`, an opinion vote) under review is published or rejected
  app.post('/__admin/vote/review', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const gamble = b.gamble === true;
    const id = typeof b.voteId === 'string' ? b.voteId : '';
    const problem = reviewVote(gamble, id, {
      publish: b.publish === true,
      reason: typeof b.reason === 'string' ? b.reason : null,
    });
    if (problem) return { ok: false, message: problem };
    return { ok: true, vote: gamble ? gambleVoteById(id) : voteById(id) };
  });
};
