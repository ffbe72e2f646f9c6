import { RecordListPage } from './recordRows';

/** "需求成就": income from readings of the user's demands and spending on those he read. */
export function DemandRecords() {
  return <RecordListPage kind="demand" title="需求成就" />;
}
