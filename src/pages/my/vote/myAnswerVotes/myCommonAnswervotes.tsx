import { useState } from 'react';
import { c2y, proportionBasisPoints, userShare } from '@/model/money';
import { Vote, VoteScoreLog } from '@/model/vote';
import { getMyAnswerVotes } from '@/utils/voteService';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { listOf, loadAnswered, pairByVid, readEach } from './answeredVotes';
import { AnsweredFooter } from './answeredFooter';
import './myAnswerVotes.css';

/** An income entry of the user and the vote it was earned on. */
export class _DataWrapper {
  constructor(
    readonly log: VoteScoreLog,
    readonly vote: Vote,
  ) {}
}

/** The reply's "data" as rows, newest first. */
export function readCommonAnswerVotes(data: Record<string, unknown>): _DataWrapper[] {
  const logs = listOf(data, 'voteScoreLogs');
  if (logs.length === 0) return [];
  const votes = readEach(listOf(data, 'votes'), (j) => Vote.fromJson(j));
  return pairByVid(
    readEach(logs, (j) => VoteScoreLog.fromJson(j)),
    votes,
    (log, vote) => new _DataWrapper(log, vote),
  );
}

/**
 * The row's four figures: score, bonus, the user's percent and his part of the bonus.
 * Worked out in whole basis points, so 0.29 gives 71% and 0.71元 of 1000.
 */
export function commonRowTexts(log: VoteScoreLog): [string, string, string, string] {
  const bonus = log.bonus ?? 0;
  const p = proportionBasisPoints(log.sysProportion);
  return [
    `${log.score ?? 0}分`,
    `${c2y(bonus)}元`,
    `${100 - Math.trunc(p / 100)}%`,
    `${c2y(userShare(bonus, log.sysProportion).part)}元`,
  ];
}

function buildItem(w: _DataWrapper) {
  return (
    <div className="my-answer-votes-row">
      <div className="my-answer-votes-title">{w.vote.title ?? ''}</div>
      <div className="my-answer-votes-line">
        {commonRowTexts(w.log).map((t, i) => (
          <span key={i} className={i > 0 ? 'my-answer-votes-gap' : undefined}>
            {t}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The tab "通用问卷": the user's scored answers with what each earned. */
export function MyCommonAnswerVotes() {
  const [items, setItems] = useState<_DataWrapper[]>([]);

  // once per opening of the page: the tab stays mounted while the other one shows
  useOnOpen(async (live) => {
    const rows = await loadAnswered(getMyAnswerVotes, readCommonAnswerVotes, 'MyCommonAnswerVotes');
    if (live() && rows) setItems(rows);
  });

  return (
    <div className="my-answer-votes-tab" data-testid="answered-votes" data-primary-scroll>
      <div role="list">
        {items.map((w, i) => (
          <div role="listitem" key={`${w.log.id ?? ''}#${i}`}>
            {buildItem(w)}
          </div>
        ))}
      </div>
      <AnsweredFooter />
    </div>
  );
}
