import { useState, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { ua } from '@/useraccount';
import { showToast } from '@/utils/common';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { openMyVotes } from '@/pages/my/open';
import { GambleVoteList } from './gambleVoteList';
import { openInnerVoteList } from './open';
import { VoteList } from './votelist';
import './voteHome.css';

const TABS: { key: string; title: string; make: () => ReactNode }[] = [
  { key: 'gamble', title: '意见投票', make: () => <GambleVoteList /> },
  { key: 'vote', title: '通用问卷', make: () => <VoteList /> },
];

/** The add button: a signed-out user is asked to log in, anyone else gets "我的项目". */
export function onAdd(): void {
  if (ua().accountHasLogined !== true) {
    showToast('请先登陆或注册账户', { gravity: 'bottom', time: 'short' });
    showLoginDialog();
    return;
  }
  void openMyVotes();
}

/**
 * The tab "问卷": the opinion votes and the ordinary votes as two tabs. A tab's list is made
 * when it is first shown and then stays mounted out of sight, so its filter, its loaded pages
 * and its scroll position are as they were when the user comes back.
 */
export function VoteHome() {
  const [active, setActive] = useState(TABS[0].key);
  const [made, setMade] = useState<readonly string[]>([TABS[0].key]);

  const choose = (key: string) => {
    setActive(key);
    setMade((m) => (m.includes(key) ? m : [...m, key]));
  };

  return (
    <CommonScaffold
      title="问卷"
      actions={[
        <button
          key="inner"
          type="button"
          className="vote-home-action"
          onClick={() => void openInnerVoteList()}
        >
          内部投票
        </button>,
      ]}
      fab={
        <button type="button" className="vote-home-fab" aria-label="我的项目" onClick={onAdd}>
          <AddOutline />
        </button>
      }
    >
      <div className="vote-home">
        <Tabs className="vote-home-tabs" activeKey={active} onChange={choose}>
          {TABS.map((t) => (
            <Tabs.Tab key={t.key} title={t.title} />
          ))}
        </Tabs>
        <div className="vote-home-panes">
          {TABS.filter((t) => made.includes(t.key)).map((t) => (
            <div
              key={t.key}
              className={
                t.key === active ? 'vote-home-pane' : 'vote-home-pane vote-home-pane-hidden'
              }
              role="tabpanel"
              aria-label={t.title}
              data-pane={t.key}
              aria-hidden={t.key !== active || undefined}
            >
              {t.make()}
            </div>
          ))}
        </div>
      </div>
    </CommonScaffold>
  );
}
