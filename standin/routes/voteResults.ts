import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import { publicAccountJson, userById } from '../data/users';
import {
  answersOfBatch,
  batchById,
  gambleAnswersOfBatch,
  gambleBatchById,
  storeScores,
} from '../data/votes';
import type { RouteModule } from './index';

/**
 * The publisher's side of his votes' results: a batch's answer sheets, the respondents'
 * profiles and the scores that complete a batch. (The push list of a gamble vote,
 * "/gambleAnswer/addToPush", lives with the push target groups.)
 */
export const voteResultRoutes: RouteModule = async (app: FastifyInstance) => {
  const param = (req: { params: unknown }) =>
    decodeSegment((req.params as { batchId: string }).batchId);

  app.get('/answer/getBatch/:batchId', async (req) => {
    const id = param(req);
    return batchById(false, id) ? ok(answersOfBatch(id)) : refuse('批次不存在');
  });

  app.get('/gambleAnswer/getBatch/:batchId', async (req) => {
    const id = param(req);
    return gambleBatchById(id) ? ok(gambleAnswersOfBatch(id)) : refuse('批次不存在');
  });

  // what others may see of each account, one per id asked (repeats kept), unknown ids left out
  app.post('/account/getProfiles', async (req) => {
    const ids = req.body;
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string'))
      return refuse('参数格式错误');
    return ok(
      ids.flatMap((id) => {
        const u = userById(id);
        return u ? [publicAccountJson(u)] : [];
      }),
    );
  });

  app.post('/answer/score/:batchId', async (req) => {
    const sheets = req.body;
    if (!Array.isArray(sheets)) return refuse('评分格式错误');
    const problem = storeScores(param(req), sheets);
    return problem ? refuse(problem) : ok(null);
  });
};
