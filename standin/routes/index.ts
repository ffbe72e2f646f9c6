import type { FastifyInstance } from 'fastify';
import { imgRoutes } from './img';
import { aliRoutes } from './ali';
import { payDemandsRoutes } from './payDemands';
import { pushRoutes } from './push';
import { industryRoutes } from './industry';
import { listRoutes } from './lists';
import { accountRoutes } from './account';
import { accountInfoRoutes } from './accountInfo';
import { demandRoutes } from './demand';
import { answeringRoutes } from './answering';
import { voteRoutes } from './votes';
import { pushInfoRoutes } from './pushInfos';
import { pushTargetRoutes } from './pushTargets';
import { inviteRoutes } from './invite';
import { voteResultRoutes } from './voteResults';
import { reviewRoutes } from './review';
import { ledgerRoutes } from './ledger';
import { pushOrderRoutes } from './pushOrders';

export interface StandinContext {
  host: string;
  port: number;
}
/**
 * A module may be synchronous or return a promise, so a caller has to await the result before it
 * relies on the routes. One that needs no context can leave out the second parameter, as imgRoutes
 * does.
 */
export type RouteModule = (app: FastifyInstance, ctx: StandinContext) => void | Promise<void>;

/** Every REST area of the stand-in; each area keeps its own file. */
export const routeModules: RouteModule[] = [
  imgRoutes,
  aliRoutes, payDemandsRoutes, pushRoutes,
  industryRoutes, listRoutes,
  accountRoutes,
  accountInfoRoutes,
  demandRoutes,
  answeringRoutes,
  voteRoutes,
  pushInfoRoutes,
  pushTargetRoutes,
  inviteRoutes,
  voteResultRoutes,
  pushOrderRoutes,
  reviewRoutes,
  ledgerRoutes,
];
