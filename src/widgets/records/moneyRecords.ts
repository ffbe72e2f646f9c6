import { CashRecord, RechargeRecord } from '@/model/account';
import { newestFirst, replyList } from '@/widgets/records/recordItem';

/** Type of a cash-out row. */
export const CASH_OUT_TYPE = -1;

/** One row of the money records: a cash-out (type -1) or a payment with its own type. */
export class MoneyRecordWrapper {
  constructor(
    readonly type: number | null,
    readonly record: CashRecord | RechargeRecord,
  ) {}
}

/**
 * The rows of the account's cash records reply, newest first. Throws when the reply cannot be
 * read, so that no list opens with part of it.
 */
export function buildMoneyRecords(data: unknown): MoneyRecordWrapper[] {
  const rows: MoneyRecordWrapper[] = [];
  for (const e of replyList(data, 'cashLog')) {
    if (e !== null && e !== undefined)
      rows.push(new MoneyRecordWrapper(CASH_OUT_TYPE, CashRecord.fromJson(e)));
  }
  for (const e of replyList(data, 'rechargeLog')) {
    if (e === null || e === undefined) continue;
    const r = RechargeRecord.fromJson(e);
    rows.push(new MoneyRecordWrapper(r.type, r));
  }
  return newestFirst(rows, (w) => w.record.time);
}

const LABELS: Record<number, string> = {
  1: '开通问卷',
  2: '开通推广',
  3: '充值',
  4: '开通推广',
  5: '开通意见投票',
  [CASH_OUT_TYPE]: '提现',
};

export function moneyRecordLabel(type: number | null): string {
  return (type !== null && LABELS[type]) || '未知';
}

/** The row's amount in thousandths; a cash-out is negative. */
export function moneyRecordAmount(w: MoneyRecordWrapper): number {
  const a = w.record.amount ?? 0;
  return w.type === CASH_OUT_TYPE ? -a : a;
}
