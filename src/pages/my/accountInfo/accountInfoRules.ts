import { stringIsNullEmpty } from '@/utils/stringFunc';
import { passwordValidator } from '../accountRules';
import { HELP_CASHABLE, HELP_INCOME_AND_BALANCE } from '@/widgets/helpTopicIds';

/** The least total income, in thousandths, that may be cashed out. */
export const CASH_OUT_MIN_BALANCE = 3000;
/** Help topics "累计收入和当前余额" and "可提现金额如何计算". */
export const BALANCE_HELP_TOPICS = [HELP_INCOME_AND_BALANCE, HELP_CASHABLE];

/**
 * What is wrong with a new password typed twice, or null when it may be sent: a password
 * the login refuses would lock the user out.
 */
export function passwordProblem(password: string, password2: string): string | null {
  if (stringIsNullEmpty(password)) return '请填写密码';
  if (stringIsNullEmpty(password2)) return '请填写确认密码';
  if (password !== password2) return '密码不一致';
  return passwordValidator(password);
}
