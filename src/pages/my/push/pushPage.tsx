import { List } from 'antd-mobile';
import { ua } from '@/useraccount';
import { showToast } from '@/utils/common';
import { getMyPushInfo } from '@/utils/pushService';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { openHelpInfo } from '@/pages/my/open';
import { openPushInfoPage, openPushOrderPage, openPushTargetPage } from '@/pages/my/push/open';
import { useWarm } from '@/utils/warming';
import './push.css';
import { HELP_PUSH_PLAN, HELP_PUSH_PRICE, HELP_PUSH_TARGETS } from '@/widgets/helpTopicIds';

/** Help topics of the hub: push plan, target groups, the price of receiving a push. */
export const PUSH_HELP_TOPICS = [HELP_PUSH_PLAN, HELP_PUSH_TARGETS, HELP_PUSH_PRICE];

const NOT_SIGNED_IN_TEXT = '请先登录或注册账户';

function signedIn(): boolean {
  if (ua().accountHasLogined === true) return true;
  showToast(NOT_SIGNED_IN_TEXT);
  return false;
}

/** "推广计划": the way to the user's push contents, target groups and pushes. */
export function PushPage() {
  // the pages this one leads to
  useWarm(openPushInfoPage, openPushOrderPage, openPushTargetPage, openHelpInfo);
  // one read of the contents at a time, held while their page is open
  const once = useOneAtATime();

  const go2PushinfoList = async () => {
    if (!signedIn()) return;
    await once(async () => {
      const list = await getMyPushInfo(ua().id ?? '');
      if (!list) return;
      await openPushInfoPage({ list: list.length > 0 ? list : undefined, pick: false });
    });
  };
  const go2PushTarget = () => {
    if (signedIn()) void openPushTargetPage();
  };
  const go2PushOrder = () => {
    if (signedIn()) void openPushOrderPage();
  };

  const entries: [title: string, line: string, tap: () => void][] = [
    ['推广内容', '编辑产品服务展示图文', () => void go2PushinfoList()],
    ['推广目标组', '选择您计划推销的客户对象', go2PushTarget],
    ['执行推广', '推送内容到客户', go2PushOrder],
  ];

  return (
    <CommonScaffold
      title="推广计划"
      actions={[
        <button
          key="help"
          type="button"
          className="push-appbar-text"
          onClick={() => void openHelpInfo({ topics: PUSH_HELP_TOPICS })}
        >
          帮助
        </button>,
      ]}
    >
      <List className="push-hub">
        {entries.map(([title, line, tap]) => (
          <List.Item key={title} description={line} onClick={tap}>
            <span className="push-hub-title">{title}</span>
          </List.Item>
        ))}
      </List>
    </CommonScaffold>
  );
}
