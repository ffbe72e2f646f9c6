import { c2y, userShare } from '@/model/money';
import { InviteBonusLog } from '@/model/push';
import { ua } from '@/useraccount/functions';
import { getMyInviteBonus } from '@/utils/inviteService';
import { hasText, timeFormat } from '@/utils/stringFunc';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import './invite.css';
import { useInviteList } from './useInviteList';

/** Where a bonus came from: 1 a questionnaire, 2 a demand, anything else a push. */
export function bonusSource(type: number | null): string {
  if (type === 1) return '问卷';
  if (type === 2) return '需求';
  return '推广';
}

/** One bonus: the amount, the user's percent and part, then its source and time. */
export function InviteBonusRow({ log }: { log: InviteBonusLog }) {
  // integer shares: floats make 100 − 100 × 0.55 into 44
  const share = userShare(log.bonus, log.sysProportion);
  return (
    <div className="invite-bonus-row">
      <div className="invite-bonus-amounts" data-testid="bonus-amounts">
        <span>{`${c2y(log.bonus ?? 0)}元`}</span>
        <span className="invite-bonus-percent">{`${share.percent}%`}</span>
        <span>{`${c2y(share.part)}元`}</span>
      </div>
      <div className="invite-bonus-meta" data-testid="bonus-meta">
        <span>{bonusSource(log.type)}</span>
        <span>{timeFormat(log.time, 'yyyy-MM-dd HH:mm')}</span>
      </div>
    </div>
  );
}

/** "我的奖励": the invitation bonuses in the order the server gives them. */
export function InviteBonusList() {
  const { items, initData } = useInviteList(
    () => {
      const uid = ua().id;
      return hasText(uid) ? getMyInviteBonus(uid) : null;
    },
    (j) => InviteBonusLog.fromJson(j),
    'getMyInviteBonus',
  );

  return (
    <CommonListPage
      title="我的奖励"
      items={items}
      initData={initData}
      itemKey={(log, i) => log.id ?? i}
      buildItem={(log) => <InviteBonusRow log={log} />}
      buildFooter={() => <div className="invite-footer">只显示最近一次提现以后的记录</div>}
    />
  );
}
