import { useEffect, useRef, useState, type ReactNode } from 'react';
import { boxStore } from '@/platform/boxStore';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { LOCAL_DEMAND_BOX, LOCAL_VOTE_BOX, messagesBoxName } from '@/model/message';
import { MessageProvider, MessageProviderContext } from '@/providers/message';
import { initUserState, ua, UserAccount } from '@/useraccount';
import { showTwoActionDialog } from '@/utils/common';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { replaceAllPages } from '@/utils/navigation';
import { closeApp, hasServerHosts, readParameter } from '@/utils/upgradeUtil';
import { TypewriterText } from '@/widgets/text/typewriterText';
import { RootNavigations } from './rootNavigations';
import { colors } from '@/widgets/colors';
import './splash.css';
import { errText } from '@/utils/stringFunc';

// the openers of the 我的 area load with their first use, not with the first screen
const myPages = () => import('@/pages/my/open');

export const READ_PRIVACY_KEY = 'ReadPrivacy';
export const HAND_OVER_MS = 2500;

const linkStyle = {
  color: colors.red,
  fontWeight: 700,
  textDecoration: 'underline',
  cursor: 'pointer',
} as const;

/** A link-styled text that opens a page above the dialog, by tap or by the keyboard. */
function PageLink({ text, open }: { text: string; open: () => void }) {
  return (
    <a
      role="link"
      tabIndex={0}
      style={linkStyle}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      {text}
    </a>
  );
}

function PrivacyContent() {
  return (
    <div className="splash-privacy">
      <span className="splash-privacy-text">
        请你务必审慎阅读、充分理解用户协议和隐私政策各条款，包括但不限于：为了向你提供即时通讯、地理位置信息等服务，我们需要收集你的设备信息，操作日志等个人信息，你可以在“设置&quot;页面中查看、变更、删除个人信息并管理你的授权。你可阅读
      </span>
      <PageLink text="《用户协议》" open={() => void myPages().then((m) => m.openUserContract())} />
      <span>和</span>
      <PageLink text="《隐私政策》" open={() => void myPages().then((m) => m.openPrivacy())} />
      <span>了解详细信息，如你同意，请点击&quot;同意&quot;开始接受我们的服务</span>
    </div>
  );
}

/**
 * Asks once for consent. Only "同意" lets the start-up go on; "暂不使用" closes the
 * app, and the back key can't dismiss the question.
 */
export async function showPrivacy(): Promise<boolean> {
  if (await getLocalBool(READ_PRIVACY_KEY)) return true;
  const r = await showTwoActionDialog({
    title: '用户协议和隐私政策声明',
    customContent: <PrivacyContent />,
    actionTitle: '暂不使用',
    cancelTitle: '同意',
    callback: closeApp,
    routeOptions: { backDismissible: false },
  });
  if (r === 2) {
    void saveLocalBool(READ_PRIVACY_KEY, true).catch(() => undefined);
    return true;
  }
  return false;
}

/** The root page as the hand-over shows it: inside the unread counter, fading in. */
export function RootHost({ provider }: { provider: MessageProvider }) {
  return (
    <MessageProviderContext.Provider value={provider}>
      <div className="root-fade-in splash-root" data-testid="root-host">
        <RootNavigations />
      </div>
    </MessageProviderContext.Provider>
  );
}

/** Replaces every route by the root page; `then` opens what goes above it. */
export function handOver(then?: () => void): void {
  try {
    replaceAllPages(<RootHost provider={new MessageProvider()} />);
  } catch (e) {
    console.log('handOver err:', errText(e));
    return;
  }
  try {
    then?.();
  } catch (e) {
    console.log('handOver err:', errText(e));
  }
}

export interface StartupHooks {
  /** Waits until the user asks to try the parameter service again. */
  waitForRetry(): Promise<void>;
}

/** The start-up sequence; each step awaited. Resolves false when the user refused consent. */
export async function runStartup(hooks: StartupHooks): Promise<boolean> {
  await initUserState();
  await readParameter();
  // With neither the service nor a cached copy there is no server to talk to.
  while (!hasServerHosts()) {
    await hooks.waitForRetry();
    await readParameter();
  }
  const store = boxStore();
  store.init();
  registerBoxAdapters(store);
  const id = ua().id;
  if (id !== null && id !== undefined) await store.openBox(messagesBoxName(id));
  await store.openBox(LOCAL_VOTE_BOX);
  await store.openBox(LOCAL_DEMAND_BOX);
  if (!(await showPrivacy())) return false;
  await UserAccount.statistic();
  return true;
}

export interface SplashPageProps {
  /** Runs once the root page has replaced every route (a test build's demo page opens here). */
  afterHandOver?: () => void;
}

export function SplashPage({ afterHandOver }: SplashPageProps = {}) {
  const started = useRef(false);
  const after = useRef(afterHandOver);
  after.current = afterHandOver;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [noServer, setNoServer] = useState<(() => void) | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const clear = () => {
      if (timer.current) clearTimeout(timer.current);
    };
    if (started.current) return clear;
    started.current = true;
    void runStartup({
      waitForRetry: () =>
        new Promise<void>((resolve) =>
          setNoServer(() => () => {
            setNoServer(null);
            resolve();
          }),
        ),
    })
      .then((go) => {
        if (go) timer.current = setTimeout(() => handOver(after.current), HAND_OVER_MS);
      })
      .catch((e: unknown) => {
        console.log('启动失败:', errText(e));
        setFailure('启动失败，请重新打开应用');
      });
    return clear;
  }, []);

  let notice: ReactNode = null;
  if (noServer) {
    notice = (
      <div className="splash-retry" role="alert">
        <div>无法连接服务器，请检查网络后重试</div>
        <button type="button" onClick={noServer}>
          重试
        </button>
      </div>
    );
  } else if (failure) {
    notice = (
      <div className="splash-retry" role="alert">
        {failure}
      </div>
    );
  }

  return (
    <div className="splash" data-splash>
      <div className="splash-column">
        <h1 className="splash-name">翠鸮集思</h1>
        <TypewriterText className="splash-slogan" text="“胡思乱想”也是生产力" speedMs={100} />
        {notice}
      </div>
    </div>
  );
}
