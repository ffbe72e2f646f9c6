import { readFields, writeFields, JsonRecord, type FieldTable, type JsonMap } from '@/model/fields';
import { AliLoginInfoVerify, AlipayVerifyInfo, UserStatistic } from '@/model/account';
import { secretStore } from '@/platform/secretStore';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { api, dioPostService } from '@/utils/httpRequest';
import { getLocalObject, saveLocalObject } from '@/utils/localStorage';
import { securityDioPostService, setAuthAccountSource } from '@/utils/securityHttpRequest';
import { errText, logFailure, randomPwd, stringIsNullEmpty } from '@/utils/stringFunc';
import { globalAccount, setGlobalAccount } from './accountHolder';
import { AliUserState } from './aliUeerState';
import { CommonUserState } from './commonUserState';
import { EmptyState } from './emptyState';
import { UserState } from './userState';

export type { LoginEventData } from '@/utils/eventbus/controllableEventBus';

/** Shown when a request failed or the server gave no message of its own. */
export const OP_FAILED_TEXT = '操作异常';
/** The server knows the account, but not as one that logs in with user name and password. */
export const NOT_PASSWORD_ACCOUNT_TEXT = '该账号不能用账号密码登录';

/** Name of the password in the secret store; the "ua" JSON never carries it. */
export const PASSWORD_SECRET = 'ua.password';

function refusal(message: string | null | undefined): string {
  return stringIsNullEmpty(message) ? OP_FAILED_TEXT : message!;
}

// Secret writes are chained so a remove and a later set land in the order issued.
let secretWrites: Promise<void> = Promise.resolve();

function keepPassword(password: string | null): void {
  secretWrites = secretWrites
    .then(() =>
      stringIsNullEmpty(password)
        ? secretStore().remove(PASSWORD_SECRET)
        : secretStore().set(PASSWORD_SECRET, password!),
    )
    .catch(logFailure('secretStore err:'));
}

/** Tests: resolves when the password writes started so far have landed. */
export function passwordWritesDone(): Promise<void> {
  return secretWrites;
}

/** The user's score summary. */
export class UserScores extends JsonRecord {
  static override fields: FieldTable = [
    ['score', 'int'],
    ['avgScore', 'int'],
    ['grade', 'int'],
    ['percentOfGrade', 'real'],
    ['totalThink', 'int'],
    ['totalThinkScore', 'int'],
    ['totalVote', 'int'],
    ['totalVoteScore', 'int'],
    ['expertScore', 'int'],
  ];
  score: number | null = null;
  avgScore: number | null = null;
  grade: number | null = null;
  percentOfGrade: number | null = null;
  totalThink: number | null = null;
  totalThinkScore: number | null = null;
  totalVote: number | null = null;
  totalVoteScore: number | null = null;
  expertScore: number | null = null;
}

export interface AccountDataOptions {
  id?: string | null;
  password?: string | null;
  role?: number;
  nickname?: string | null;
  phone?: string | null;
  city?: string | null;
  gender?: number | null;
  /** Accepted and ignored. */
  accountHasLogined?: boolean | null;
  /** Accepted and ignored. */
  alipayNickname?: string | null;
}

const ACCOUNT_FIELDS: FieldTable = [
  ['id', 'text'],
  ['username', 'text'],
  ['password', 'text'],
  ['accountHasLogined', 'bool'],
  ['role', 'int'],
  ['alipayNickname', 'text'],
  ['payAccountType', 'int'],
  ['aliUserId', 'text'],
  ['wxUserId', 'text'],
  ['wxNickname', 'text'],
  ['nickname', 'text'],
  ['userScores', { record: () => UserScores }],
  ['balance', 'int'],
  ['cashableBalance', 'int'],
  ['rechargeAmount', 'int'],
  ['unPay', 'int'],
  ['prePay', 'int'],
  ['newBonus', 'int'],
  ['inviteNumber', 'text'],
  ['inviterNumber', 'text'],
  ['inviteCode', 'text'],
  ['inviterCode', 'text'],
  ['inviteeId', { list: 'text' }],
  ['gender', 'int'],
  ['phone', 'text'],
  ['city', 'text'],
];

/** The fields `refreshData` copies from a fetched account, in order. */
const REFRESHED = [
  'id',
  'nickname',
  'payAccountType',
  'alipayNickname',
  'aliUserId',
  'wxUserId',
  'wxNickname',
  'userScores',
  'balance',
  'cashableBalance',
  'rechargeAmount',
  'unPay',
  'prePay',
  'newBonus',
  'inviteCode',
  'inviteNumber',
  'inviterCode',
  'inviterNumber',
  'inviteeId',
  'role',
  'gender',
  'phone',
  'city',
] as const;

function readAccount(json: unknown): UserAccount {
  return readFields(new UserAccount(), ACCOUNT_FIELDS, json);
}

/** The account in a code-0 reply, or null when it can't be read (the reader's text is for the log only). */
function replyAccount(data: unknown, op: string): UserAccount | null {
  try {
    return readAccount(data);
  } catch (e) {
    console.log(`${op} 账号数据无法读取：` + errText(e));
    return null;
  }
}

/** The name the server keeps for the account; ours as sent when the reply has none. */
function keptName(fetched: UserAccount, sent: string): string {
  return stringIsNullEmpty(fetched.username) ? sent : fetched.username!;
}

/**
 * The one account of the app (`ua()`), kept under "ua". Pages change its fields
 * and call `saveLocal`; listeners hear every save and login change. Amounts are
 * thousandths of a yuan.
 */
export class UserAccount extends ChangeNotifier {
  static readonly fields = ACCOUNT_FIELDS;
  static readonly storageKey = 'ua';

  id: string | null = null;
  username: string | null = null;
  /** Held in memory for the token login; stored only in the secret store. */
  password: string | null = null;
  accountHasLogined: boolean | null = false;
  role: number | null = null;
  alipayNickname: string | null = null;
  payAccountType: number | null = null;
  aliUserId: string | null = null;
  wxUserId: string | null = null;
  wxNickname: string | null = null;
  nickname: string | null = null;
  userScores: UserScores | null = null;
  balance: number | null = null;
  cashableBalance: number | null = null;
  rechargeAmount: number | null = null;
  unPay: number | null = null;
  prePay: number | null = null;
  /** What can be spent now: the cashable balance and the recharged money (computed, never stored or posted). */
  get spendable(): number {
    return (this.cashableBalance ?? 0) + (this.rechargeAmount ?? 0);
  }
  newBonus: number | null = null;
  inviteNumber: string | null = null;
  inviterNumber: string | null = null;
  inviteCode: string | null = null;
  inviterCode: string | null = null;
  inviteeId: (string | null)[] | null = null;
  gender: number | null = null;
  phone: string | null = null;
  city: string | null = null;

  /** The global account; null until start-up has loaded it. */
  static get _account(): UserAccount | null {
    return globalAccount();
  }
  static set _account(a: UserAccount | null) {
    setGlobalAccount(a);
  }

  /** The global account when one is set; otherwise reads `json` and makes it the global one. */
  static fromJson(json: unknown): UserAccount {
    const g = globalAccount();
    if (g) return g;
    const a = readAccount(json);
    setGlobalAccount(a);
    return a;
  }

  /** Always a new account read from `json`. */
  static dataFromJson(json: unknown): UserAccount {
    return readAccount(json);
  }

  /** The body of the login, registration and profile requests. */
  static data(username: string | null, opts: AccountDataOptions = {}): UserAccount {
    const a = new UserAccount();
    a.username = username;
    a.id = opts.id ?? null;
    a.password = opts.password ?? null;
    a.role = opts.role ?? 0;
    a.nickname = opts.nickname ?? null;
    a.phone = opts.phone ?? null;
    a.city = opts.city ?? null;
    a.gender = opts.gender ?? null;
    a.accountHasLogined = false;
    return a;
  }

  /** The stored form of the global account: every key, the password left out. */
  toJson(): JsonMap {
    const out = writeFields(globalAccount() ?? this, ACCOUNT_FIELDS);
    out.password = null;
    return out;
  }

  /** This account as a request body, every key (the password included). */
  toPostJson(): JsonMap {
    return writeFields(this, ACCOUNT_FIELDS);
  }

  /** Reads "ua" (and the password from the secret store) into the global account. */
  static async getLocalAccount(): Promise<UserAccount> {
    let account: UserAccount | null = null;
    try {
      const stored = await getLocalObject(UserAccount.storageKey);
      const shown = stored && typeof stored === 'object' ? { ...(stored as JsonMap) } : stored;
      if (shown && typeof shown === 'object') delete (shown as JsonMap).password;
      // inside the guard: a deeply nested stored value overflows the stack here
      console.log('getLocalAccount:' + JSON.stringify(shown));
      if (globalAccount()) return globalAccount()!;
      if (stored !== null) account = UserAccount.fromJson(stored);
    } catch (e) {
      // A stored account that can't be read or even logged can't be used; start logged out.
      console.log('getLocalAccount err:', errText(e));
      if (globalAccount()) return globalAccount()!;
    }
    if (!account) {
      account = new UserAccount();
      setGlobalAccount(account);
    }
    try {
      const secret = await secretStore().get(PASSWORD_SECRET);
      if (secret !== null) account.password = secret;
    } catch (e) {
      console.log('secretStore err:', errText(e));
    }
    return account;
  }

  /** Stores the account under "ua" and its password in the secret store; not awaited. */
  saveLocal(): Promise<void> {
    const target = globalAccount() ?? this;
    void saveLocalObject(this, UserAccount.storageKey);
    keepPassword(target.password);
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Copies the server's fields of `src`; user name, password and the login flag stay. */
  refreshData(src: UserAccount): void {
    const to = this as unknown as Record<string, unknown>;
    const from = src as unknown as Record<string, unknown>;
    for (const k of REFRESHED) to[k] = from[k];
    this.notifyListeners();
  }

  /** null on success, otherwise the text to show. */
  async register(username: string, password: string, role: number): Promise<string | null> {
    try {
      // the server keeps the name without blanks around it; so must the token login
      const name = username.trim();
      const body = UserAccount.data(name, { password, role });
      body.userScores = new UserScores();
      const r = await dioPostService('/account/register', body.toPostJson());
      if (!r.success) return OP_FAILED_TEXT;
      const op = r.opResult;
      if (op.code !== 0) return refusal(op.message);
      const fetched = replyAccount(op.data, 'register');
      if (!fetched) return OP_FAILED_TEXT;
      this.username = keptName(fetched, name);
      this.password = password;
      this.refreshData(fetched);
      requireUserState().transfer(new CommonUserState());
      return null;
    } catch (e) {
      console.log('register 异常：' + errText(e));
      return errText(e);
    }
  }

  /** null on success, otherwise the text to show. */
  async loginWithAccount(username: string, password: string): Promise<string | null> {
    try {
      const name = username.trim();
      const body = UserAccount.data(name, { password }).toPostJson();
      const r = await dioPostService('/account/login', body);
      if (!r.success) return OP_FAILED_TEXT;
      const op = r.opResult;
      if (op.ok !== true || op.code !== 0) return refusal(op.message);
      const fetched = replyAccount(op.data, 'loginWithAccount');
      if (!fetched) return OP_FAILED_TEXT;
      this.username = keptName(fetched, name);
      this.password = password;
      this.refreshData(fetched);
      this.accountHasLogined = true;
      const state = requireUserState();
      if (this.role === 1) {
        state.transfer(new CommonUserState());
        return null;
      }
      state.transfer(new EmptyState());
      return NOT_PASSWORD_ACCOUNT_TEXT;
    } catch (e) {
      console.log('loginWithAccount 异常：' + errText(e));
      return errText(e);
    }
  }

  /** The Alipay quick login; null on success, otherwise the text to show. */
  async oauthLogin(aliUserId: string, authCode: string): Promise<string | null> {
    try {
      const pwd = randomPwd(30);
      const body = new AliLoginInfoVerify();
      body.aliUserId = aliUserId;
      body.pwd = pwd;
      body.verifyInfo = new AlipayVerifyInfo();
      body.verifyInfo.authcode = authCode;
      const r = await securityDioPostService('/ali/public/login', body.toJson());
      if (!r.success) return OP_FAILED_TEXT;
      const op = r.opResult;
      if (op.code !== 0) return refusal(op.message);
      const fetched = replyAccount(op.data, 'oauthLogin');
      if (!fetched) return OP_FAILED_TEXT;
      this.id = fetched.id;
      this.username = aliUserId;
      this.password = pwd;
      this.refreshData(fetched);
      requireUserState().transfer(new AliUserState());
      return null;
    } catch (e) {
      console.log('oauthLogin 异常：' + errText(e));
      return errText(e);
    }
  }

  /** Binds an Alipay account for cash-out; null on success, otherwise the text to show. */
  async bingdingAlipayAccount(aliUserId: string, authCode: string): Promise<string | null> {
    // the path names the account: without one there is nothing to bind
    if (this.username === null || this.id === null) return OP_FAILED_TEXT;
    try {
      const body = new AliLoginInfoVerify();
      body.aliUserId = aliUserId;
      body.verifyInfo = new AlipayVerifyInfo();
      body.verifyInfo.authcode = authCode;
      const path = api`/ali/bindingAccount/${this.username}/${this.id}`;
      const r = await securityDioPostService(path, body.toJson(), { useToken: true });
      if (!r.success) return OP_FAILED_TEXT;
      const op = r.opResult;
      if (op.code !== 0) return refusal(op.message);
      const fetched = replyAccount(op.data, 'bingdingAlipayAccount');
      if (!fetched) return OP_FAILED_TEXT;
      this.payAccountType = 1;
      this.aliUserId = fetched.aliUserId;
      this.alipayNickname = fetched.alipayNickname;
      void this.saveLocal();
      return null;
    } catch (e) {
      console.log('bingdingAlipayAccount 异常：' + errText(e));
      return errText(e);
    }
  }

  /** Logs out; the password and the cached token are forgotten. */
  signout(): void {
    this.password = null;
    requireUserState().transfer(new EmptyState());
    keepPassword(null);
  }

  /** Posts the device statistics; the reply is not read and a failure only logs. */
  static async statistic(): Promise<void> {
    try {
      const s = await UserStatistic.getInstance(globalAccount()?.id ?? null);
      await dioPostService('/account/statistic', s.toJson());
    } catch (e) {
      console.log('statistic 异常：' + errText(e));
    }
  }
}

function requireUserState(): UserState {
  if (!UserState.instance) throw new Error('登录状态尚未初始化');
  return UserState.instance;
}

// The token client logs in with whatever the global account holds at call time.
setAuthAccountSource(() => globalAccount());
