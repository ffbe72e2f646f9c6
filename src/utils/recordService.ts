import { readAccountReply } from './accountService';
import { api, type Reply } from './httpRequest';
import { securityDioGetService } from './securityHttpRequest';

/** The three achievement lists. */
export type RecordKind = 'vote' | 'demand' | 'push';

/** Where each list is read from, after the user id and name. */
const PATHS: Record<RecordKind, (id: string, username: string) => string> = {
  vote: (id, username) => api`/auth/voteRecords/${id}/${username}`,
  demand: (id, username) => api`/auth/demandRecords/${id}/${username}`,
  push: (id, username) => api`/auth/pushRecords/${id}/${username}`,
};

/** One achievement list of the account, read with the token; the page reads its rows. */
export async function getRecords(kind: RecordKind, id: string, username: string): Promise<Reply> {
  return readAccountReply(
    await securityDioGetService(PATHS[kind](id, username), { useToken: true }),
  );
}

/** The account's cash-outs and payments, read with the token; the page reads its rows. */
export async function getCashRecords(id: string, username: string): Promise<Reply> {
  return readAccountReply(
    await securityDioGetService(api`/auth/cashRecords/${id}/${username}`, { useToken: true }),
  );
}
