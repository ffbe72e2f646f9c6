import {
  GambleAnswer,
  type GambleQuestion,
  type GambleVote,
  type SingleAnswer,
} from '@/model/vote';
import { getSingleAnswer, presentQuestions } from '@/widgets/vote/answerLists';

/** Preference flags: the rules of self-funded and of winner-takes-all votes were read. */
export const GAMBLE_RULE_HINT_KEY = 'GambleRuleHintKey';
export const GAMBLE_WIN_RULE_HINT_KEY = 'GambleWinRuleHintKey';

/** The coach-mark keys of the two badges and of the stake text. */
export const SELF_FUND_MARK = 'gambleSelfFundMark';
export const WIN_ALL_MARK = 'gambleWinAllMark';
export const STAKE_MARK = 'gambleStakeMark';

/** The push price of an answer whose page hides the price input: 0.01 yuan. */
export const HIDDEN_PUSH_PRICE = 10;

/** Self-funded means "bonusType" 1, and only that: the answer stakes the participant's money. */
export const isSelfFunded = (vote: Pick<GambleVote, 'bonusType'>) => vote.bonusType === 1;
export const isWinAll = (vote: Pick<GambleVote, 'winType'>) => vote.winType === 1;

/** The bonus for every question: what a participant stakes in a self-funded vote (thousandths). */
export function stakeOf(vote: Pick<GambleVote, 'bonus' | 'questions'>): number {
  return (vote.bonus ?? 0) * presentQuestions(vote.questions).length;
}

/** The first question without a choice, in list order, as its toast; null when all are answered. */
export function firstGambleProblem(
  questions: readonly (GambleQuestion | null)[] | null | undefined,
  answers: readonly SingleAnswer[],
): string | null {
  for (const q of presentQuestions(questions)) {
    const a = getSingleAnswer(answers, q.number);
    if (!a || a.value === null) return `请回答第${String(q.number)}题`;
  }
  return null;
}

/** The answer as posted: the rest of its keys stay unset (null, the time empty). */
export function buildGambleAnswer(p: {
  uid: string | null;
  vid: string | null;
  batchId: string;
  singleAnswerList: SingleAnswer[];
  canPush: boolean;
  pushPrice: number;
}): GambleAnswer {
  const a = new GambleAnswer();
  a.uid = p.uid;
  a.vid = p.vid;
  a.batchId = p.batchId;
  a.singleAnswerList = p.singleAnswerList;
  a.canPush = p.canPush;
  a.pushPrice = p.pushPrice;
  return a;
}

/**
 * The badges' coach marks still to run, "自筹" before "赢": only the flags of the badges
 * shown are read.
 */
export async function typeHintKeys(
  vote: Pick<GambleVote, 'bonusType' | 'winType'>,
  readFlag: (key: string) => Promise<boolean>,
): Promise<string[]> {
  const keys: string[] = [];
  // an unreadable flag counts as not read: the mark runs
  const unread = async (key: string) => !(await readFlag(key).catch(() => false));
  if (isSelfFunded(vote) && (await unread(GAMBLE_RULE_HINT_KEY))) keys.push(SELF_FUND_MARK);
  if (isWinAll(vote) && (await unread(GAMBLE_WIN_RULE_HINT_KEY))) keys.push(WIN_ALL_MARK);
  return keys;
}

/** The flags the rule popup's "查看帮助" stores: those of the vote's badges. */
export function ruleFlagsOf(vote: Pick<GambleVote, 'bonusType' | 'winType'>): string[] {
  return [
    ...(isSelfFunded(vote) ? [GAMBLE_RULE_HINT_KEY] : []),
    ...(isWinAll(vote) ? [GAMBLE_WIN_RULE_HINT_KEY] : []),
  ];
}
