import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { numbered } from './answerTexts';
import './answerTextList.css';

/** "明细内容": plain numbered rows of typed texts. */
export function AnswerTextList({ texts }: { texts: readonly string[] }) {
  return (
    <CommonScaffold title="明细内容">
      <div role="list" aria-label="明细内容" className="answer-text-list-list" data-primary-scroll>
        {numbered(texts).map((t, i) => (
          <div role="listitem" className="answer-text-list-row" key={i}>
            {t}
          </div>
        ))}
      </div>
    </CommonScaffold>
  );
}
