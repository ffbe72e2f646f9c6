import {
  api,
  dioGetService,
  dioPostService,
  readReply,
  SYSTEM_ERROR_TEXT,
  type Reply,
} from './httpRequest';

// A refusal of the invitation page without a message of its own shows the generic one;
// the two lists show nothing then (their fallback is empty).

/** The users the account invited, by their ids. */
export async function getMyInviteesIn(ids: string[]): Promise<Reply> {
  return readReply(await dioPostService('/account/getMyInviteesIn', ids), SYSTEM_ERROR_TEXT);
}

/** Registers a generated code and its number as the account's own. */
export async function setInvite(uid: string, code: string, number: string): Promise<Reply> {
  return readReply(
    await dioPostService(api`/account/setInvite/${uid}/${code}/${number}`, null),
    SYSTEM_ERROR_TEXT,
  );
}

/** The user whose code this is; no data when nobody has it. */
export async function getInviter(code: string): Promise<Reply> {
  return readReply(await dioGetService(api`/account/getInviter/${code}`), SYSTEM_ERROR_TEXT);
}

/** Binds the account to its inviter's code and number, once for good. */
export async function setInviter(uid: string, code: string, number: string): Promise<Reply> {
  return readReply(
    await dioPostService(api`/account/setInviter/${uid}/${code}/${number}`, null),
    SYSTEM_ERROR_TEXT,
  );
}

/** Every user who chose the code of this number. */
export async function getMyInvitees(number: string): Promise<Reply> {
  return readReply(await dioGetService(api`/account/getMyInvitees/${number}`), '');
}

/** The account's invitation bonuses, in the server's order. */
export async function getMyInviteBonus(uid: string): Promise<Reply> {
  return readReply(await dioGetService(api`/account/getMyInviteBonus/${uid}`), '');
}
