import { onReset } from '../state';
import { timeText } from '../time';
import { scores, SEED_ACCOUNTS, seedInviteBonuses } from './users.seed';

/**
 * The user ledger: every account with its balances, password logins and Alipay
 * quick-login accounts alike. Money moves only through the functions here.
 * Amounts are thousandths of a yuan; "unPay" below 0 is what the user owes for readings.
 * The seed accounts are in users.seed.ts.
 */

export interface StandinUser {
  id: string;
  username: string;
  password: string;
  role: number;
  nickname: string | null;
  alipayNickname: string | null;
  payAccountType: number | null;
  aliUserId: string | null;
  userScores: Record<string, number | null> | null;
  balance: number;
  cashableBalance: number;
  rechargeAmount: number;
  unPay: number;
  prePay: number;
  newBonus: number;
  inviteNumber: string | null;
  inviterNumber: string | null;
  inviteCode: string | null;
  inviterCode: string | null;
  inviteeId: string[] | null;
  gender: number | null;
  phone: string | null;
  city: string | null;
}

/** What an account is made from: its id and login, and whatever differs from the defaults. */
export type UserFields = Partial<StandinUser> & Pick<StandinUser, 'id' | 'username' | 'password'>;

export function newUser(p: UserFields): StandinUser {
  return {
    role: 1,
    nickname: null,
    alipayNickname: null,
    payAccountType: null,
    aliUserId: null,
    userScores: scores(0, 0),
    balance: 0,
    cashableBalance: 0,
    rechargeAmount: 0,
    unPay: 0,
    prePay: 0,
    newBonus: 0,
    inviteNumber: null,
    inviterNumber: null,
    inviteCode: null,
    inviterCode: null,
    inviteeId: null,
    gender: null,
    phone: null,
    city: null,
    ...p,
  };
}

/** Seed accounts; "test" is the browse-only test account. */
export const SEED_USERS: readonly StandinUser[] = SEED_ACCOUNTS.map((a) => newUser(a));

/** A recharge record ("RechargeRecord"): money paid into an account, by its type (3 a recharge). */
export interface RechargeRecord {
  id: string;
  uid: string;
  type: number;
  amount: number;
  time: string;
}

/** A cash-out record ("CashRecord"): money paid out to the account's Alipay account. */
export interface CashRecord {
  id: string;
  uid: string;
  amount: number;
  time: string;
}

const users = new Map<string, StandinUser>();
/** Ids of the users whose reading debts were repaid, oldest first. */
export const repaid: string[] = [];
const recharges: RechargeRecord[] = [];
const cashes: CashRecord[] = [];
let userSeq = 2000;
let aliSeq = 0;

onReset(() => {
  users.clear();
  for (const u of SEED_USERS) users.set(u.username, structuredClone(u));
  userSeq = 2000;
  aliSeq = 0;
  repaid.length = 0;
  recharges.length = 0;
  cashes.length = 0;
});

export function userByName(username: string): StandinUser | undefined {
  return users.get(username);
}

export function userById(id: string): StandinUser | undefined {
  for (const u of users.values()) if (u.id === id) return u;
  return undefined;
}

/** A registered account with the next free id. */
export function addUser(username: string, password: string): StandinUser {
  userSeq += 1;
  const u = newUser({
    id: `u${userSeq}`,
    username,
    password,
    nickname: username,
    inviteNumber: String(userSeq),
  });
  users.set(username, u);
  return u;
}

/** The account of an Alipay quick login (made on the first one); its password is the latest sent. */
export function aliLoginUser(aliUserId: string, pwd: string): StandinUser {
  let u = users.get(aliUserId);
  if (u && u.role === 11) {
    u.password = pwd;
    return u;
  }
  aliSeq += 1;
  const nickname = `支付宝用户${aliUserId.slice(-4)}`;
  u = newUser({
    id: `ali${aliSeq}`,
    username: aliUserId,
    password: pwd,
    role: 11,
    nickname,
    alipayNickname: nickname,
    aliUserId,
    payAccountType: 1,
    userScores: null,
  });
  users.set(aliUserId, u);
  return u;
}

/** The reply form of an account; the password never leaves the server. */
export function accountJson(u: StandinUser): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    password: null,
    accountHasLogined: true,
    role: u.role,
    alipayNickname: u.alipayNickname,
    payAccountType: u.payAccountType,
    aliUserId: u.aliUserId,
    wxUserId: null,
    wxNickname: null,
    nickname: u.nickname,
    userScores: u.userScores,
    balance: u.balance,
    cashableBalance: u.cashableBalance,
    rechargeAmount: u.rechargeAmount,
    unPay: u.unPay,
    prePay: u.prePay,
    newBonus: u.newBonus,
    inviteNumber: u.inviteNumber,
    inviterNumber: u.inviterNumber,
    inviteCode: u.inviteCode,
    inviterCode: u.inviterCode,
    inviteeId: u.inviteeId,
    gender: u.gender,
    phone: u.phone,
    city: u.city,
  };
}

/**
 * Repays the reading debts from the cashable balance: false (nothing changes) when it
 * does not cover them.
 */
export function repayDebts(u: StandinUser): boolean {
  if (u.unPay >= 0) {
    repaid.push(u.id);
    return true;
  }
  if (u.cashableBalance < -u.unPay) return false;
  u.cashableBalance += u.unPay;
  u.balance += u.unPay;
  u.unPay = 0;
  repaid.push(u.id);
  return true;
}

/** Tests: a reading debt of `owed` and a cashable balance (the total follows). */
export function setDebt(u: StandinUser, owed: number, cashable: number): void {
  u.unPay = -owed;
  u.cashableBalance = cashable;
  u.balance = cashable + u.rechargeAmount;
}

/**
 * A paid reading: the recharged money goes first, then the cashable balance, which may
 * go below zero (the reader then owes it).
 */
export function chargeReading(u: StandinUser, price: number): void {
  const fromRecharge = Math.min(Math.max(u.rechargeAmount, 0), price);
  u.rechargeAmount -= fromRecharge;
  u.cashableBalance -= price - fromRecharge;
  u.balance = u.cashableBalance + u.rechargeAmount;
}

/** A respondent's bonus from a scored questionnaire, paid to his cashable balance (the total follows). */
export function creditAnswerBonus(u: StandinUser, amount: number): void {
  u.cashableBalance += amount;
  u.balance = u.cashableBalance + u.rechargeAmount;
}

/** A reader's push bonus, paid to his cashable balance (the total follows). */
export function creditPushBonus(u: StandinUser, amount: number): void {
  u.cashableBalance += amount;
  u.balance = u.cashableBalance + u.rechargeAmount;
}

/**
 * A participant's stake in a self-funded opinion vote: false (nothing changes) when the
 * cashable balance and the recharged money together fall short; otherwise the recharged
 * money goes first, then the cashable balance.
 */
export function takeStake(u: StandinUser, stake: number): boolean {
  if (u.cashableBalance + u.rechargeAmount < stake) return false;
  const fromRecharge = Math.min(Math.max(u.rechargeAmount, 0), stake);
  u.rechargeAmount -= fromRecharge;
  u.cashableBalance -= stake - fromRecharge;
  u.balance = u.cashableBalance + u.rechargeAmount;
  return true;
}

/**
 * A payment from the balance (a vote batch): the same rule as a stake, false (nothing
 * changes) when the cashable balance and the recharged money together fall short.
 */
export function payFromBalance(u: StandinUser, amount: number): boolean {
  return takeStake(u, amount);
}

/** Tests: an account's balances and grade, set before it logs in (the total follows). */
export function setMoneyAndGrade(
  u: StandinUser,
  p: { cashableBalance?: number; rechargeAmount?: number; grade?: number },
): void {
  if (p.cashableBalance !== undefined) u.cashableBalance = p.cashableBalance;
  if (p.rechargeAmount !== undefined) u.rechargeAmount = p.rechargeAmount;
  u.balance = u.cashableBalance + u.rechargeAmount;
  if (p.grade !== undefined) u.userScores = { ...(u.userScores ?? {}), grade: p.grade };
}

/** A confirmed recharge: the amount joins the recharged money, the reading debts are cleared, a record is kept. */
export function creditRecharge(u: StandinUser, amount: number): RechargeRecord {
  u.rechargeAmount += amount;
  u.unPay = 0;
  const rec: RechargeRecord = {
    id: `rc${recharges.length + 1}`,
    uid: u.id,
    type: 3,
    amount,
    time: timeText(),
  };
  recharges.push(rec);
  return rec;
}

/** The recharge records of an account, oldest first. */
export function rechargesOf(uid: string): RechargeRecord[] {
  return recharges.filter((r) => r.uid === uid);
}

/**
 * A cash-out: all that is cashable and recharged is paid out, the account keeps nothing and
 * a record is kept. The caller checks that the account may cash out.
 */
export function cashOut(u: StandinUser): CashRecord {
  const rec: CashRecord = {
    id: `cs${cashes.length + 100}`,
    uid: u.id,
    amount: u.cashableBalance + u.rechargeAmount,
    time: timeText(),
  };
  u.balance = 0;
  u.cashableBalance = 0;
  u.rechargeAmount = 0;
  cashes.push(rec);
  return rec;
}

/** The cash-out records of an account, oldest first. */
export function cashesOf(uid: string): CashRecord[] {
  return cashes.filter((r) => r.uid === uid);
}

// ---- invitations: codes from "/invite/gen", bindings and the inviter's bonuses ----

/** A bonus an inviter earned on his invitee's income ("InviteBonusLog"). */
export interface InviteBonusRecord {
  id: string;
  uid: string;
  originUid: string;
  /** 1 a questionnaire, 2 a demand, any other a push. */
  type: number;
  bizId: string;
  bonus: number;
  time: string;
  sysProportion: number;
}

/** Codes handed out by the parameter service and not yet registered: code → number. */
const issuedCodes = new Map<string, string>();
const inviteBonuses: InviteBonusRecord[] = [];
// generated numbers start above every seeded and registered "inviteNumber"
const FIRST_GENERATED = 100_000;
let inviteSeq = FIRST_GENERATED;

onReset(() => {
  issuedCodes.clear();
  inviteSeq = FIRST_GENERATED;
  inviteBonuses.length = 0;
  inviteBonuses.push(...seedInviteBonuses());
});

function allUsers(): StandinUser[] {
  return [...users.values()];
}

/** A new code and its number for "/invite/gen", held until an account registers it. */
export function issueInviteCode(): { code: string; id: number } {
  let code: string;
  do {
    inviteSeq += 1;
    code = 'CX' + inviteSeq.toString(36).toUpperCase();
  } while (allUsers().some((u) => u.inviteCode === code || u.inviteNumber === String(inviteSeq)));
  issuedCodes.set(code, String(inviteSeq));
  return { code, id: inviteSeq };
}

/**
 * Registers a generated code as the account's own: the refusal's message, or null. Each
 * issued pair is taken once.
 */
export function takeInviteCode(u: StandinUser, code: string, number: string): string | null {
  if (u.inviteCode) return '您已经有邀请码了';
  if (issuedCodes.get(code) !== number) return '邀请码无效';
  issuedCodes.delete(code);
  u.inviteCode = code;
  u.inviteNumber = number;
  return null;
}

export function userByInviteCode(code: string): StandinUser | undefined {
  return code ? allUsers().find((u) => u.inviteCode === code) : undefined;
}

/** Binds `u` to the owner of the code and number: the refusal's message, or null. */
export function bindInviter(u: StandinUser, code: string, number: string): string | null {
  const inviter = userByInviteCode(code);
  if (!inviter || inviter.inviteNumber !== number) return '邀请码不存在';
  if (inviter.id === u.id) return '不能设置自己为邀请人';
  if (u.inviterCode) return '邀请人已设置，不能更改';
  u.inviterCode = code;
  u.inviterNumber = number;
  if (!(inviter.inviteeId ?? []).includes(u.id))
    inviter.inviteeId = [...(inviter.inviteeId ?? []), u.id];
  return null;
}

/** The accounts bound to the code of this number, in the order they joined the ledger. */
export function inviteesOf(inviteNumber: string): StandinUser[] {
  return inviteNumber ? allUsers().filter((u) => u.inviterNumber === inviteNumber) : [];
}

export function inviteBonusesOf(uid: string): InviteBonusRecord[] {
  return inviteBonuses.filter((b) => b.uid === uid);
}

/**
 * What others may see of an account (a found inviter, an invitee): its id, name and code;
 * every other key of the account form is null.
 */
export function publicAccountJson(u: StandinUser): Record<string, unknown> {
  const all = accountJson(u);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(all)) out[k] = null;
  return {
    ...out,
    id: u.id,
    nickname: u.nickname,
    inviteCode: u.inviteCode,
    inviteNumber: u.inviteNumber,
    accountHasLogined: false,
    role: u.role,
  };
}
