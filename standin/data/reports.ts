import { onReset } from '../state';

/** Problem reports posted to "/account/report", oldest first. */

export interface ReportRecord {
  id: string;
  uid: string;
  /** The app's content text as it came (the paying pages send a JSON text). */
  content: string;
  type: number;
  time: string;
  /** The body exactly as the app posted it. */
  sent: Record<string, unknown>;
}

const reports: ReportRecord[] = [];
let reportSeq = 0;

onReset(() => {
  reports.length = 0;
  reportSeq = 0;
});

export function addReport(r: Omit<ReportRecord, 'id' | 'time'>): ReportRecord {
  reportSeq += 1;
  const rec: ReportRecord = { ...r, id: `r${reportSeq}`, time: new Date().toISOString() };
  reports.push(rec);
  return rec;
}

export function allReports(): ReportRecord[] {
  return [...reports];
}
