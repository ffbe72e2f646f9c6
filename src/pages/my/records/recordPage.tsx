import { RightOutline } from 'antd-mobile-icons';
import { CommonStatefulWidget } from '@/widgets/abstractwidget/commonState';
import { openDemandRecords, openPushRecords, openVoteRecords } from '@/pages/my/records/open';
import { openInviteBonusList } from '@/pages/my/invite/open';
import './records.css';

const ENTRIES: { title: string; open: () => Promise<unknown> }[] = [
  { title: '问卷', open: openVoteRecords },
  { title: '需求', open: openDemandRecords },
  { title: '推广', open: openPushRecords },
  { title: '邀请激励', open: openInviteBonusList },
];

/** "我的成就": the way to the three achievement lists and the invitation bonuses. */
export function RecordPage() {
  const buildBody = () => (
    <div className="records-menu">
      {ENTRIES.map((e) => (
        <button
          key={e.title}
          type="button"
          className="records-menu-row"
          onClick={() => void e.open()}
        >
          <span>{e.title}</span>
          <RightOutline className="records-menu-arrow" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
  return <CommonStatefulWidget title="我的成就" buildBody={buildBody} />;
}
