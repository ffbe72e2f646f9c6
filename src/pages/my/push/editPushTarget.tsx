import { useEffect, useReducer, useRef, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import type { DemandScoreItem } from '@/model/demand';
import { PushTargetGroup } from '@/model/push';
import type { Answer, GambleAnswer, GambleVote, Vote } from '@/model/vote';
import { ua } from '@/useraccount';
import { failFlushbar, showToast, withFlushBarDoing } from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { NavigatePayload } from '@/utils/navigatePayload';
import { popPage, useRoute } from '@/utils/navigation';
import {
  addTargetGroup,
  getGambleVoteBatches,
  getPushedGambleAnswers,
  getPushTargets,
} from '@/utils/pushTargetService';
import { stringIsNullEmpty, timeFormat } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput } from '@/widgets/form/textInput';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import { openGambleVoteBatchPage, openSelectDemands } from '../open';
import { PriceLevelCard, TickBox, TotalsText } from './priceLevels';
import {
  DemandsTargetWrapper,
  chosenPrices,
  extractPriceItems,
  generatePriceItemMap,
  initPriceitems,
  initSumDemandes,
  mergePriceItems,
  onPriceChecked,
  overallTotals,
  sumLevels,
  tickedPrices,
  type PriceCounts,
  type PriceItem,
  type Totals,
} from './priceItems';
import './pushTarget.css';

export interface EditPushTargetProps {
  /** The group to change, updated only when saved; none starts a new one. */
  group?: PushTargetGroup | null;
}

/** A vote or gamble vote with its tick. */
interface VoteItem<V extends Vote | GambleVote> {
  checked: boolean;
  vote: V;
}

/** One kind of respondents: the votes, their levels, what each ticked vote added, the totals. */
interface Respondents<V extends Vote | GambleVote, A extends Answer | GambleAnswer> {
  items: VoteItem<V>[];
  answers: A[];
  levels: PriceItem[];
  /** The counts each ticked vote added, taken away again when it is unticked. */
  added: Map<VoteItem<V>, PriceCounts>;
  totals: Totals | null;
}

interface Model {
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

const TICK_PAUSE_MS = 500;

function newGroup(): PushTargetGroup {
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

/** Ticks the stored votes and builds their levels with the stored prices ticked. */
function restore<V extends Vote | GambleVote, A extends Answer | GambleAnswer>(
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
  items.filter((i) => i.checked && i.id !== null).map((i) => i.id!);

/**
 * "编辑推广目标": the title of a push target group, the votes and gamble votes whose
 * respondents it reaches with their price levels, and the demand crowd. "保存" stores it
 * and closes with the group.
 */
export function EditPushTarget({ group: given }: EditPushTargetProps) {
  const route = useRoute();
  const [group] = useState(() => given ?? newGroup());
  const [title, setTitle] = useState(() => group.title ?? '');
  const [opening, setOpening] = useState(true);
  const [ticking, setTicking] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const m = useRef<Model>({
    votes: respondents(),
    gambles: respondents(),
    demandsSelector: [],
    scoreItems: [],
    selectedDemandpriceItems: [],
    totalDemand: null,
    loadFailed: false,
    changing: new Set(),
  }).current;
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const saving = useRef(false);
  const loading = opening || ticking > 0;

  useEffect(() => {
    mounted.current = true;
    let live = true;
    const initData = async () => {
      const t = await getPushTargets(ua().id ?? '');
      if (!live) return;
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
    };
    void initData();
    const pending = timers.current;
    return () => {
      live = false;
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
    // the page loads once; `group` is fixed for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
      if (!mounted.current) return;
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
      if (mounted.current) setTicking((n) => n - 1);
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
      if (!(await checkHasAddToPush(item.vote)) || !mounted.current) return;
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

  const go2Demands = async () => {
    if (loading) return;
    try {
      const r = await openSelectDemands({
        demands: m.demandsSelector,
        prices: m.selectedDemandpriceItems,
        scoreItems: m.scoreItems,
      });
      if (!r || !mounted.current) return;
      m.selectedDemandpriceItems = [...r.prices];
      m.demandsSelector = [...r.demands];
      m.totalDemand = { price: r.totalDemandPrice, count: r.totalDemandTargets };
    } finally {
      if (mounted.current) rebuild();
    }
  };

  const save = async () => {
    // an unloaded page would store empty lists over the group
    if (saving.current || loading) return;
    if (m.loadFailed) {
      void failFlushbar('数据异常');
      return;
    }
    if (isTestAccount()) return;
    let titleText = title;
    if (stringIsNullEmpty(titleText)) {
      titleText = '目标' + timeFormat(new Date(), 'yyyyMMdd');
      setTitle(titleText);
    }
    // the opener's group changes only once the server has stored it
    const draft = group.clone();
    // a copy reads a missing time as now; the group's own time is what is sent
    draft.time = group.time;
    draft.uid = ua().id;
    draft.title = titleText;
    draft.vids = tickedIds(m.votes.items.map((i) => ({ checked: i.checked, id: i.vote.id })));
    draft.voterPriceItem = tickedPrices(m.votes.levels);
    draft.demandPriceItem = [...m.selectedDemandpriceItems];
    draft.demands = tickedIds(
      m.demandsSelector.map((w) => ({ checked: w.checked, id: w.demand.id })),
    );
    draft.gvids = tickedIds(m.gambles.items.map((i) => ({ checked: i.checked, id: i.vote.id })));
    draft.gambleVoterPriceItem = tickedPrices(m.gambles.levels);
    saving.current = true;
    let saved = false;
    try {
      const r = await withFlushBarDoing(() => addTargetGroup(draft));
      if (!r.saved) {
        if (r.message !== null) void failFlushbar(r.message);
        return;
      }
      saved = true;
      Object.assign(group, {
        id: r.id,
        uid: draft.uid,
        title: draft.title,
        demands: draft.demands,
        vids: draft.vids,
        voterPriceItem: draft.voterPriceItem,
        demandPriceItem: draft.demandPriceItem,
        gvids: draft.gvids,
        gambleVoterPriceItem: draft.gambleVoterPriceItem,
      });
      showToast('提交成功');
      void popPage(route, new NavigatePayload(group));
    } finally {
      // after a save the page is closing: further taps stay ignored
      if (!saved) saving.current = false;
    }
  };

  const buildVoteRows = <V extends Vote | GambleVote>(
    items: VoteItem<V>[],
    onChecked: (value: boolean, item: VoteItem<V>) => Promise<void>,
  ) => (
    <div role="list">
      {items.map((item, i) => (
        <div role="listitem" key={item.vote.id ?? `v${i}`} className="pt-item">
          <TickBox checked={item.checked} onChange={(v) => void onChecked(v, item)}>
            <div className="pt-item-title">{item.vote.title ?? ''}</div>
            {item.vote.opening === true ? (
              <div className="pt-item-opening">该问卷尚未回收完毕</div>
            ) : null}
          </TickBox>
        </div>
      ))}
    </div>
  );

  const buildTotalprice = () => {
    const all = overallTotals(m.totalDemand, m.votes.totals, m.gambles.totals);
    if (!all) return null;
    return (
      <div className="pt-summary" aria-label="汇总">
        <span className="pt-summary-label">汇总</span>
        <span className="pt-summary-what">{'问卷和需求    '}</span>
        <TotalsText totals={all} />
      </div>
    );
  };

  const buildBody = () => (
    <ProgressOverlay visible={loading} inPlace>
      <div className="pt-scroll" data-primary-scroll aria-busy={loading}>
        <FormFieldsWrapper>
          <TextInput value={title} hintText="标题" onChanged={setTitle} />
          {buildTotalprice()}
          <div className="pt-divider" />
          <div className="pt-heading">我发起的通用问卷的答题人</div>
          <PriceLevelCard
            totals={m.votes.totals}
            levels={m.votes.levels}
            onChecked={onLevelChecked(m.votes)}
          />
          {buildVoteRows(m.votes.items, onVoteItemChecked)}
          <div className="pt-heading">我发起的非自筹意见投票的答题人</div>
          <PriceLevelCard
            totals={m.gambles.totals}
            levels={m.gambles.levels}
            onChecked={onLevelChecked(m.gambles)}
          />
          {buildVoteRows(m.gambles.items, onGambleVoteItemChecked)}
          <div className="pt-divider" />
          <div className="pt-heading">我的需求群体</div>
          <div className="pt-line">我撰写的需求和阅读过的需求</div>
          <div
            className="pt-crowd-row"
            role="button"
            tabIndex={0}
            onClick={() => void go2Demands()}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void go2Demands();
            }}
          >
            {m.totalDemand ? (
              <>
                <TotalsText totals={m.totalDemand} />
                <RightOutline style={{ color: colors.grey }} />
              </>
            ) : (
              <span className="pt-crowd-pick">点击选择</span>
            )}
          </div>
          <div className="pt-bottom-space" />
        </FormFieldsWrapper>
      </div>
    </ProgressOverlay>
  );

  return (
    <CommonState
      title="编辑推广目标"
      buildBody={buildBody}
      buildBodyBottom={() => (
        <BottomButton text="保存" color={colors.blueAccent} onTap={() => void save()} />
      )}
    />
  );
}
