import { useRef, useState } from 'react';
import { c2y } from '@/model/money';
import type { GambleVote, GambleVoteBatch } from '@/model/vote';
import { ua } from '@/useraccount';
import { showToast } from '@/utils/common';
import { showBeauPopup } from '@/utils/common/dialogs';
import { postGambleAnswer } from '@/utils/answerService';
import { getGambleOpeningBatch } from '@/utils/gambleVoteService';
import { SimpleShowcase, SimpleShowcaseWrapper, type ShowcaseHost } from '@/utils/guides/showcase';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { errText } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';
import { SeperateLine } from '@/widgets/display/hints';
import { OutlineTag } from '@/widgets/display/outlineTag';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { newGambleAnswers, presentQuestions } from '@/widgets/vote/answerLists';
import { GambleVoteContentView } from '@/widgets/vote/gambleVoteContent';
import { GambleVoteQuestions } from '@/widgets/vote/gambleVoteQuestions';
import { openCommonPayPage, openHelpInfo } from '@/pages/my/open';
import { AnswerFrame, mayAnswer, NO_BATCH, useAnswerPage } from './answerFrame';
import {
  buildGambleAnswer,
  firstGambleProblem,
  HIDDEN_PUSH_PRICE,
  isSelfFunded,
  isWinAll,
  ruleFlagsOf,
  SELF_FUND_MARK,
  STAKE_MARK,
  stakeOf,
  typeHintKeys,
  WIN_ALL_MARK,
} from './gambleAnswer';
import { pushPriceThousandths } from './voteAnswer';
import './gambleVote.css';
import { HELP_GAMBLE_BONUS, HELP_GAMBLE_DIFFERENCE } from '@/widgets/helpTopicIds';

/** Help topics: the bonus rules of opinion votes (q17) and how they differ from questionnaires (q16). */
const RULE_HELP_TOPICS = [HELP_GAMBLE_BONUS, HELP_GAMBLE_DIFFERENCE];
const STAKE_HELP_TOPICS = [HELP_GAMBLE_DIFFERENCE, HELP_GAMBLE_BONUS];

export interface GambleVotePageProps {
  /** The opinion vote to answer, as its list holds it; the form sorts its questions by number. */
  vote: GambleVote;
}

/** "投入3.0元" for a self-funded vote, else "平均报酬…元": the bonus for every question. */
export function buildBonusText(vote: GambleVote): string {
  return `${isSelfFunded(vote) ? '投入' : '平均报酬'}${c2y(stakeOf(vote))}元`;
}

/** Stores the rule flags of the vote's badges. */
export async function saveHintKey(vote: GambleVote): Promise<void> {
  for (const key of ruleFlagsOf(vote)) await saveLocalBool(key, true);
}

/** The rule popup after the badges' coach marks; only its "查看帮助" stores the flags. */
export function showHelpPopup(vote: GambleVote): void {
  void showBeauPopup(
    'terms',
    '',
    '关于自筹型意见投票规则，点击帮助查看',
    ['查看帮助'],
    [
      async () => {
        await saveHintKey(vote).catch((e: unknown) =>
          console.log('saveHintKey 异常：' + errText(e)),
        );
        await openHelpInfo({ topics: RULE_HELP_TOPICS });
      },
    ],
  );
}

/** The low-balance popup after the stake's coach mark; nothing is sent. */
export function showPopup(vote: GambleVote): void {
  void showBeauPopup(
    'coin',
    '',
    `当前自筹型投票需要参与者投入赏金${c2y(stakeOf(vote))}元，您的账户余额不足，请先充值。投入赏金的用途可点击查看帮助了解更多信息`,
    ['返回', '充值', '查看帮助'],
    [
      (close) => close(),
      () => void openCommonPayPage(),
      () => void openHelpInfo({ topics: STAKE_HELP_TOPICS }),
    ],
  );
}

/**
 * Whether the account's money covers the stake, as the account holds it now; when it does
 * not, the stake's coach mark starts (its end opens the low-balance popup).
 */
export function canGo2page(vote: GambleVote, stakeHost: ShowcaseHost | null): boolean {
  const a = ua();
  if (a.spendable >= stakeOf(vote)) return true;
  stakeHost?.startShowCase([STAKE_MARK]);
  return false;
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Resolves when the page's entrance (its slide-in) is over, so a coach mark lands on its target. */
async function entranceOver(el: Element | null): Promise<void> {
  const page = el?.closest('.route-page');
  if (!page || typeof page.getAnimations !== 'function') return;
  await Promise.all(page.getAnimations().map((a) => a.finished.catch(() => undefined)));
}

function GambleSubtitle({
  vote,
  onBadgeHost,
  onStakeHost,
}: {
  vote: GambleVote;
  onBadgeHost: (h: ShowcaseHost) => void;
  onStakeHost: (h: ShowcaseHost) => void;
}) {
  return (
    <>
      <SimpleShowcaseWrapper returnContext={onBadgeHost} onFinish={() => showHelpPopup(vote)}>
        {isSelfFunded(vote) ? (
          <SimpleShowcase
            showcaseKey={SELF_FUND_MARK}
            description="参与自筹型意见投票需要参与者先投入一定成本，投票结束后奖金可翻倍"
          >
            <OutlineTag text="自筹" color={colors.deepOrange} />
          </SimpleShowcase>
        ) : null}
        {isWinAll(vote) ? (
          <SimpleShowcase
            showcaseKey={WIN_ALL_MARK}
            description="赢者通吃模式下，选择选项最多的那一组参与者将瓜分全部奖金"
          >
            <OutlineTag text="赢" color={colors.deepOrange} />
          </SimpleShowcase>
        ) : null}
      </SimpleShowcaseWrapper>
      <SimpleShowcaseWrapper returnContext={onStakeHost} onFinish={() => showPopup(vote)}>
        <SimpleShowcase
          showcaseKey={STAKE_MARK}
          description="参与自筹型意见投票的投入成本，投票结束后奖金可翻倍"
        >
          <span>{buildBonusText(vote)}</span>
        </SimpleShowcase>
      </SimpleShowcaseWrapper>
      <span>{`已投票${vote.votedNum ?? 0}人 名额${vote.voterNum ?? 0}人`}</span>
      <span>{`${presentQuestions(vote.questions).length}题`}</span>
    </>
  );
}

/**
 * "问答" on an opinion vote: single-choice questions, the badges "自筹" and "赢" with their
 * one-time coach marks, and for a self-funded vote the stake checked against the balance.
 */
export function GambleVotePage({ vote }: GambleVotePageProps) {
  const [answers] = useState(() => newGambleAnswers(vote.questions));
  const selfFunded = isSelfFunded(vote);
  const page = useAnswerPage<GambleVoteBatch>({
    loadBatch: () => (vote.id ? getGambleOpeningBatch(vote.id) : Promise.resolve(NO_BATCH)),
    industryCode: vote.industry,
  });
  const badgeHost = useRef<ShowcaseHost | null>(null);
  const stakeHost = useRef<ShowcaseHost | null>(null);
  const anchor = useRef<HTMLSpanElement>(null);

  // after the first frame, once the page has slid in: the marks of the badges not read yet
  // (the marks of the vote this page was opened with)
  useOnOpen((live) =>
    (async () => {
      await nextFrame();
      if (!live()) return;
      await entranceOver(anchor.current);
      if (!live()) return;
      const keys = await typeHintKeys(vote, getLocalBool);
      if (live() && keys.length > 0) badgeHost.current?.startShowCase(keys);
    })().catch((e: unknown) => console.log('showTypeHint 异常：' + errText(e))),
  );

  const submit = () => {
    if (page.isBusy()) return;
    // the publisher may answer his own self-funded vote
    if (!mayAnswer(vote, { ownVoteAllowed: selfFunded })) return;
    const problem = firstGambleProblem(vote.questions, answers);
    if (problem) {
      showToast(problem);
      return;
    }
    void page.send(
      (batchId) =>
        postGambleAnswer(
          buildGambleAnswer({
            uid: ua().id,
            vid: vote.id,
            batchId,
            singleAnswerList: answers,
            // a self-funded vote's page hides the push controls: their first values go
            canPush: selfFunded ? true : page.push.canPush,
            pushPrice: selfFunded ? HIDDEN_PUSH_PRICE : pushPriceThousandths(page.push.price),
          }),
          selfFunded,
        ),
      selfFunded ? async () => canGo2page(vote, stakeHost.current) : undefined,
    );
  };

  return (
    <AnswerFrame
      title={vote.title}
      industry={page.industry}
      subtitle={
        <span ref={anchor} className="gamble-subtitle">
          <GambleSubtitle
            vote={vote}
            onBadgeHost={(h) => (badgeHost.current = h)}
            onStakeHost={(h) => (stakeHost.current = h)}
          />
        </span>
      }
      condition={vote.condition}
      content={
        <>
          <SeperateLine />
          <GambleVoteContentView vote={vote} />
        </>
      }
      opening={vote.opening}
      form={<GambleVoteQuestions questions={vote.questions ?? []} singleAnswerList={answers} />}
      push={selfFunded ? null : page.push}
      onSubmit={submit}
      submitting={page.submitting}
    />
  );
}
