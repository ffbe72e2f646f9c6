import type { DemandScoreItem } from '@/model/demand';
import { PushTargetGroup } from '@/model/push';
import type { Answer, GambleAnswer, GambleVote, Vote } from '@/model/vote';
import {
  generatePriceItemMap,
  initPriceitems,
  sumLevels,
  tickedPrices,
  type DemandsTargetWrapper,
  type PriceCounts,
  type PriceItem,
  type Totals,
} from '@/widgets/push/priceItems';

/** What the target group editor holds, and the rules that need no page. */

/** A vote or gamble vote with its tick. */
export interface VoteItem<V extends Vote | GambleVote> {
  checked: boolean;
  vote: V;
}

/** One kind of respondents: the votes, their levels, what each ticked vote added, the totals. */
export interface Respondents<V extends Vote | GambleVote, A extends Answer | GambleAnswer> {
  items: VoteItem<V>[];
  answers: A[];
  levels: PriceItem[];
  /** The counts each ticked vote added, taken away again when it is unticked. */
  added: Map<VoteItem<V>, PriceCounts>;
  totals: Totals | null;
}

export interface Model {
  votes: Respondents<Vote, Answer>;
  gambles: Respondents<GambleVote, GambleAnswer>;
  demandsSelector: DemandsTargetWrapper[];
  scoreItems: DemandScoreItem[];
  selectedDemandpriceItems: number[];
  totalDemand: Totals | null;
  /** The targets could not be loaded: a save would empty the group. */
  loadFailed: boolean;
  /** Rows whose tick is changing now. */
  changing: Set<object>;
}

export function newGroup(): PushTargetGroup {
  const g = new PushTargetGroup();
  g.vids = [];
  g.demands = [];
  g.demandPriceItem = [];
  g.gvids = [];
  return g;
}

function respondents<V extends Vote | GambleVote, A extends Answer | GambleAnswer>(): Respondents<
  V,
  A
> {
  return { items: [], answers: [], levels: [], added: new Map(), totals: null };
}

export function newModel(): Model {
  return {
    votes: respondents(),
    gambles: respondents(),
    demandsSelector: [],
    scoreItems: [],
    selectedDemandpriceItems: [],
    totalDemand: null,
    loadFailed: false,
    changing: new Set(),
  };
}

/** Ticks the stored votes and builds their levels with the stored prices ticked. */
export function restore<V extends Vote | GambleVote, A extends Answer | GambleAnswer>(
  r: Respondents<V, A>,
  ids: readonly (string | null)[] | null,
  prices: readonly (number | null)[] | null,
): void {
  for (const item of r.items) {
    item.checked = item.vote.id !== null && (ids ?? []).includes(item.vote.id);
    if (item.checked) r.added.set(item, generatePriceItemMap(item.vote.id, r.answers));
  }
  r.levels = initPriceitems([...r.added.values()], prices);
  r.totals = sumLevels(r.levels);
}

const tickedIds = (items: readonly { checked: boolean; id: string | null }[]): string[] =>
  items.flatMap((i) => (i.checked && i.id !== null ? [i.id] : []));

/**
 * The group as a save sends it: a copy of the opener's group (which changes only once the
 * server has stored it) with the ticked votes, gamble votes and demands and their prices.
 */
export function draftOf(
  group: PushTargetGroup,
  m: Model,
  uid: string | null,
  title: string,
): PushTargetGroup {
  const draft = group.clone();
  // a copy reads a missing time as now; the group's own time is what is sent
  draft.time = group.time;
  draft.uid = uid;
  draft.title = title;
  draft.vids = tickedIds(m.votes.items.map((i) => ({ checked: i.checked, id: i.vote.id })));
  draft.voterPriceItem = tickedPrices(m.votes.levels);
  draft.demandPriceItem = [...m.selectedDemandpriceItems];
  draft.demands = tickedIds(
    m.demandsSelector.map((w) => ({ checked: w.checked, id: w.demand.id })),
  );
  draft.gvids = tickedIds(m.gambles.items.map((i) => ({ checked: i.checked, id: i.vote.id })));
  draft.gambleVoterPriceItem = tickedPrices(m.gambles.levels);
  return draft;
}
