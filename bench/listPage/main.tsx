import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { Vote } from '@/model/vote';
import { c2y } from '@/model/money';
import { VoteListProvider } from '@/providers/votelist';
import { readParameter } from '@/utils/upgradeUtil';
import { timeFormat } from '@/utils/stringFunc';
import { CommonPagedList } from '@/widgets/commonPagedList';
import { ProviderScope } from '@/widgets/providerScope';

/** Marks the run reads: when the list mounted and when its first rows were on screen. */
interface ListMarks {
  mountAt?: number;
  firstRowsAt?: number;
  error?: string;
}
const marks: ListMarks = {};
(window as unknown as { __benchList: ListMarks }).__benchList = marks;

// A row with about what a vote row of the tab shows: title, institute, tag, bonus, time.
function VoteRow({ vote, index }: { vote: Vote; index: number }) {
  return (
    <div data-bench-row={index} style={{ padding: '12px 16px', fontSize: 14, lineHeight: 1.5 }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: '#222' }}>{vote.title}</div>
      <div style={{ color: '#666', display: 'flex', justifyContent: 'space-between' }}>
        <span>{vote.instituteName}</span>
        <span style={{ color: '#F44336' }}>奖励 {c2y(vote.bonus)} 元</span>
      </div>
      <div style={{ color: '#999', display: 'flex', justifyContent: 'space-between' }}>
        <span>{(vote.tags ?? []).join(' ')}</span>
        <span>
          {vote.votedNum}/{vote.voterNum} · {timeFormat(vote.time, 'yyyy-MM-dd HH:mm')}
        </span>
      </div>
    </div>
  );
}

function watchFirstRows(): void {
  const seen = () => {
    if (marks.firstRowsAt !== undefined || !document.querySelector('[data-bench-row]')) return false;
    // the frame after the rows entered the document is the one that shows them
    requestAnimationFrame(() => {
      marks.firstRowsAt = performance.now();
    });
    return true;
  };
  const mo = new MutationObserver(() => {
    if (seen()) mo.disconnect();
  });
  mo.observe(document.body, { childList: true, subtree: true });
}

async function main(): Promise<void> {
  await readParameter();
  watchFirstRows();
  marks.mountAt = performance.now();
  createRoot(document.getElementById('root')!).render(
    <ConfigProvider locale={zhCN}>
      <ProviderScope types={[VoteListProvider]}>
        <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
          <CommonPagedList<Vote, VoteListProvider>
            providerType={VoteListProvider}
            itemBuilder={(items, i) => <VoteRow vote={items[i]} index={i} />}
          />
        </div>
      </ProviderScope>
    </ConfigProvider>,
  );
}

main().catch((e: unknown) => {
  marks.error = e instanceof Error ? e.message : String(e);
});
