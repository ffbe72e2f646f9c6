import { config } from '@/config';
import { HttpManager } from './dioManager';
import { readOpResult, WebServiceResult } from './httpRequest';

/**
 * Requests on the plain client that tell the user nothing: for work the user did not ask for
 * just now (re-reading the account after a payment, re-posting kept confirmations at a
 * login). A failure of any kind is only a failed result.
 */
async function quietly(send: (m: HttpManager) => Promise<unknown>): Promise<WebServiceResult> {
  try {
    const reply = await send(HttpManager.getInstance({ apiVersion: config.apiVersion }));
    if (!reply) return WebServiceResult.failure();
    return WebServiceResult.ok(readOpResult(reply as Parameters<typeof readOpResult>[0]));
  } catch {
    return WebServiceResult.failure();
  }
}

export const quietGetService = (path: string) => quietly((m) => m.get(path));

/** A null body sends no body. */
export const quietPostService = (path: string, body: unknown) => quietly((m) => m.post(path, body));
