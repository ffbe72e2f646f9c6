import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Tabs } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { ua } from '@/useraccount';
import { showToast } from '@/utils/common';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { GambleVoteListProvider } from '@/providers/gambleVoteList';
import { VoteListProvider } from '@/providers/votelist';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { ProviderScope } from '@/widgets/providerScope';
import { pressWarm, useWarm } from '@/utils/warming';
import { openMyVotes } from '@/pages/my/vote/open';
import { GambleVoteList } from './gambleVoteList';
import { openGambleVotePage, openInnerVoteList, openVotePage } from './open';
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
 * True once the element has been on screen: the root page lays its tabs out side by side,
 * and a tab not yet visited should not load its list. Without an observer, at once.
 */
function useFirstShown(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    // half of it in view: an edge that only touches the screen does not count
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.intersectionRatio >= 0.5)) setShown(true);
      },
      { threshold: 0.5 },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [ref, shown]);
  return shown;
}

/**
 * The tab "问卷": the opinion votes and the ordinary votes as two tabs. Nothing loads before
 * the tab is first visited; a list is made when its tab is first shown and then stays mounted
 * out of sight, so its filter, its loaded pages and its scroll position are as they were when
 * the user comes back.
 */
export function VoteHome() {
  const [active, setActive] = useState(TABS[0].key);
  const [made, setMade] = useState<readonly string[]>([TABS[0].key]);
  const home = useRef<HTMLDivElement>(null);
  const shown = useFirstShown(home);
  // the shown list's rows first, then the other list's and the tab's own entries
  const rows = active === 'vote' ? [openVotePage, openGambleVotePage] : [openGambleVotePage, openVotePage];
  useWarm(...rows, openInnerVoteList, openMyVotes);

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
          {...pressWarm(openInnerVoteList)}
        >
          内部投票
        </button>,
      ]}
      fab={
        <button
          type="button"
          className="common-scaffold-fab-button"
          aria-label="我的项目"
          onClick={onAdd}
          {...pressWarm(openMyVotes)}
        >
          <AddOutline />
        </button>
      }
    >
      <div className="vote-home" ref={home}>
        <Tabs className="vote-home-tabs" activeKey={active} onChange={choose}>
          {TABS.map((t) => (
            <Tabs.Tab key={t.key} title={t.title} />
          ))}
        </Tabs>
        {/* the two lists' providers live with the tab (which stays mounted once made) */}
        <ProviderScope types={[GambleVoteListProvider, VoteListProvider]}>
          <div className="vote-home-panes">
            {TABS.filter((t) => shown && made.includes(t.key)).map((t) => (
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
        </ProviderScope>
      </div>
    </CommonScaffold>
  );
}
