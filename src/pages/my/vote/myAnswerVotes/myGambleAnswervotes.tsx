import { useState, type KeyboardEvent } from 'react';
import { c2y } from '@/model/money';
import { GambleAnswer, GambleVote, GambleVoteBatch } from '@/model/vote';
import { openMyGambleVoteAnalysisSum } from '@/pages/my/vote/open';
import { showToast } from '@/utils/common/toast';
import { getGambleBatchById, getMyGambleAnswerVotes } from '@/utils/gambleVoteService';
import { SYSTEM_ERROR_TEXT } from '@/utils/httpRequest';
import { ScreenUtil } from '@/utils/screenUtil';
import { errText, hasText } from '@/utils/stringFunc';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import type { ChoiceMap } from '@/widgets/vote/analysisGambleRadioboxItem2';
import { listOf, loadAnswered, pairByVid, readEach } from './answeredVotes';
import { AnsweredFooter } from './answeredFooter';
import './myAnswerVotes.css';

/** An answer of the user to an opinion vote, and that vote. */
export class _DataWrapper {
  constructor(
    readonly answer: GambleAnswer,
    readonly vote: GambleVote,
  ) {}
}

/** The reply's "data" as rows, newest first. */
export function readGambleAnswerVotes(data: Record<string, unknown>): _DataWrapper[] {
  const answers = listOf(data, 'answers');
  if (answers.length === 0) return [];
  const votes = readEach(listOf(data, 'votes'), (j) => GambleVote.fromJson(j));
  return pairByVid(
    readEach(answers, (j) => GambleAnswer.fromJson(j)),
    votes,
    (answer, vote) => new _DataWrapper(answer, vote),
  );
}

/** The average bonus of a voter: the vote's bonus for each of its questions (thousandths). */
export function getAvgBonus(vote: GambleVote): number {
  const questions = (vote.questions ?? []).filter((q) => q !== null).length;
  return (vote.bonus ?? 0) * questions;
}

/** The row's figures: the answer's bonus, "超过" or "低于", "平均值", the average. */
export function gambleRowTexts(w: _DataWrapper): [string, string, string, string] {
  const bonus = w.answer.bonus ?? 0;
  const avg = getAvgBonus(w.vote);
  return [`${c2y(bonus)}元`, bonus >= avg ? '超过' : '低于', '平均值', `${c2y(avg)}元`];
}

/**
 * The voters and the bonus per voter of every chosen option, by question and then
 * option number, from a batch's "sums". A later entry for the same option replaces the
 * count of an earlier one; the bonus is the first entry's. Entries without a question
 * or option number name nothing and are passed over.
 */
export function sumChoice(batch: GambleVoteBatch, counts: ChoiceMap, bonuses: ChoiceMap): void {
  const sums = (batch.sums ?? []).filter(
    (s) => s !== null && s.qNumber !== null && s.value !== null,
  );
  for (const s of sums) {
    let byOption = counts.get(s!.qNumber!);
    if (!byOption) {
      byOption = new Map();
      counts.set(s!.qNumber!, byOption);
    }
    byOption.set(s!.value!, s!.voteCount ?? 0);
  }
  for (const [q, byOption] of counts) {
    if (bonuses.has(q)) continue;
    const perVoter = new Map<number, number>();
    bonuses.set(q, perVoter);
    for (const option of byOption.keys()) {
      const first = sums.find((s) => s!.qNumber === q && s!.value === option);
      perVoter.set(option, first?.bonus ?? 0);
    }
  }
}

/** The batch of an answer, summed; null when it could not be had (the user was told). */
async function fetchChoiceSums(
  batchId: string,
): Promise<{ counts: ChoiceMap; bonuses: ChoiceMap } | null> {
  const r = await getGambleBatchById(batchId);
  if (r.kind === 'unanswered') return null;
  if (r.kind === 'refused') {
    showToast(r.message);
    return null;
  }
  try {
    const batch = GambleVoteBatch.fromJson(r.data);
    const counts: ChoiceMap = new Map();
    const bonuses: ChoiceMap = new Map();
    sumChoice(batch, counts, bonuses);
    return { counts, bonuses };
  } catch (e) {
    console.log('getBatchById 异常：' + errText(e));
    showToast(SYSTEM_ERROR_TEXT);
    return null;
  }
}

/** The tab "意见投票": the user's opinion answers against each vote's average; a row opens "分析". */
export function MyGambleAnswerVotes() {
  const [items, setItems] = useState<_DataWrapper[]>([]);
  const redraw = useRebuild();
  const live = useLive();
  // one analysis at a time: a second tap while the batch loads opens nothing more
  const once = useOneAtATime();

  useOnOpen(async (opened) => {
    const rows = await loadAnswered(
      getMyGambleAnswerVotes,
      readGambleAnswerVotes,
      'MyGambleAnswerVotes',
    );
    if (opened() && rows) setItems(rows);
  });

  const go2Analysis = (vote: GambleVote, answer: GambleAnswer) =>
    once(async () => {
      const batchId = answer.batchId;
      if (!hasText(batchId)) return;
      const sums = await fetchChoiceSums(batchId);
      if (!sums || !live()) return;
      await openMyGambleVoteAnalysisSum({
        answers: items.map((w) => w.answer),
        vote,
        counts: sums.counts,
        bonuses: sums.bonuses,
      });
      // the analysis sorted the vote's questions: nothing is reloaded
      if (live()) redraw();
    });

  const buildItem = (w: _DataWrapper) => {
    const [bonus, verdict, avgLabel, avg] = gambleRowTexts(w);
    const tap = () => void go2Analysis(w.vote, w.answer);
    return (
      <div
        className="my-answer-votes-row my-answer-votes-row-tappable"
        tabIndex={0}
        onClick={tap}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') tap();
        }}
      >
        <div className="my-answer-votes-title">{w.vote.title ?? ''}</div>
        <div className="my-answer-votes-line">
          <span>{bonus}</span>
          <span className="my-answer-votes-gap">{verdict}</span>
          <span>{avgLabel}</span>
          <span>{avg}</span>
          <span className="my-answer-votes-more" style={{ fontSize: ScreenUtil.sp(20) }}>
            更多信息&gt;
          </span>
        </div>
      </div>
    );
  };

  return (
    <div className="my-answer-votes-tab" data-testid="answered-votes" data-primary-scroll>
      <div role="list">
        {items.map((w, i) => (
          <div role="listitem" key={`${w.answer.id ?? ''}#${i}`}>
            {buildItem(w)}
          </div>
        ))}
      </div>
      <AnsweredFooter />
    </div>
  );
}
