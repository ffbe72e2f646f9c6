// The openers of the records pages of 我的, each loading its page on demand.
import { opener, type Opener } from '@/utils/navigation';
import type { MoneyRecordWrapper } from '@/widgets/records/moneyRecords';

/** "我的成就": the achievement lists; resolves when it closes. */
export const openRecordPage: Opener = opener(
  () => import('./recordPage'),
  (m) => <m.RecordPage />,
);

/** "问卷成就". */
export const openVoteRecords: Opener = opener(
  () => import('./voteRecords'),
  (m) => <m.VoteRecords />,
);

/** "需求成就". */
export const openDemandRecords: Opener = opener(
  () => import('./demandRecords'),
  (m) => <m.DemandRecords />,
);

/** "推广成就". */
export const openPushRecords: Opener = opener(
  () => import('./pushRecords'),
  (m) => <m.PushRecords />,
);

/** "资金记录" with the rows in the order to show. */
export const openMoneyRecordList: Opener<void, [readonly MoneyRecordWrapper[]]> = opener(
  () => import('./moneyRecordList'),
  (m, records) => <m.MoneyRecordList records={records} />,
);
