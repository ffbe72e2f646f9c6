// The openers of the 我的 tab's own pages; each sub-area (vote, push, demand, records, invite)
// has its own open.tsx.
import { opener, type Opener } from '@/utils/navigation';
import type { HelpInfoProps } from './helpInfo';

/** The account login page; true once a login completed. */
export const openLoginPage: Opener<boolean> = opener(
  () => import('./login'),
  (m) => <m.LoginPage />,
);

/** "常见问题", with the given topics shown first and open. */
export const openHelpInfo: Opener<void, [HelpInfoProps?]> = opener(
  () => import('./helpInfo'),
  (m, props = {}) => <m.HelpInfo {...props} />,
);

export const openScoreDescription: Opener = opener(
  () => import('./scoreDescription'),
  (m) => <m.ScoreDescription />,
);

export const openPrivacy: Opener = opener(
  () => import('./legalPages'),
  (m) => <m.Privacy />,
);

export const openUserContract: Opener = opener(
  () => import('./legalPages'),
  (m) => <m.UserContract />,
);

/** The profile page "个人信息". */
export const openMyInfo: Opener = opener(
  () => import('./myInfo'),
  (m) => <m.MyInfo />,
);

/** The recharge page "充值"; it returns nothing, its opener redraws from the account. */
export const openCommonPayPage: Opener = opener(
  () => import('./commonPayPage'),
  (m) => <m.CommonPayPage />,
);

/** "账号信息": balance, cash-out, Alipay binding, records and password. */
export const openAccountInfo: Opener = opener(
  () => import('./accountInfo'),
  (m) => <m.AccountInfo />,
);

/** "我的积分": the account's score figures. */
export const openMyScorePage: Opener = opener(
  () => import('./myScorePage'),
  (m) => <m.MyScorePage />,
);

/** "我的足迹": footprints of opened demands and votes. */
export const openMyFootprint: Opener = opener(
  () => import('./myFootprint'),
  (m) => <m.MyFootprint />,
);

/** "反馈 & 常见问题": the feedback page. */
export const openCustomerReport: Opener = opener(
  () => import('./customerReport'),
  (m) => <m.CustomerReport />,
);
