import { RecordListPage } from './recordRows';

/** "推广成就": income from reading pushed contents and spending on pushes. */
export function PushRecords() {
  return <RecordListPage kind="push" title="推广成就" footer="只显示最近一次提现以后的记录" />;
}
