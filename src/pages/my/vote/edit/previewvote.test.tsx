import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GambleQuestion, Question } from '@/model/vote';
import type { AnswerLists } from '@/widgets/vote/answerLists';
import { PreviewGamleVote } from '../gamble/previewvote';
import { PreviewVote } from './previewvote';

// what the previews hand the answer forms is the point here
const seen = vi.hoisted(() => ({
  lists: null as AnswerLists | null,
  gamble: null as unknown[] | null,
}));
vi.mock('@/widgets/vote/voteQuestions', () => ({
  VoteQuestions: (p: AnswerLists) => {
    seen.lists = p;
    return null;
  },
}));
vi.mock('@/widgets/vote/gambleVoteQuestions', () => ({
  GambleVoteQuestions: (p: { singleAnswerList: unknown[] }) => {
    seen.gamble = p.singleAnswerList;
    return null;
  },
}));

const q = (number: number, type: number) =>
  Object.assign(new Question(), { number, type, title: `题${number}` });

describe('previews', () => {
  it('PreviewVote: an unanswered entry per single-choice question, an empty set per multiple-choice one, nothing for free text', () => {
    render(<PreviewVote questions={[q(1, 1), q(2, 3), q(3, 2), q(4, 1)]} />);
    expect(screen.getByText('预览')).toBeInTheDocument();
    const l = seen.lists!;
    expect(l.singleAnswerList.map((a) => [a.qNumber, a.value])).toEqual([
      [1, null],
      [4, null],
    ]);
    expect(l.multiAnswerList.map((a) => [a.qNumber, [...(a.values ?? ['none'])]])).toEqual([
      [3, []],
    ]);
    expect([l.textAnswerSingleList, l.textAnswerMultiList, l.freeAnswerList]).toEqual([[], [], []]);
  });

  it('PreviewGamleVote: one unanswered entry per question', () => {
    const g = (number: number) => Object.assign(new GambleQuestion(), { number, title: '题' });
    render(<PreviewGamleVote questions={[g(2), g(5)]} />);
    expect(
      (seen.gamble as { qNumber: number; value: number | null }[]).map((a) => [a.qNumber, a.value]),
    ).toEqual([
      [2, null],
      [5, null],
    ]);
  });
});
