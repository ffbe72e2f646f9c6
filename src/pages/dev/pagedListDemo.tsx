import { useState } from 'react';
import type { Vote } from '@/model/vote';
import { VoteListProvider } from '@/providers/votelist';
import { readParameter } from '@/utils/upgradeUtil';
import { CommonPagedList } from '@/widgets/commonPagedList';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { ProviderScope } from '@/widgets/providerScope';
import './pagedListDemo.css';

/** The vote list alone on a page, for trying paging and pull-down end to end. */
export function PagedListDemo() {
  const [ready, setReady] = useState(false);

  // opened without the start-up sequence: the list needs the hosts it would have chosen
  useOnOpen(async (live) => {
    await readParameter();
    if (live()) setReady(true);
  });

  return (
    <div className="paged-list-demo-body">
      {ready && (
        <ProviderScope types={[VoteListProvider]}>
          <CommonPagedList<Vote, VoteListProvider>
            providerType={VoteListProvider}
            customHeader={() => <div className="paged-list-demo-header">全部行业</div>}
            itemBuilder={(items, i) => (
              <div role="listitem" data-vote-id={items[i].id ?? ''} className="paged-list-demo-row">
                {items[i].title ?? ''}
              </div>
            )}
          />
        </ProviderScope>
      )}
    </div>
  );
}
