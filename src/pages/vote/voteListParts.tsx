import type { ReactNode } from 'react';
import { c2y } from '@/model/money';
import type { GambleVote, Vote } from '@/model/vote';
import { colors } from '@/widgets/colors';
import { OutlineTag } from '@/widgets/display/outlineTag';
import { presentQuestions } from '@/widgets/vote/answerLists';
import './voteList.css';

const tag = (text: string, color: string = colors.blue) => (
  <OutlineTag key={text} text={text} color={color} margin="0 6px 0 0" />
);

/**
 * An ordinary vote's tags: "0.5元/人", "3人/20人", "3道题", and its institute below, in small
 * light type (the inner-vote search shows it plain).
 */
export function buildSubtitle(vote: Vote, opts: { plainInstitute?: boolean } = {}): ReactNode {
  return (
    <>
      <div className="vote-list-tags">
        {tag(`${c2y(vote.bonus ?? 0)}元/人`)}
        {tag(`${vote.votedNum ?? 0}人/${vote.voterNum ?? 0}人`)}
        {tag(`${presentQuestions(vote.questions).length}道题`)}
      </div>
      <div className={opts.plainInstitute ? 'vote-list-institute-plain' : 'vote-list-institute'}>
        {vote.instituteName ?? ''}
      </div>
    </>
  );
}

/** An opinion vote's tags: the bonus per person and question, places, questions, "自筹" and "赢". */
export function buildGambleSubtitle(vote: GambleVote): ReactNode {
  return (
    <div className="vote-list-tags">
      {tag(`${c2y(vote.bonus ?? 0)}元/人*题`)}
      {tag(`${vote.votedNum ?? 0}人/${vote.voterNum ?? 0}人`)}
      {tag(`${presentQuestions(vote.questions).length}道题`)}
      {vote.bonusType === 1 ? tag('自筹', colors.deepOrange) : null}
      {vote.winType === 1 ? tag('赢', colors.deepOrange) : null}
    </div>
  );
}

/** One row of a vote list: the title, the tags below; a tap opens the vote (a press warms it). */
export function VoteListRow({
  id,
  title,
  subtitle,
  onTap,
  onPointerDown,
}: {
  id: string | null;
  title: string | null;
  subtitle: ReactNode;
  onTap: () => void;
  onPointerDown?: () => void;
}) {
  return (
    <div
      className="vote-list-row"
      role="button"
      tabIndex={0}
      data-vote-id={id ?? ''}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <div className="vote-list-title">{title ?? ''}</div>
      {subtitle}
    </div>
  );
}
