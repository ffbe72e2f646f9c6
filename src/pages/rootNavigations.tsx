import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { TabBar } from 'antd-mobile';
import { MessageOutline, StarOutline, UserOutline } from 'antd-mobile-icons';
import { messagesBoxName } from '@/model/message';
import { ServerParam } from '@/model/serverParam';
import { boxStore } from '@/platform/boxStore';
import { lifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { DemandListProvider } from '@/providers/demandlist';
import { useMessageProvider } from '@/providers/message';
import { ua } from '@/useraccount';
import { useAccount } from '@/useraccount/useAccount';
import { backDeskTop } from '@/utils/common/appFunctions';
import { showSingleActionDialog } from '@/utils/common';
import {
  eventBusControllable,
  LOGIN_EVENT,
  type LoginEventData,
} from '@/utils/eventbus/controllableEventBus';
import { initJPush, refreshMessage, registerUserAlias } from '@/utils/messageUtil';
import { requestsInFlight } from '@/utils/httpRequest';
import { routeStack } from '@/utils/navigation';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import { errText, logFailure, stringIsNullEmpty } from '@/utils/stringFunc';
import { closeApp } from '@/utils/upgradeUtil';
import { startWarming } from '@/utils/warming';
import { ProviderScope } from '@/widgets/providerScope';
import { tabPages } from './tabPages';
import { BulbIcon } from '@/widgets/icons/bulb';
import './rootNavigations.css';

export const UPGRADE_DELAY_MS = 5000;

/** The second console line of each lifecycle state. */
const STATE_LINES: Record<AppLifecycleState, string> = {
  inactive: '进入后台',
  resumed: '进入前台',
  paused: '进入paused',
  detached: '进入detached',
};
export const ALIAS_DELAY_MS = 2000;
/** The tab "消息", whose page shows the signed-in user's box once it is open. */
const MESSAGES_TAB = 2;

/**
 * Before the inbox is first made: a signed-in user's box opened (it may have been missed
 * by the inbox, which is made only now and only hears later login events).
 */
async function openInbox(): Promise<void> {
  const id = ua().id;
  if (stringIsNullEmpty(id) || boxStore().isBoxOpen(messagesBoxName(id!))) return;
  await boxStore().openBox(messagesBoxName(id!)).catch(logFailure('openInbox err:'));
}

const TAB_ICONS: ReactElement[] = [
  <BulbIcon key="0" />,
  <StarOutline key="1" />,
  <MessageOutline key="2" />,
  <UserOutline key="3" />,
];

/** The bulletin after the first frame; with the stop-service flag it can only close the app. */
export async function readBulletin(): Promise<void> {
  const p = ServerParam.instance;
  if (!p) return;
  const stop = p.stopSvc === true;
  if (stringIsNullEmpty(p.bulletin)) {
    if (stop) await showStopped('服务已停止，感谢您的支持');
    return;
  }
  if (stop) {
    await showStopped(p.bulletin!);
    return;
  }
  await showSingleActionDialog(p.bulletin!, { title: '公告', actionTitle: '知道了' });
}

function showStopped(text: string) {
  return showSingleActionDialog(text, {
    title: '公告',
    actionTitle: '知道了',
    callback: closeApp,
    barrierDismissible: false,
    routeOptions: { backDismissible: false, onBackBlocked: closeApp },
  });
}

/** 5 s after the first frame: stop an unserved version, else offer an upgrade. */
export async function checkAppUpgrade(delayMs = UPGRADE_DELAY_MS): Promise<void> {
  await new Promise((r) => setTimeout(r, delayMs));
  try {
    if (!ServerParam.instance) return;
    // the check's code stays out of the start
    const { checkAppUnavailable, currentAppversion, upgrade } = await import('@/utils/appUpgrade');
    const unavailable = await checkAppUnavailable();
    const version = await currentAppversion();
    if (unavailable) {
      await showSingleActionDialog(
        `当前版本 ${version} 已停止服务支持，这可能是因为各种原因您长期未升级app，请到应用市场重新下载app`,
        {
          title: '警告',
          actionTitle: '退出',
          callback: closeApp,
          barrierDismissible: false,
          routeOptions: { backDismissible: false, onBackBlocked: closeApp },
        },
      );
      return;
    }
    void upgrade().catch(logFailure('upgrade err:'));
  } catch (e) {
    console.log('checkAppUpgrade err:', errText(e));
  }
}

/** Called for every delivered login event (slot 1). */
export async function onRootLoginEvent(data: LoginEventData | undefined): Promise<void> {
  SecurityHttpManager.lastToken = '';
  // payments paid but not confirmed before are confirmed now, quietly
  if (data?.accountHasLogined) {
    void import('@/utils/payments')
      .then((m) => m.repostKept())
      .catch(logFailure('repostKept err:'));
  }
  setTimeout(() => {
    if (data?.outSideMyPage) {
      void registerUserAlias().catch(logFailure('registerUserAlias err:'));
    }
  }, ALIAS_DELAY_MS);
}

export function RootNavigations() {
  const [selected, setSelected] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  const provider = useMessageProvider();
  // the fourth tab's label follows the login state
  const account = useAccount();
  const pages = useRef<ReactNode[] | null>(null);
  if (!pages.current) pages.current = tabPages.map((make) => make());
  // a tab's page (and its chunk) is made on its first visit, then stays mounted
  const [visited, setVisited] = useState<readonly number[]>([0]);
  const asked = useRef(new Set<number>([0]));
  const visit = useCallback((i: number) => {
    if (asked.current.has(i)) return;
    asked.current.add(i);
    const add = () => setVisited((v) => [...v, i]);
    if (i === MESSAGES_TAB) void openInbox().finally(add);
    else add();
  }, []);

  useEffect(() => {
    eventBusControllable.on<LoginEventData>(
      LOGIN_EVENT,
      1,
      async (data) => {
        await onRootLoginEvent(data);
      },
      { async: true },
    );
    // the start's own login event came before this page listened: kept payments are
    // confirmed now, quietly (a second call while one runs does nothing)
    if (ua().accountHasLogined === true) {
      void import('@/utils/payments')
        .then((m) => m.repostKept())
        .catch(logFailure('repostKept err:'));
    }
    routeStack.rootBack = () => void backDeskTop();
    const l = lifecycle();
    const offState = l.onStateChange((state) => {
      console.log('--' + state);
      console.log(STATE_LINES[state]);
      if (state === 'resumed') void refreshMessage(provider).catch(() => undefined);
    });
    // After the first frame: bulletin, upgrade check and push set-up, none awaited.
    const raf = requestAnimationFrame(() => {
      void readBulletin().catch(() => undefined);
      void checkAppUpgrade();
      void initJPush(provider).catch(logFailure('initJPush err:'));
    });
    // the start has handed over: the pages one tap away load their code when the app is idle
    startWarming(() => requestsInFlight() > 0);
    return () => {
      cancelAnimationFrame(raf);
      offState();
    };
    // once for the life of the root page: the bulletin, the upgrade check and the push set-up
    // must not run again when the message provider is another one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onItemTapped = useCallback(
    (index: number) => {
      const el = pagesRef.current;
      if (el) {
        const left = index * el.clientWidth;
        if (typeof el.scrollTo === 'function')
          el.scrollTo({ left, behavior: 'instant' as ScrollBehavior });
        else el.scrollLeft = left;
      }
      visit(index);
      setSelected(index);
    },
    [visit],
  );

  // The two pages a swipe is between; null while the strip rests on one page.
  const [moving, setMoving] = useState<readonly [number, number] | null>(null);

  const onScroll = useCallback(() => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    const i = Math.round(at);
    // the page a swipe is moving towards shows while it moves
    const from = Math.floor(at);
    const to = Math.ceil(at);
    visit(from);
    visit(to);
    const resting = Math.abs(at - i) < 0.01;
    setMoving((m) => (resting ? null : m && m[0] === from && m[1] === to ? m : [from, to]));
    setSelected((s) => (s === i ? s : i));
  }, [visit]);

  const count = provider.count;
  const logged = account.accountHasLogined === true;
  const labels = ['需求', '问卷', '消息', logged ? '我的' : '未登录'];

  return (
    <ProviderScope types={[DemandListProvider]}>
      <div className="root-nav" data-root>
        <div className="root-pages" data-testid="tab-pages" ref={pagesRef} onScroll={onScroll}>
          {pages.current.map((p, i) => (
            <section
              key={i}
              // a page out of sight is not rendered (its layout and scroll are kept): the
              // strip would otherwise paint the pages beside the shown one on every frame
              className={
                i === selected || (moving && (i === moving[0] || i === moving[1]))
                  ? 'root-page'
                  : 'root-page root-page-idle'
              }
              aria-hidden={i !== selected || undefined}
              data-tab-page={i}
            >
              {visited.includes(i) ? p : null}
            </section>
          ))}
        </div>
        <TabBar
          className="root-tabbar"
          data-testid="tab-bar"
          activeKey={String(selected)}
          onChange={(k) => onItemTapped(Number(k))}
          safeArea={false}
        >
          {labels.map((label, i) => (
            <TabBar.Item
              key={String(i)}
              title={label}
              icon={TAB_ICONS[i]}
              badge={i === 2 && i !== selected && count > 0 ? String(count) : undefined}
            />
          ))}
        </TabBar>
      </div>
    </ProviderScope>
  );
}
