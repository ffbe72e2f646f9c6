import type { AxiosResponse } from 'axios';
import { config } from '@/config';
import { showToast } from './common/toast';
import {
  WebServiceResult,
  getFailed,
  guardedService,
  postFailed,
  readOpResult,
  replyResult,
} from './httpRequest';
import { SecurityHttpManager } from './securityDioManager';
import { stringIsNullEmpty, errText } from './stringFunc';

export { SecurityHttpManager } from './securityDioManager';

/** The credentials `_auth` logs in with. */
export interface AuthAccount {
  username: string | null;
  password: string | null;
  role: number | null;
}

// The account lives in useraccount/, which imports this file; it plugs itself in here.
let accountSource: () => AuthAccount | null = () => null;

/** Tells `_auth` where to read the global account at call time. */
export function setAuthAccountSource(fn: () => AuthAccount | null): void {
  accountSource = fn;
}

const toastShort = (m: string) => showToast(m, { gravity: 'bottom', time: 'short' });

/** A login answered after the login state changed: its token is the previous account's. */
const STALE = 'stale';
/** Logins started again for the current account before giving up. */
const AUTH_TRIES = 3;

async function authOnce(): Promise<boolean | typeof STALE> {
  const generation = SecurityHttpManager.loginGeneration;
  const acc = accountSource();
  if (!acc || stringIsNullEmpty(acc.username)) {
    toastShort('用户账号异常');
    return false;
  }
  // key order is part of the request
  const body = { username: acc.username, password: acc.password, role: acc.role };
  try {
    const reply = await SecurityHttpManager.getInstance({ apiVersion: config.apiVersion }).post('/auth/login', body);
    if (generation !== SecurityHttpManager.loginGeneration) return STALE;
    if (reply === null) throw new Error('no reply');
    const r = readOpResult(reply);
    if (r.ok !== true || r.code !== 0) return false;
    if (typeof r.data !== 'string' || r.data === '') return false;
    SecurityHttpManager.lastToken = r.data;
    return true;
  } catch (e) {
    console.log('dio_auth 异常：');
    console.log(errText(e));
    return false;
  }
}

/**
 * Logs in on "/auth/login" and keeps the token; false on any failure. A login that the
 * login state changed under is thrown away and made again with the current account.
 */
export async function _auth(): Promise<boolean> {
  for (let i = 0; i < AUTH_TRIES; i++) {
    const r = await authOnce();
    if (r !== STALE) return r;
  }
  return false;
}

type Send = (m: SecurityHttpManager) => Promise<AxiosResponse | null>;

async function tokenRequest(send: Send, useToken: boolean): Promise<WebServiceResult> {
  let reply: AxiosResponse | null;
  if (!useToken) {
    reply = await send(SecurityHttpManager.getInstance({ apiVersion: config.apiVersion }));
  } else {
    if (stringIsNullEmpty(SecurityHttpManager.lastToken)) {
      if (!(await _auth())) {
        toastShort('认证异常');
        return WebServiceResult.failure();
      }
    }
    const withToken = () =>
      send(SecurityHttpManager.getInstance({ apiVersion: config.apiVersion, authToken: SecurityHttpManager.lastToken }));
    reply = await withToken();
    if (reply !== null) {
      const first = readOpResult(reply);
      if (first.code === 9998) {
        console.log('9998');
        if (!(await _auth())) {
          toastShort('认证异常');
          return WebServiceResult.failure();
        }
        reply = await withToken();
      }
    }
  }
  return replyResult(reply);
}

/** GET on the token client; with `useToken` it logs in when needed and sends the token. */
export function securityDioGetService(
  path: string,
  { useToken = false }: { useToken?: boolean } = {},
): Promise<WebServiceResult> {
  return guardedService(() => tokenRequest((m) => m.get(path), useToken), getFailed);
}

/** POST on the token client; with `useToken` it logs in when needed and sends the token. */
export function securityDioPostService(
  path: string,
  body: unknown,
  { useToken = false }: { useToken?: boolean } = {},
): Promise<WebServiceResult> {
  return guardedService(() => tokenRequest((m) => m.post(path, body), useToken), postFailed);
}
