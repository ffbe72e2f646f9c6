/*
 * Binds the industry filter and the paged list to VoteListProvider, which VoteHome supplies
 * through its ProviderScope. The filter hook works on the provider instance, while the list is
 * given only the type.
 */
import { useCallback } from 'react';
import type { Vote } from '@/model/vote';
import { VoteListProvider } from '@/providers/votelist';
import { CommonPagedList } from '@/widgets/commonPagedList';
import { useProviderOf } from '@/widgets/providerScope';
import { useIndustryFilter, useRefreshController } from '@/widgets/industry/industryFilter';
import { pressWarm } from '@/utils/warming';
import { openVotePage } from './open';
import { buildSubtitle, VoteListRow } from './voteListParts';

/** The tab "通用问卷": published ordinary votes page by page under an industry filter. */
export function VoteList() {
  const provider = useProviderOf(VoteListProvider);
  const filter = useIndustryFilter(provider);
  const keepController = useRefreshController();

  // The empty dependency list keeps one function across renders, and holds only because the
  // builder reads nothing but its arguments and module imports. A prop or state used here must be
  // listed, or rows would show a stale value.
  const buildListItem = useCallback((list: readonly Vote[], index: number) => {
    const vote = list[index];
    return (
      <VoteListRow
        id={vote.id}
        title={vote.title}
        subtitle={buildSubtitle(vote)}
        onTap={() => void openVotePage(vote)}
        {...pressWarm(openVotePage)}
      />
    );
  }, []);

  return (
    <CommonPagedList<Vote, VoteListProvider>
      providerType={VoteListProvider}
      itemBuilder={buildListItem}
      customHeader={filter.buildIndustry}
      onControllerCreated={keepController}
    />
  );
}
