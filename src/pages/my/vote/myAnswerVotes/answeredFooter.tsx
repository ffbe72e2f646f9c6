/*
 * Draws a centre-less text link that opens the help page on a single topic, by click or by key.
 */
import { ScreenUtil } from '@/utils/screenUtil';
import { openHelpInfo } from '@/pages/my/open';
import './myAnswerVotes.css';
import { HELP_NO_RESULT } from '@/widgets/helpTopicIds';

/** "为什么我回答问卷后，没看到结果" */

/** The footer of both tabs (`buildFooter`): "常见问题" opens the help on answered votes. */
export function AnsweredFooter() {
  const open = () => void openHelpInfo({ topics: [HELP_NO_RESULT] });
  return (
    <div className="my-answer-votes-footer answered-footer">
      <span
        className="my-answer-votes-footer-link"
        role="button"
        tabIndex={0}
        style={{ fontSize: ScreenUtil.sp(24) }}
        onClick={open}
        onKeyDown={(e) => {
          // A span with a button role gets no key handling from the browser, so Enter and Space
          // are wired up here.
          if (e.key === 'Enter' || e.key === ' ') open();
        }}
      >
        常见问题
      </span>
    </div>
  );
}
