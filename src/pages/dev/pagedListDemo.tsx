import { useState } from 'react';
import type { Vote } from '@/model/vote';
import { VoteListProvider } from '@/providers/votelist';
import { readParameter } from '@/utils/upgradeUtil';
import { CommonPagedList } from '@/widgets/commonPagedList';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { ProviderScope } from '@/widgets/providerScope';

/** The vote list alone on a page, for trying paging and pull-down end to end. */
export function PagedListDemo() {
  const [ready, setReady] = useState(false);

  // opened without the start-up sequence: the list needs the hosts it would have chosen
  useOnOpen(async (live) => {
    await readParameter();
    if (live()) setReady(true);
  });

  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', background: '#fff' }}>
      {ready && (
        <ProviderScope types={[VoteListProvider]}>
          <CommonPagedList<Vote, VoteListProvider>
            providerType={VoteListProvider}
            customHeader={() => <div style={{ padding: '8px 16px', color: '#666' }}>全部行业</div>}
            itemBuilder={(items, i) => (
              <div role="listitem" data-vote-id={items[i].id ?? ''} style={{ padding: '16px', fontSize: 15 }}>
                {items[i].title ?? ''}
              </div>
            )}
          />
        </ProviderScope>
      )}
    </div>
  );
}
