import { lazy, useState } from 'react';
import { LOCAL_VOTE_BOX, LocalVote } from '@/model/message';
import { c2y } from '@/model/money';
import { VoteBatch, type Vote } from '@/model/vote';
import { boxStore } from '@/platform/boxStore';
import { ua } from '@/useraccount';
import { showToast } from '@/utils/common';
import { postVoteAnswer } from '@/utils/answerService';
import { errText } from '@/utils/stringFunc';
import { getOpeningBatch } from '@/utils/voteService';
import { SeperateLine } from '@/widgets/display/hints';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { newAnswerLists, presentQuestions } from '@/widgets/vote/answerLists';
import { VoteContentView } from '@/widgets/vote/voteContentView';
import { AnswerFrame, mayAnswer, NO_BATCH, useAnswerPage } from './answerFrame';
import { buildAnswer, firstAnswerProblem, pruneStaleTexts } from './voteAnswer';

// the form shows only once the tile "开始答题" opens: its code loads after the page showed
const loadQuestions = () => import('@/widgets/vote/voteQuestions');
const VoteQuestions = lazy(() => loadQuestions().then((m) => ({ default: m.VoteQuestions })));

export interface VotePageProps {
  /** The vote to answer, as its list holds it; the form sorts its questions by number. */
  vote: Vote;
}

/** The footprint of the opened vote, replacing an earlier one; nothing waits for it. */
function saveFootPrint(vote: Vote): void {
  if (!vote.id) return;
  const footprint = new LocalVote();
  footprint.id = vote.id;
  footprint.uid = vote.uid;
  footprint.title = vote.title;
  footprint.addTime = new Date();
  const log = (e: unknown) => console.log('_saveFootPrint 异常：' + errText(e));
  try {
    boxStore().box<LocalVote>(LOCAL_VOTE_BOX).put(vote.id, footprint).catch(log);
  } catch (e) {
    log(e);
  }
}

/** "报酬 0.5元", "已投票3人  名额20人", "3道题". */
export function VoteSubtitle({ vote }: { vote: Vote }) {
  return (
    <>
      <span>{`报酬 ${c2y(vote.bonus)}元`}</span>
      <span>{`已投票${vote.votedNum ?? 0}人  名额${vote.voterNum ?? 0}人`}</span>
      <span>{`${presentQuestions(vote.questions).length}道题`}</span>
    </>
  );
}

/** "问答": answering an ordinary vote; it closes itself after an accepted answer. */
export function VotePage({ vote }: VotePageProps) {
  const [lists] = useState(() => newAnswerLists(vote.questions));
  const [startTime] = useState(() => new Date());
  const page = useAnswerPage<VoteBatch>({
    loadBatch: () => (vote.id ? getOpeningBatch(vote.id) : Promise.resolve(NO_BATCH)),
    industryCode: vote.industry,
  });

  // the footprint of the vote this page was opened with
  useOnOpen(() => saveFootPrint(vote));

  const submit = () => {
    if (page.isBusy()) return;
    if (!mayAnswer(vote)) return;
    pruneStaleTexts(lists);
    const problem = firstAnswerProblem(vote.questions, lists);
    if (problem) {
      showToast(problem);
      return;
    }
    void page.send((batchId) =>
      postVoteAnswer(
        buildAnswer({
          uid: ua().id,
          vid: vote.id,
          batchId,
          lists,
          startTime,
          now: new Date(),
          canPush: page.push.canPush,
          pushPrice: page.push.price,
        }),
      ),
    );
  };

  return (
    <AnswerFrame
      title={vote.title}
      industry={page.industry}
      subtitle={<VoteSubtitle vote={vote} />}
      condition={vote.condition}
      content={
        <>
          <SeperateLine />
          <VoteContentView vote={vote} />
          <SeperateLine />
        </>
      }
      opening={vote.opening}
      form={<VoteQuestions questions={vote.questions ?? []} {...lists} />}
      loadForm={loadQuestions}
      push={page.push}
      onSubmit={submit}
      submitting={page.submitting}
    />
  );
}
