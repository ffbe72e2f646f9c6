import { RecordListPage } from './recordRows';

/** "问卷成就": income and spending of questionnaires and opinion votes. */
export function VoteRecords() {
  return <RecordListPage kind="vote" title="问卷成就" />;
}
