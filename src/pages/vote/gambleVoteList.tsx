import { useCallback } from 'react';
import type { GambleVote } from '@/model/vote';
import { GambleVoteListProvider } from '@/providers/gambleVoteList';
import { CommonPagedList } from '@/widgets/commonPagedList';
import { useProviderOf } from '@/widgets/providerScope';
import { useIndustryFilter, useRefreshController } from '@/widgets/industry/industryFilter';
import { pressWarm } from '@/utils/warming';
import { openGambleVotePage } from './open';
import { buildGambleSubtitle, VoteListRow } from './voteListParts';

/** The tab "意见投票": published opinion votes page by page under an industry filter. */
export function GambleVoteList() {
  const provider = useProviderOf(GambleVoteListProvider);
  const filter = useIndustryFilter(provider);
  const keepController = useRefreshController();

  const buildListItem = useCallback((list: readonly GambleVote[], index: number) => {
    const vote = list[index];
    return (
      <VoteListRow
        id={vote.id}
        title={vote.title}
        subtitle={buildGambleSubtitle(vote)}
        onTap={() => void openGambleVotePage(vote)}
        {...pressWarm(openGambleVotePage)}
      />
    );
  }, []);

  return (
    <CommonPagedList<GambleVote, GambleVoteListProvider>
      providerType={GambleVoteListProvider}
      itemBuilder={buildListItem}
      customHeader={filter.buildIndustry}
      onControllerCreated={keepController}
    />
  );
}
