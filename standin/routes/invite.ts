/*
 * Serves the invitation routes by decoding path segments, finding the user and leaving the rules
 * to the users data module. Both takeInviteCode and bindInviter return a refusal message or
 * nothing, which the handlers turn into refuse or ok(null). An unknown user is refused before
 * either is called.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import {
  bindInviter,
  inviteBonusesOf,
  inviteesOf,
  publicAccountJson,
  takeInviteCode,
  userByInviteCode,
  userById,
} from '../data/users';
import type { RouteModule } from './index';

/**
 * Invitations: registering a generated code, finding the owner of a code, binding an
 * inviter once, and an inviter's invitees and bonuses. Other users' accounts are answered
 * in their public form only.
 */

type Params = Record<string, string>;
/**
 * A parameter the route does not define is read as an empty string, so a mistyped name here shows
 * up as a failed lookup and not as an exception.
 */
const seg = (req: { params: unknown }, name: string) =>
  decodeSegment((req.params as Params)[name] ?? '');

export const inviteRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/account/setInvite/:uid/:code/:number', async (req) => {
    const u = userById(seg(req, 'uid'));
    if (!u) return refuse('用户不存在');
    const refused = takeInviteCode(u, seg(req, 'code'), seg(req, 'number'));
    return refused ? refuse(refused) : ok(null);
  });

  app.get('/account/getInviter/:code', async (req) => {
    const owner = userByInviteCode(seg(req, 'code'));
    return ok(owner ? publicAccountJson(owner) : null);
  });

  app.post('/account/setInviter/:uid/:inviteCode/:inviteNumber', async (req) => {
    const u = userById(seg(req, 'uid'));
    if (!u) return refuse('用户不存在');
    const refused = bindInviter(u, seg(req, 'inviteCode'), seg(req, 'inviteNumber'));
    return refused ? refuse(refused) : ok(null);
  });

  app.post('/account/getMyInviteesIn', async (req) => {
    const ids = Array.isArray(req.body) ? req.body : null;
    if (!ids) return refuse('参数有误');
    // Entries that are not text and ids without a user are dropped silently, while order and
    // duplicates stay: ['u1003', 5, 'nobody', 'u1003'] answers the same account twice.
    const found = ids
      .filter((id): id is string => typeof id === 'string')
      .map((id) => userById(id))
      .filter((u) => u !== undefined);
    return ok(found.map(publicAccountJson));
  });

  app.get('/account/getMyInviteBonus/:uid', async (req) => ok(inviteBonusesOf(seg(req, 'uid'))));

  app.get('/account/getMyInvitees/:inviteNumber', async (req) =>
    ok(inviteesOf(seg(req, 'inviteNumber')).map(publicAccountJson)),
  );
};
