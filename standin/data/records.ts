import { HISTORY } from './records.seed';

/**
 * Seeded history of 张三 (u1002) for the achievement lists and the money records: what an
 * account shows of the time before the stand-in started. The app's own cash-outs and
 * recharges are kept by the ledger (users.ts) and listed after these. The history itself is
 * in records.seed.ts.
 */

export type Row = Record<string, unknown>;

export interface History {
  voteScoreLogs: Row[];
  voteRechargeLogs: Row[];
  voteSpendLogs: Row[];
  gambleAnswers: Row[];
  myDemandScoreLogs: Row[];
  readDemandScoreLogs: Row[];
  pushBonusLogs: Row[];
  pushRechargeLog: Row[];
  pushSpendLogs: Row[];
  cashLog: Row[];
  rechargeLog: Row[];
}

const EMPTY: History = {
  voteScoreLogs: [],
  voteRechargeLogs: [],
  voteSpendLogs: [],
  gambleAnswers: [],
  myDemandScoreLogs: [],
  readDemandScoreLogs: [],
  pushBonusLogs: [],
  pushRechargeLog: [],
  pushSpendLogs: [],
  cashLog: [],
  rechargeLog: [],
};

/** The seeded history of an account (copies; nothing here changes). */
export function historyOf(uid: string): History {
  return structuredClone(HISTORY[uid] ?? EMPTY);
}
