/*
 * Builds fixed history rows for one account and gathers them in HISTORY, keyed by account id.
 * Small builders fill in the constant columns, so an entry lists only what differs; the push bonus
 * and cash rows are written out in place. historyOf in records.ts looks an account up here and
 * hands out a deep clone, so callers cannot alter these rows. The import is type-only and vanishes
 * at run time, which keeps the two modules from loading each other in a circle.
 */
import type { History, Row } from './records';

/** The history store's seed: 张三's (u1002) records of the time before the stand-in started. */

const ZHANGSAN = 'u1002';

/**
 * The answer id derives from the row id: "vs1" gives "a-vs1".
 */
const voteScoreLog = (id: string, bonus: number, sysProportion: number, time: string): Row => ({
  id,
  uid: ZHANGSAN,
  answerId: `a-${id}`,
  vid: 'v1',
  batchId: 'b1',
  scoreType: 1,
  score: 80,
  bonus,
  extraBonus: 0,
  sysProportion,
  time,
});
/**
 * A null proportion drops the key altogether: ga1 has no sysProportion, while ga2 carries 0.2.
 */
const gambleAnswer = (
  id: string,
  bonus: number,
  sysProportion: number | null,
  time: string,
): Row => ({
  id,
  uid: ZHANGSAN,
  vid: 'gv1',
  batchId: 'gb1',
  singleAnswerList: [{ qNumber: 1, value: 1 }],
  comment: null,
  canPush: false,
  toPush: false,
  pushPrice: 0,
  bonus,
  ...(sysProportion === null ? {} : { sysProportion }),
  time,
});
/**
 * Serves both the own-demand and the read-demand lists; unlike in gambleAnswer, a null proportion
 * would stay as a key.
 */
const scoreItem = (id: string, bonus: number, sysProportion: number | null, time: string): Row => ({
  id,
  uid: ZHANGSAN,
  demandId: 'd1',
  bonus,
  hasPayed: true,
  score: 4,
  time,
  comment: null,
  toPush: false,
  acceptPUsh: false,
  acceptPrice: 0,
  sysProportion,
});
/**
 * Ids run on across the vote and push lists (sp1 to sp3), which keeps each derived bizId distinct.
 */
const spendLog = (id: string, payType: number, amount: number, time: string): Row => ({
  id,
  uid: ZHANGSAN,
  payType,
  amount,
  bizId: `biz-${id}`,
  time,
});
/**
 * vr1 and rs2 share type, amount and time under different ids, in two lists.
 */
const recharge = (id: string, type: number, amount: number, time: string): Row => ({
  id,
  uid: ZHANGSAN,
  type,
  amount,
  time,
});

// the times interleave across the lists, so a page that groups by list shows them out of order
export const HISTORY: Record<string, History> = {
  [ZHANGSAN]: {
    voteScoreLogs: [
      voteScoreLog('vs1', 1000, 0.07, '2021-03-02 09:30:00'),
      voteScoreLog('vs2', 30, 0.3, '2021-03-05 10:00:00'),
    ],
    voteRechargeLogs: [recharge('vr1', 1, 5000, '2021-03-04 08:00:00')],
    voteSpendLogs: [
      spendLog('sp1', 1, 3000, '2021-03-01 15:00:00'),
      spendLog('sp2', 4, 2000, '2021-03-03 12:00:00'),
    ],
    gambleAnswers: [
      gambleAnswer('ga1', 800, null, '2021-03-02 18:00:00'),
      gambleAnswer('ga2', 500, 0.2, '2021-03-06 11:00:00'),
    ],
    myDemandScoreLogs: [
      scoreItem('ds1', 1000, 0.3, '2021-03-01 10:00:00'),
      scoreItem('ds2', 30, 0.15, '2021-03-05 09:00:00'),
    ],
    readDemandScoreLogs: [scoreItem('ds3', 100, 0.3, '2021-03-03 20:00:00')],
    pushBonusLogs: [
      { id: 'pb1', orderId: 'po1', bonus: 200, time: '2021-03-04 10:00:00', sysProportion: 0.3 },
    ],
    pushRechargeLog: [recharge('pr1', 2, 10000, '2021-03-05 16:00:00')],
    pushSpendLogs: [spendLog('sp3', 2, 4000, '2021-03-02 14:00:00')],
    cashLog: [{ id: 'cs1', uid: ZHANGSAN, amount: 20000, time: '2021-02-28 10:00:05' }],
    rechargeLog: [
      recharge('rs1', 3, 50000, '2021-02-28 10:00:01'),
      recharge('rs2', 1, 5000, '2021-03-04 08:00:00'),
    ],
  },
};
