import { onReset } from '../state';
import { listedVotes, publishedGambleVotes, reseedVotes } from './votes';
import { publishedDemands, seedDemands } from './demands';

/** The three public paged lists; newest first, a fixed number of rows a page. */

export type Row = Record<string, unknown>;
export const lists: {
  readonly votes: Row[];
  readonly gambleVotes: Row[];
  readonly demands: Row[];
} = {
  // the published votes of the one vote store
  get votes(): Row[] {
    return listedVotes();
  },
  get gambleVotes(): Row[] {
    return publishedGambleVotes();
  },
  // the published demands of the demand store
  get demands(): Row[] {
    return publishedDemands();
  },
};
/** Rows a page; tests and benchmarks change it. */
export const paging = { pageSize: 10 };

/** Exactly `count` rows of each kind spread over the level-3 industries: generated rows only. */
export function seedLists(count: { votes: number; gambleVotes: number; demands: number }): void {
  reseedVotes({ votes: count.votes, gambleVotes: count.gambleVotes }, { handMade: false });
  seedDemands(count.demands, { handMade: false });
}

// the demand store seeds itself
onReset(() => {
  paging.pageSize = 10;
  reseedVotes({ votes: 36, gambleVotes: 30 });
});
