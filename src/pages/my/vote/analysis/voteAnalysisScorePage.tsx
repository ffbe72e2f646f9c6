import { useEffect, useRef, type CSSProperties } from 'react';
import { Button, Checkbox, FloatingPanel, Slider, type FloatingPanelRef } from 'antd-mobile';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import type { Answer, Question, Vote, VoteBatch } from '@/model/vote';
import type { UserAccount } from '@/useraccount/userAccount';
import type { Item } from '@/taglib/tags';
import { TagList, type TagListState } from '@/taglib/tagList';
import { showToast } from '@/utils/common/toast';
import {
  failFlushbar,
  flushBarAction,
  successFlushbar,
  withFlushBarDoing,
} from '@/utils/common/flushbar';
import { simpleShowcase, simpleShowcaseWrapper, type ShowcaseHost } from '@/utils/guides/showcase';
import { popPage, useRoute, useWillPop } from '@/utils/navigation';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { getVoteBatches, postScores } from '@/utils/voteResultService';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { VoteQuestionsSnapshot } from '@/widgets/vote/voteQuestionsSnapshot';
import {
  DOUBLE_TAP_SCORE,
  NEUTRAL_TAG,
  SCORE_TAGS,
  SCORE_TAG_TITLES,
  boundScore,
  defaultScore,
  displayAnswerDuration,
  getScoreRange,
  isDoubleTap,
} from './scoreTags';
import './analysis.css';

export const NEXT_HINT_TEXT = '一秒内单击两次就默认给当前答卷打60分再跳到下一份答卷';
export const BATCH_DONE_TEXT = '当前批次投票赏金已分配完毕';
export const SCORE_FIRST_TEXT = '请先评分';
export const SCORE_LAST_TEXT = '请对最后一份问卷进行评分';
export const SAVING_TEXT = '正在保存评分结果';
export const COMPLETED_TEXT =
  '当前批次的投票已全部完成。您可以在当前投票项目下继续新增批次，增加投票人数（同一个投票项目下多个批次的投票人不会重复）';

/** Panel heights: collapsed and open. */
export const PANEL_ANCHORS = [100, 300];
const PANEL_OPEN_DELAY_MS = 800;
const NEXT_HINT_DELAY_MS = 2500;
const SCROLL_DELAY_MS = 500;
const SCROLL_MS = 200;
const NEXT_KEY = 'scoreNextHint';

export interface VoteAnalysisScorePageProps {
  /** The vote's questions, for the snapshot. */
  questions: (Question | null)[];
  /** The batch's sheets, oldest first, at least one; scores and push flags are written into them. */
  answers: Answer[];
  batch: VoteBatch;
  /** The respondents' profiles (may be none). */
  users: readonly UserAccount[];
  vote: Vote;
  /**
   * Score by sheet id of the sheets changed but not stored yet (a value may be absent: only
   * the push flag changed). The opener keeps it across visits: a failed save leaves its
   * sheets here, so the next visit sends them again, unless the server reports the batch
   * completed by then.
   */
  tempScores?: Map<string, number | null>;
}

/**
 * "问卷项目统计": the batch's sheets one after another, each scored on a tag and a slider,
 * with its respondent's push flag. What changed is sent when the page is left; the save
 * that scores the last sheet of a full batch completes it.
 */
export function VoteAnalysisScorePage(props: VoteAnalysisScorePageProps) {
  const { questions, answers, batch, users, vote } = props;
  const route = useRoute();
  const rebuild = useRebuild();
  const live = useLive();
  const tempScores = useRef(props.tempScores ?? new Map<string, number | null>()).current;
  const st = useRef({
    currentAnswerIndex: 0,
    currentScore: 0,
    scoreMin: 0,
    scoreMax: 0,
    currentTag: '',
    panelOpened: false,
    /** The height the page asked the panel for, until it gets there. */
    panelTarget: null as number | null,
    lastTapTime: null as number | null,
    doubleTapKnown: false,
    pendingPanelOpen: false,
    /** Set once the page is being left: the save runs, then the page closes itself. */
    leaving: false,
  }).current;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;
  const frame = useRef<number | null>(null);
  const tagList = useRef<TagListState>(null);
  const panel = useRef<FloatingPanelRef>(null);
  const body = useRef<HTMLDivElement>(null);
  const showcase = useRef<ShowcaseHost | null>(null);
  // Sheets left by a failed save: that save may have been stored (and completed the batch)
  // all the same, so the batch is read before they are sent again.
  const carried = useRef(tempScores.size > 0).current;
  const openingRead = useRef<Promise<boolean | null> | null>(null);

  /** A one-shot step that does nothing once the page has gone. */
  const later = (ms: number, step: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (live()) step();
    }, ms);
    timers.add(t);
  };

  const current = (): Answer | undefined => answers[st.currentAnswerIndex];
  const tempOf = (a: Answer) => (a.id !== null ? tempScores.get(a.id) : undefined);
  const hasScored = (a: Answer) => a.score != null || tempOf(a) != null;
  const findEmptyScoreItem = () => answers.findIndex((a) => !hasScored(a));

  const close = () => {
    // only this page's own route: never the summary beneath
    if (route) void popPage(route);
  };

  /**
   * Whether the server has the batch completed (null: unknown). A completed batch is done
   * here too: no more scores, and its pending sheets are dropped, as the server has them.
   */
  const readCompleted = async (): Promise<boolean | null> => {
    const vid = batch.vid ?? vote.id;
    if (stringIsNullEmpty(vid)) return null;
    const stored = (await getVoteBatches(vid!))?.find((b) => b.id === batch.id);
    if (!stored) return null;
    if (stored.completed === true) {
      batch.completed = true;
      tempScores.clear();
    }
    return stored.completed === true;
  };

  const setTempScore = (s: number) => {
    if (batch.completed === true) {
      showToast(BATCH_DONE_TEXT);
      return;
    }
    const a = current();
    if (!a) return;
    a.score = s;
    if (a.id !== null) tempScores.set(a.id, s);
  };

  const initScoreRange = (index: number) => {
    const tag = SCORE_TAGS[index] ?? SCORE_TAGS[NEUTRAL_TAG];
    st.scoreMin = tag.lowest;
    st.scoreMax = tag.highest;
    const a = current();
    if (a && !hasScored(a)) st.currentScore = defaultScore(tag);
    rebuild();
  };

  const initScoreRangeAndDefaultScore = (index: number) => {
    const tag = SCORE_TAGS[index];
    st.scoreMin = tag.lowest;
    st.scoreMax = tag.highest;
    st.currentScore = defaultScore(tag);
    setTempScore(st.currentScore);
    rebuild();
  };

  const resetTag = () => {
    st.currentTag = '';
    tagList.current?.deactiveTags();
  };

  const initScoretag = () => {
    const a = current();
    const score = a ? (tempOf(a) ?? a.score) : null;
    if (score == null) {
      st.currentScore = 0;
      return;
    }
    st.currentScore = score;
    const i = getScoreRange(score);
    if (i >= 0) {
      st.currentTag = SCORE_TAG_TITLES[i];
      tagList.current?.activeTag(i);
    }
  };

  const showSheet = () => {
    resetTag();
    initScoretag();
    initScoreRange(getScoreRange(st.currentScore));
  };

  const setdefaultToPush = (a: Answer | undefined) => {
    if (!a) return;
    a.toPush = a.canPush === true ? (a.toPush ?? true) : false;
  };

  const onCanPushTapped = (v: boolean) => {
    const a = current();
    if (!a) return;
    a.toPush = v;
    if (a.id !== null) tempScores.set(a.id, a.score ?? null);
    rebuild();
  };

  const onScoreItemTap = (item: Item) => {
    const index = SCORE_TAG_TITLES.indexOf(item.title);
    if (index < 0) return;
    st.currentTag = item.title;
    initScoreRangeAndDefaultScore(index);
  };

  const onSliderChanged = (v: number | [number, number]) => {
    st.currentScore = boundScore(Array.isArray(v) ? v[0] : v, st.scoreMin, st.scoreMax);
    rebuild();
  };

  const onSliderChangedEnd = (v: number | [number, number]) => {
    st.currentScore = boundScore(Array.isArray(v) ? v[0] : v, st.scoreMin, st.scoreMax);
    setTempScore(st.currentScore);
    rebuild();
  };

  /** The body to its end at an even speed. */
  const scrollToEnd = () => {
    const el = body.current;
    if (!el || typeof requestAnimationFrame !== 'function') return;
    const from = el.scrollTop;
    const to = el.scrollHeight - el.clientHeight;
    const start = performance.now();
    const step = (now: number) => {
      const f = Math.min(1, (now - start) / SCROLL_MS);
      el.scrollTop = from + (to - from) * f;
      frame.current = f < 1 && live() ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  // a drag that comes to rest at an anchor opens or closes the panel; the heights passed
  // on the way to a height the page asked for say nothing
  const onPanelHeight = (h: number) => {
    if (st.panelTarget !== null) {
      if (Math.abs(h - st.panelTarget) < 1) st.panelTarget = null;
      return;
    }
    const opened =
      h >= PANEL_ANCHORS[1] - 1 ? true : h <= PANEL_ANCHORS[0] + 1 ? false : st.panelOpened;
    if (opened !== st.panelOpened) {
      st.panelOpened = opened;
      rebuild();
    }
  };

  const openPannel = () => {
    st.panelTarget = PANEL_ANCHORS[1];
    panel.current?.setHeight(PANEL_ANCHORS[1]);
    st.panelOpened = true;
    rebuild();
    later(SCROLL_DELAY_MS, scrollToEnd);
  };

  const closePannel = () => {
    st.panelTarget = PANEL_ANCHORS[0];
    panel.current?.setHeight(PANEL_ANCHORS[0]);
    st.panelOpened = false;
    rebuild();
  };

  const _tryOpenPannel = () =>
    later(PANEL_OPEN_DELAY_MS, () => {
      if (!st.pendingPanelOpen) return;
      openPannel();
      showToast(SCORE_FIRST_TEXT);
    });

  const _doubleTapCheckTap = (): boolean => {
    const now = Date.now();
    if (isDoubleTap(st.lastTapTime, now)) {
      st.lastTapTime = now;
      st.doubleTapKnown = true;
      return true;
    }
    st.lastTapTime = now;
    if (!st.doubleTapKnown) {
      later(NEXT_HINT_DELAY_MS, () => {
        if (st.doubleTapKnown) return;
        showcase.current?.startShowCase([NEXT_KEY]);
        st.doubleTapKnown = true;
      });
    }
    return false;
  };

  const go2Next = () => {
    const n = answers.length;
    if (st.leaving || st.currentAnswerIndex >= n - 1) return;
    if (st.currentTag.trim() === '') {
      st.pendingPanelOpen = true;
      if (_doubleTapCheckTap()) setTempScore(DOUBLE_TAP_SCORE);
      else {
        _tryOpenPannel();
        return;
      }
    }
    st.pendingPanelOpen = false;
    setdefaultToPush(current());
    const next = Math.min(st.currentAnswerIndex + 1, n - 1);
    if (hasScored(answers[next])) {
      const empty = findEmptyScoreItem();
      st.currentAnswerIndex = empty >= 0 ? empty : next;
    } else {
      st.currentAnswerIndex = next;
    }
    showSheet();
  };

  const go2Prev = () => {
    if (st.leaving || st.currentAnswerIndex <= 0) return;
    st.currentAnswerIndex -= 1;
    showSheet();
  };

  /**
   * Sends the sheets changed in this visit (and those a failed save left), then closes.
   * After a failed save the batch is read: one the server completed counts as completed
   * by this save.
   */
  const score = async () => {
    if (batch.completed === true || stringIsNullEmpty(batch.id)) return close();
    const changed = answers.filter((a) => a.id !== null && tempScores.has(a.id));
    if (changed.length === 0) return close();
    const outcome = await withFlushBarDoing(async () => {
      if (carried) {
        const known = (await openingRead.current) ?? (await readCompleted());
        if (known === true) return 'completedBefore' as const;
      }
      for (const a of changed) a.score = tempScores.get(a.id!) ?? null;
      const r = await postScores(batch.id!, changed);
      if (r.kind === 'ok') return r;
      return (await readCompleted()) === true ? ('completed' as const) : r;
    }, SAVING_TEXT);
    if (outcome === 'completedBefore') return close();
    if (outcome !== 'completed') {
      const r = outcome;
      if (r.kind === 'unanswered') return close();
      if (r.kind === 'refused') {
        // not stored: the sheets stay pending for the next visit
        void failFlushbar(r.message);
        return close();
      }
      for (const a of changed) tempScores.delete(a.id!);
      const allScored =
        answers.every((a) => a.score != null) && answers.length >= (vote.voterNum ?? 0);
      if (!allScored) {
        void successFlushbar('保存成功', { onHide: close });
        return;
      }
      batch.completed = true;
    }
    await flushBarAction(COMPLETED_TEXT, 40);
    close();
  };

  useWillPop(() => {
    if (st.leaving) return false;
    const a = current();
    const n = answers.length;
    if (a && n === vote.voterNum && st.currentAnswerIndex === n - 1 && !hasScored(a)) {
      showToast(SCORE_LAST_TEXT);
      return false;
    }
    setdefaultToPush(a);
    st.leaving = true;
    void score().catch((e: unknown) => {
      console.log('score 异常：' + errText(e));
      close();
    });
    // the page closes itself once the save is done
    return false;
  });

  // the batch as the server has it, before the sheets a failed save left are sent again
  useOnOpen(() => {
    if (!carried || openingRead.current !== null) return;
    openingRead.current = readCompleted()
      .then((known) => {
        if (known === true && live()) rebuild();
        return known;
      })
      .catch((e: unknown) => {
        console.log('getBatch 异常：' + errText(e));
        return null;
      });
  });

  useEffect(() => {
    // after the first frame, on the mounted tags: a first sheet scored before shows its score
    const first = answers[0];
    if (first && first.score != null) {
      initScoretag();
      initScoreRange(getScoreRange(st.currentScore));
    }
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
    // once, in the first commit, so the first sheet shows its score from the start (useOnOpen
    // runs a moment later); the steps it calls are made anew every render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const a = current();
  const nickname = users.find((u) => a && u.id === a.uid)?.nickname ?? '';

  const buildScore = () => {
    if (st.currentTag.trim() === '') return null;
    const color = st.currentScore < 1 ? colors.red : colors.blue;
    return (
      <div className="analysis-score-score">
        <span>{`评分(${st.currentScore}分)`}</span>
        <Slider
          className="analysis-score-slider"
          data-testid="score-slider"
          min={st.scoreMin}
          max={st.scoreMax}
          step={1}
          value={st.currentScore}
          popover
          onChange={onSliderChanged}
          onAfterChange={onSliderChangedEnd}
          style={{ '--fill-color': color } as CSSProperties}
        />
      </div>
    );
  };

  const buildScoreTag = () => (
    <div className="analysis-score-tags">
      <TagList ref={tagList} tags={SCORE_TAG_TITLES} onTap={onScoreItemTap} />
    </div>
  );

  const buildPanel = () => (
    <div className="analysis-score-panel-content">
      <button
        type="button"
        className="analysis-score-panel-bar"
        aria-label={st.panelOpened ? '收起' : '展开'}
        onClick={() => (st.panelOpened ? closePannel() : openPannel())}
      >
        {st.panelOpened ? <DownOutline /> : <UpOutline />}
      </button>
      <div className="analysis-score-line">{`当前回答人:${nickname}`}</div>
      <div className="analysis-score-line">{`回答时长:${displayAnswerDuration(a?.answerDuration)}`}</div>
      <div className="analysis-score-line">
        <Checkbox checked={a ? (a.toPush ?? true) : false} onChange={onCanPushTapped}>
          加入推广名单
        </Checkbox>
      </div>
      {buildScore()}
      {buildScoreTag()}
      <div className="vote-analysis-score-gap" />
    </div>
  );

  return (
    <CommonScaffold title="问卷项目统计">
      {simpleShowcaseWrapper(
        <div className="analysis-score-page">
          <div className="analysis-score-body" ref={body} data-primary-scroll>
            {a ? (
              <VoteQuestionsSnapshot
                key={a.id ?? `#${st.currentAnswerIndex}`}
                questions={questions}
                singleAnswerList={a.singleAnswerList}
                textAnswerSingleList={a.textAnswerSingleList}
                multiAnswerList={a.multiAnswerList}
                textAnswerMultiList={a.textAnswerMultiList}
                freeAnswerList={a.freeAnswerList}
              />
            ) : null}
            <div className="analysis-score-nav">
              <Button color="primary" onClick={go2Prev}>
                上一人
              </Button>
              <span className="analysis-score-position">{`${st.currentAnswerIndex + 1}/${answers.length}`}</span>
              {simpleShowcase(
                NEXT_KEY,
                NEXT_HINT_TEXT,
                <Button color="primary" onClick={go2Next}>
                  下一人
                </Button>,
              )}
            </div>
            <div className="vote-analysis-score-tail" />
          </div>
          {/* a drag takes over from a height the page asked for */}
          <div className="analysis-score-panel-host" onPointerDownCapture={() => (st.panelTarget = null)}>
            <FloatingPanel
              ref={panel}
              anchors={PANEL_ANCHORS}
              className="analysis-score-panel"
              onHeightChange={onPanelHeight}
            >
              {buildPanel()}
            </FloatingPanel>
          </div>
        </div>,
        (h) => {
          showcase.current = h;
        },
      )}
    </CommonScaffold>
  );
}
