/**
 * The help topics of "常见问题" by number, named: the one place callers take them from when
 * they open the help page on given topics (the page's titles and texts are in the same order).
 */
export const HELP_BASICS = 0;
export const HELP_SCORES_AND_GRADES = 1;
export const HELP_PUSH_PLAN = 2;
export const HELP_PUSH_TARGETS = 3;
export const HELP_PUSH_PRICE = 4;
export const HELP_SCORING = 5;
export const HELP_VOTE_BONUS_FORMULA = 6;
export const HELP_DEMAND_RULES_1 = 7;
export const HELP_DEMAND_RULES_2 = 8;
export const HELP_INCOME_AND_BALANCE = 9;
export const HELP_CASHABLE = 10;
export const HELP_INVITE = 11;
export const HELP_DEMAND_DEBT = 12;
export const HELP_MORE_VOTERS = 13;
export const HELP_NO_RESULT = 14;
export const HELP_PAY_ERROR = 15;
export const HELP_GAMBLE_DIFFERENCE = 16;
export const HELP_GAMBLE_BONUS = 17;
