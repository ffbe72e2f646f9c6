import type { FastifyRequest } from 'fastify';
import { refuse, type Envelope } from './envelope';
import { tokenOwnerOf, type TokenOwner } from './data/tokens';

export type { TokenOwner };

/** The owner of the request's "Authorization" token, or undefined. */
export function tokenOwner(req: FastifyRequest): TokenOwner | undefined {
  const t = req.headers.authorization;
  return typeof t === 'string' && t !== '' ? tokenOwnerOf(t) : undefined;
}

/**
 * For the token client's paths: the owner, or the 9998 reply to send (the app then logs
 * in again and repeats the request).
 *
 *   const who = requireToken(req);
 *   if ('code' in who) return who;
 */
export function requireToken(req: FastifyRequest): TokenOwner | Envelope {
  return tokenOwner(req) ?? refuse('登录已过期', 9998);
}
