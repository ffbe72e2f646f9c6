import { ua } from '@/useraccount/functions';
import { UserAccount } from '@/useraccount/userAccount';
import { getMyInvitees } from '@/utils/inviteService';
import { hasText } from '@/utils/stringFunc';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import './invite.css';
import { useInviteList } from './useInviteList';

/** "邀请人列表": every user who chose the account's code, by nickname. */
export function MyInviteeList() {
  const { items, initData } = useInviteList(
    () => {
      const number = ua().inviteNumber;
      // without a code of his own nobody can have chosen him
      return hasText(number) ? getMyInvitees(number) : null;
    },
    (j) => UserAccount.dataFromJson(j),
    'getMyInvitees',
  );

  return (
    <CommonListPage
      title="邀请人列表"
      items={items}
      initData={initData}
      itemKey={(u, i) => u.id ?? i}
      buildItem={(u) => <div className="invitee-row">{u.nickname ?? ''}</div>}
    />
  );
}
