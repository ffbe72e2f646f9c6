import { randomBytes } from 'node:crypto';
import { onReset } from '../state';

/** Tokens of the token client: who each was issued to. */

export interface TokenOwner {
  id: string;
  username: string;
  role: number;
}

const tokens = new Map<string, TokenOwner>();

onReset(() => tokens.clear());

export function issueToken(owner: TokenOwner): string {
  const token = randomBytes(18).toString('hex');
  tokens.set(token, owner);
  return token;
}

export function tokenOwnerOf(token: string): TokenOwner | undefined {
  return tokens.get(token);
}

/** Tests: forget every token, so the next token request is answered 9998. */
export function expireTokens(): void {
  tokens.clear();
}
