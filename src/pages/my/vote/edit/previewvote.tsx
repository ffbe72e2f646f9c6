import { useState } from 'react';
import type { Question } from '@/model/vote';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { newAnswerLists } from '@/widgets/vote/answerLists';
import { VoteQuestions } from '@/widgets/vote/voteQuestions';
import './voteEdit.css';

/** "预览": the questions in the answer forms; the answers live only as long as the page. */
export function PreviewVote({ questions }: { questions: (Question | null)[] }) {
  const [lists] = useState(() => newAnswerLists(questions));
  return (
    <CommonScaffold title="预览">
      <div className="vote-edit-preview">
        <VoteQuestions questions={questions} {...lists} />
      </div>
    </CommonScaffold>
  );
}
