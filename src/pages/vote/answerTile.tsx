import type { ReactNode } from 'react';
import { HelpIconInfoTooltip } from '@/widgets/display/tooltip';
import { BonusInput } from '@/widgets/form/bonusInput';
import { SubmitButton } from '@/widgets/form/buttons';
import { colors } from '@/widgets/colors';
import { TitleSwitch } from '@/widgets/form/titleSwitch';
import type { PushState } from './answerFrame';
import { MAX_PUSH_PRICE, MIN_PUSH_PRICE } from './voteAnswer';
import { HELP_PUSH_PLAN, HELP_PUSH_PRICE, HELP_PUSH_TARGETS } from '@/widgets/helpTopicIds';

const PUSH_HELP =
  '允许问卷作者未来向您推广他的宣传内容,并按照您设定的接收推广价格给您发放红包。点击气泡查看帮助，了解更多信息';
/** Help topics q2, q3 and q4, shown first from the push bubble. */
const PUSH_HELP_TOPICS = [HELP_PUSH_PLAN, HELP_PUSH_TARGETS, HELP_PUSH_PRICE];

/** The push switch with its help bubble, and the price input below it. */
export function PushRow({ push }: { push: PushState }) {
  return (
    <div className="answer-push">
      <div className="answer-push-row">
        <TitleSwitch title="接受作者推广消息" value={push.canPush} onChanged={push.onSetCanPUsh} />
        <HelpIconInfoTooltip
          show={push.helpShown}
          color={colors.blue}
          onTap={push.onHelpTap}
          text={PUSH_HELP}
          topics={PUSH_HELP_TOPICS}
        />
      </div>
      <BonusInput
        leadingStr="接收推广价格"
        trailingStr="元"
        minBonus={MIN_PUSH_PRICE}
        maxBonus={MAX_PUSH_PRICE}
        value={push.price}
        onChanged={push.onBonusChanged}
      />
    </div>
  );
}

/** The body of the tile "开始答题": the answer form, the push row when there is one, and "提交". */
export function AnswerTile({
  form,
  push,
  onSubmit,
}: {
  form: ReactNode;
  push: PushState | null;
  onSubmit: () => void;
}) {
  return (
    <>
      {form}
      <div className="answer-gap" />
      {push ? <PushRow push={push} /> : null}
      <SubmitButton color={colors.blue} text="提交" onPressed={onSubmit} />
    </>
  );
}
