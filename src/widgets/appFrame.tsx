import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { RouteStackView } from './routeStackView';
import { routeStack } from '@/utils/navigation';
import { lifecycle } from '@/platform/lifecycle';
import './appFrame.css';

function useClosed(): boolean {
  const l = lifecycle();
  return useSyncExternalStore(
    (fn) => l.onClosed(fn),
    () => l.closed,
    () => l.closed,
  );
}

/** Shown when the app closed itself in a browser (there is no window to close). */
export function ClosedScreen() {
  return (
    <div className="closed-screen" role="status">
      <div className="closed-title">翠鸮集思已关闭</div>
      <div className="closed-sub">重新打开页面即可再次使用</div>
    </div>
  );
}

/** The phone-wide frame with the route stack; `home` becomes the first route. */
export function AppRoot({ home }: { home: ReactNode }) {
  const closed = useClosed();
  // home is the first route only; later changes are routes of their own
  const firstHome = useRef(home);
  useEffect(() => {
    const start = firstHome.current;
    // home goes up whatever was opened before: its start-up always runs first
    if (!routeStack.routes.some((r) => r.element === start)) void routeStack.push(start);
    const off = lifecycle().onBack(() => void routeStack.back());
    return off;
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-shell">
        <div className="app-frame" data-app-frame>
          {closed ? <ClosedScreen /> : <RouteStackView />}
        </div>
      </div>
    </ConfigProvider>
  );
}
