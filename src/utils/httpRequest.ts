import type { AxiosResponse } from 'axios';
import { config } from '@/config';
import { OpResult } from '@/model/opResult';
import { ServerParam } from '@/model/serverParam';
import { connectivity } from '@/platform/connectivity';
import { showAlertToast, showToast } from './common/toast';
import { HttpManager, baseFor } from './dioManager';
import { errText, hasText, stringIsNullEmpty } from './stringFunc';

/**
 * What every request helper returns. `if (!r.success) return;` narrows it: after that line
 * `r.opResult` is the reply's envelope, and a failure carries none.
 */
export type WebServiceResult =
  | { readonly success: true; readonly opResult: OpResult }
  | { readonly success: false; readonly opResult: null };

export const WebServiceResult = {
  ok(r: OpResult): WebServiceResult {
    return Object.freeze({ success: true, opResult: r });
  },
  failure(): WebServiceResult {
    return Object.freeze({ success: false, opResult: null });
  },
};

/**
 * How a request ended, for the page: the server took it (code 0 only), refused it (its
 * message, or the fallback its page names), or gave no answer (the helper has told the user).
 * Money roads treat a refusal and no answer apart: only a refusal says nothing was done.
 */
export type Reply<T = unknown> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; message: string }
  | { kind: 'unanswered' };

export function readReply(r: WebServiceResult, fallback = '提交失败'): Reply {
  if (!r.success) return { kind: 'unanswered' };
  if (r.opResult.code === 0) return { kind: 'ok', data: r.opResult.data };
  const m = r.opResult.message;
  return { kind: 'refused', message: hasText(m) ? m : fallback };
}

/** The one shared result of "no network". */
export const NO_NETWORK_RESULT = WebServiceResult.failure();

/**
 * A request path with every interpolated part encoded as one path segment or query value:
 * api`/msg/read/${uid}`. Only strings and numbers are taken, so a missing id cannot turn
 * into the text "null" inside a path.
 */
export function api(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = parts[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + parts[i + 1];
  });
  return out;
}

export const NO_NETWORK_TEXT = '手机网络异常，请打开网络';
export const SERVER_DOWN_TEXT = '服务器中断，请稍后再试';
export const SYSTEM_ERROR_TEXT = '系统错误，请稍后再试';

/** Connectivity first; false means the toast is shown and nothing may be sent. */
export async function checkNetwork(): Promise<boolean> {
  let online: boolean;
  try {
    online = await connectivity().isOnline();
  } catch {
    online = true;
  }
  if (!online) showToast(NO_NETWORK_TEXT, { gravity: 'bottom', time: 'short' });
  return online;
}

/** Reads a reply body into the envelope; throws when it is not a JSON object or not readable. */
export function readOpResult(reply: AxiosResponse): OpResult {
  const d: unknown = reply.data;
  if (d === null || typeof d !== 'object' || Array.isArray(d)) {
    throw new TypeError('reply body is not a JSON object');
  }
  return OpResult.fromJson(d);
}

/** The reply in the envelope; no reply at all means the server is down. */
export function replyResult(reply: AxiosResponse | null): WebServiceResult {
  if (reply === null) {
    showAlertToast(SERVER_DOWN_TEXT);
    return WebServiceResult.failure();
  }
  return WebServiceResult.ok(readOpResult(reply));
}

let inFlight = 0;

/** How many requests of the helpers are on their way (the page warming waits for none). */
export const requestsInFlight = (): number => inFlight;

/**
 * The frame of every request helper: connectivity first, then the work; a throw is
 * logged by `failed`, which also names the toast to show.
 */
export async function guardedService(
  work: () => Promise<WebServiceResult>,
  failed: (e: unknown) => string,
): Promise<WebServiceResult> {
  inFlight++;
  try {
    if (!(await checkNetwork())) return NO_NETWORK_RESULT;
    try {
      return await work();
    } catch (e) {
      showAlertToast(failed(e));
      return WebServiceResult.failure();
    }
  } finally {
    inFlight--;
  }
}

export function getFailed(e: unknown): string {
  console.log('dioGetService异常:' + errText(e));
  return SYSTEM_ERROR_TEXT;
}

export function postFailed(e: unknown): string {
  console.log('dioPostService 异常：');
  console.log(errText(e));
  return SYSTEM_ERROR_TEXT;
}

function deleteFailed(e: unknown): string {
  console.log('dioDeleteService 异常：' + errText(e));
  return SERVER_DOWN_TEXT;
}

const plain = () => HttpManager.getInstance({ apiVersion: config.apiVersion });

/** GET on the plain client. */
export function dioGetService(path: string): Promise<WebServiceResult> {
  return guardedService(async () => replyResult(await plain().get(path)), getFailed);
}

/** POST on the plain client; a null body sends no body. */
export function dioPostService(path: string, body: unknown): Promise<WebServiceResult> {
  return guardedService(async () => replyResult(await plain().post(path, body)), postFailed);
}

/** DELETE on the plain client, `queryParams` as the (encoded) query, no body. */
export function dioDeleteService(
  path: string,
  { queryParams }: { queryParams?: Record<string, string> | null } = {},
): Promise<WebServiceResult> {
  return guardedService(
    async () => replyResult(await plain().delete(path, undefined, queryParams ?? undefined)),
    deleteFailed,
  );
}

/**
 * What the address builders give for a key they refuse: an empty data address, an
 * image that fails at once without any request or console error, so it shows as failed.
 */
export const REFUSED_IMG_URL = 'data:,';

/** A "." or ".." segment, also percent-encoded (once or more): it would leave the store's path. */
function isDotSegment(segment: string): boolean {
  let s = segment;
  for (let i = 0; i < 4 && s.includes('%'); i++) {
    try {
      s = decodeURIComponent(s);
    } catch {
      break;
    }
  }
  return s === '.' || s === '..';
}

// Image keys are paths ("cvladm/20240101/7_1700000000000"): each segment is
// encoded, which leaves ordinary keys exactly as they are. Keys come from other
// users' records, so one that climbs out of the store gives null.
function keyPath(key: string): string | null {
  const segments = key.split('/');
  if (segments.some(isDotSegment)) return null;
  return segments.map((s) => encodeURIComponent(s)).join('/');
}

function imgUrl(key: string, query: string): string {
  const path = keyPath(key);
  return path === null ? REFUSED_IMG_URL : config.imgBase + path + query;
}

/** The image store's address of a key. */
export function qiniuFullImgUrl(key: string): string {
  return imgUrl(key ?? '', '');
}

/** The 150 x 150 thumbnail; null for an empty key. */
export function qiniuSmallThumbImgUrl(key: string | null | undefined): string | null {
  if (stringIsNullEmpty(key)) return null;
  return imgUrl(key!, '?imageView2/' + '0/w/150/h/150');
}

/** The 300 x 300 thumbnail. */
export function qiniuBigThumbImgUrl(key: string): string {
  return imgUrl(key ?? '', '?imageView2/' + '0/w/300/h/300');
}

/**
 * Where an upload token for `key` is fetched, on the API host. While no host was
 * chosen it is the bare path, which the request helpers refuse as "no host".
 */
export function getQiniuTokenUrl(key: string): string {
  const base = baseFor(ServerParam.instance?.jipAssigned) ?? '';
  return base + api`/img/token?key=${key ?? ''}`;
}
