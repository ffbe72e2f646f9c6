import { useEffect, useRef, useState } from 'react';
import { ua } from '@/useraccount/functions';
import { UserAccount } from '@/useraccount/userAccount';
import { showToast } from '@/utils/common/toast';
import { api, dioGetService } from '@/utils/httpRequest';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import './invite.css';

/** "邀请人列表": every user who chose the account's code, by nickname. */
export function MyInviteeList() {
  const [items, setItems] = useState<UserAccount[]>([]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const initData = async () => {
    const number = ua().inviteNumber;
    // without a code of his own nobody can have chosen him
    if (stringIsNullEmpty(number)) return;
    const r = await dioGetService(api`/account/getMyInvitees/${number!}`);
    if (!live.current || !r.success) return;
    if (r.opResult.code !== 0) {
      if (!stringIsNullEmpty(r.opResult.message)) showToast(r.opResult.message!);
      return;
    }
    const data = r.opResult.data;
    if (!Array.isArray(data) || data.length === 0) return;
    try {
      setItems(data.map((j) => UserAccount.dataFromJson(j)));
    } catch (e) {
      console.log('getMyInvitees 数据无法读取：' + errText(e));
    }
  };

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
