import { useState } from 'react';
import type { GambleQuestion } from '@/model/vote';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { newGambleAnswers } from '@/widgets/vote/answerLists';
import { GambleVoteQuestions } from '@/widgets/vote/gambleVoteQuestions';
import '../edit/voteEdit.css';

/** "预览" of a gamble vote's questions in the gamble answer form. */
export function PreviewGamleVote({ questions }: { questions: (GambleQuestion | null)[] }) {
  const [singleAnswerList] = useState(() => newGambleAnswers(questions));
  return (
    <CommonScaffold title="预览">
      <div className="vote-edit-preview">
        <GambleVoteQuestions questions={questions} singleAnswerList={singleAnswerList} />
      </div>
    </CommonScaffold>
  );
}
