// The openers of the invite pages of 我的, each loading its page on demand.
import { opener, type Opener } from '@/utils/navigation';

/** "邀请好友&奖励": the invitation program. */
export const openInvitePage: Opener = opener(
  () => import('./invitePage'),
  (m) => <m.InvitePage />,
);

/** "我的奖励": the invitation bonuses. */
export const openInviteBonusList: Opener = opener(
  () => import('./inviteBonusList'),
  (m) => <m.InviteBonusList />,
);

/** "邀请人列表": every user who chose the account's invitation code. */
export const openMyInviteeList: Opener = opener(
  () => import('./myInviteeList'),
  (m) => <m.MyInviteeList />,
);
