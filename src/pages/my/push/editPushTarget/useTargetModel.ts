import { useEffect, useRef, useState } from 'react';
import type { PushTargetGroup } from '@/model/push';
import type { Answer, GambleAnswer, GambleVote, Vote } from '@/model/vote';
import { ua } from '@/useraccount';
import {
  getGambleVoteBatches,
  getPushedGambleAnswers,
  getPushTargets,
} from '@/utils/pushTargetService';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { openGambleVoteBatchPage } from '@/pages/my/vote/open';
import {
  DemandsTargetWrapper,
  chosenPrices,
  extractPriceItems,
  generatePriceItemMap,
  initSumDemandes,
  mergePriceItems,
  onPriceChecked,
  sumLevels,
} from '@/widgets/push/priceItems';
import { newModel, restore, type Model, type Respondents, type VoteItem } from './respondents';

const TICK_PAUSE_MS = 500;

/**
 * The targets of a group being edited: loaded once when the page opens (the group's stored
 * ticks and prices restored on them), and the ticks, each shown under the overlay for a
 * moment before its respondents are added or taken away. `group` is fixed for the page's life.
 */
export function useTargetModel(group: PushTargetGroup) {
  const [m] = useState<Model>(newModel);
  const [opening, setOpening] = useState(true);
  const [ticking, setTicking] = useState(0);
  const rebuild = useRebuild();
  const live = useLive();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useOnOpen(async function initData(live) {
    const t = await getPushTargets(ua().id ?? '');
    if (!live()) return;
    if (t) {
      m.votes.answers = t.answers;
      m.votes.items = t.votes.map((vote) => ({ checked: false, vote }));
      m.demandsSelector = t.demands.map((d) => new DemandsTargetWrapper(d));
      m.scoreItems = t.demandScoreItems;
      // one list object for good: the gamble batch page reads it while we refill it
      m.gambles.answers.splice(0, m.gambles.answers.length, ...t.gambleAnswers);
      m.gambles.items = t.gambleVotes.map((vote) => ({ checked: false, vote }));
    } else {
      m.loadFailed = true;
    }
    restore(m.votes, group.vids, group.voterPriceItem);
    restore(m.gambles, group.gvids, group.gambleVoterPriceItem);
    m.selectedDemandpriceItems = chosenPrices(group.demandPriceItem);
    const demandIds = group.demands ?? [];
    for (const w of m.demandsSelector)
      w.checked = w.demand.id !== null && demandIds.includes(w.demand.id);
    m.totalDemand = initSumDemandes(
      m.demandsSelector,
      m.scoreItems,
      ua().id,
      m.selectedDemandpriceItems,
    );
    setOpening(false);
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        resolve();
      }, ms);
      timers.current.add(t);
    });

  /** Shows the overlay, waits, then adds or takes away the vote's respondents. */
  const changeTick = async <V extends Vote | GambleVote, A extends Answer | GambleAnswer>(
    r: Respondents<V, A>,
    item: VoteItem<V>,
    value: boolean,
  ) => {
    setTicking((n) => n + 1);
    try {
      await pause(TICK_PAUSE_MS);
      if (!live()) return;
      if (value) {
        const map = generatePriceItemMap(item.vote.id, r.answers);
        r.levels = mergePriceItems(map, r.levels);
        r.added.set(item, map);
      } else {
        // exactly what this vote added, even if its answers were reloaded since
        r.levels = extractPriceItems(r.added.get(item) ?? new Map(), r.levels);
        r.added.delete(item);
      }
      item.checked = value;
      r.totals = sumLevels(r.levels);
    } finally {
      if (live()) setTicking((n) => n - 1);
    }
  };

  const onVoteItemChecked = async (value: boolean, item: VoteItem<Vote>) => {
    if (item.checked === value || m.changing.has(item)) return;
    m.changing.add(item);
    try {
      await changeTick(m.votes, item, value);
    } finally {
      m.changing.delete(item);
    }
  };

  /** Reloads one gamble vote's pushed answers in place; ticks, levels and totals stay. */
  const addGambleVotePushCallback = async (vid: string): Promise<void> => {
    const list = await getPushedGambleAnswers(vid);
    if (!list) return;
    const answers = m.gambles.answers;
    const others = answers.filter((a) => a.vid !== vid);
    answers.splice(0, answers.length, ...others, ...list);
  };

  /**
   * True when every batch of the gamble vote has a voter on the push list; otherwise its
   * batch page opens (not awaited), so the user can add them first.
   */
  const checkHasAddToPush = async (vote: GambleVote): Promise<boolean> => {
    if (vote.id === null) return true;
    const batches = await getGambleVoteBatches(vote.id);
    const answers = m.gambles.answers;
    const missing = batches.find((b) => !answers.some((a) => a.batchId === b.id));
    if (!missing) return true;
    void openGambleVoteBatchPage(vote, {
      onAddToPush: addGambleVotePushCallback,
      pushedAnswers: answers,
    });
    return false;
  };

  const onGambleVoteItemChecked = async (value: boolean, item: VoteItem<GambleVote>) => {
    if (item.checked === value || m.changing.has(item)) return;
    m.changing.add(item);
    try {
      if (!(await checkHasAddToPush(item.vote)) || !live()) return;
      await changeTick(m.gambles, item, value);
    } finally {
      m.changing.delete(item);
    }
  };

  const onLevelChecked =
    (r: Respondents<Vote, Answer> | Respondents<GambleVote, GambleAnswer>) =>
    (index: number, value: boolean) => {
      const next = onPriceChecked(r.levels, index, value);
      r.levels = next.items;
      r.totals = next.totals;
      rebuild();
    };

  return {
    m,
    /** Loading or a tick changing: the overlay is up, and nothing may be saved. */
    loading: opening || ticking > 0,
    rebuild,
    live,
    onVoteItemChecked,
    onGambleVoteItemChecked,
    onLevelChecked,
  };
}
