import type { CSSProperties, ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { routeStack, useRoute } from '@/utils/navigation';
import { useNotifier } from '@/utils/useNotifier';
import { colors } from '@/widgets/colors';
import './commonScaffold.css';

/** The app bar is 45 logical pixels high on every screen (not scaled). */
export const APP_BAR_HEIGHT = 45;
/** The toolkit's default primary colour, the app bar's background. */

export interface CommonScaffoldProps {
  /** The app-bar title, in white. */
  title: ReactNode;
  /** The page body, between the app bar and the bottom bar. */
  body?: ReactNode;
  /** Same as `body`, for JSX children. */
  children?: ReactNode;
  /** Elements at the end of the app bar. */
  actions?: ReactNode[] | null;
  /** The bottom slot: a `BottomButton` or a bar holding one. */
  bodyBottom?: ReactNode;
  /** The floating button, at the bottom right of the body. */
  fab?: ReactNode;
}

/** True when the route showing this page has a route below it to go back to. */
function useCanGoBack(): boolean {
  const route = useRoute();
  useNotifier(routeStack);
  if (!route) return false;
  return routeStack.routes.indexOf(route) > 0;
}

function CommonAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode[] | null }) {
  const canGoBack = useCanGoBack();
  const route = useRoute();
  return (
    <header
      className="common-scaffold-appbar"
      style={{ height: APP_BAR_HEIGHT, background: colors.blue } as CSSProperties}
    >
      {canGoBack ? (
        <button type="button" className="common-scaffold-back" aria-label="返回" onClick={() => void routeStack.back(route)}>
          <LeftOutline />
        </button>
      ) : (
        <span className="common-scaffold-lead" />
      )}
      <span className="common-scaffold-title" role="heading" aria-level={1}>
        {title}
      </span>
      <span className="common-scaffold-actions" data-testid="app-bar-actions">
        {actions && actions.length > 0 ? actions.map((a, i) => <span key={i}>{a}</span>) : null}
      </span>
    </header>
  );
}

/**
 * The frame of every page: a blue app bar 45 high with the white title, the back
 * arrow when the page can go back and the actions at its end; the body; an
 * optional floating button and an optional bottom bar. The body never extends
 * under the bars.
 */
export function CommonScaffold({ title, body, children, actions, bodyBottom, fab }: CommonScaffoldProps) {
  return (
    <div className="common-scaffold" data-scaffold>
      <CommonAppBar title={title} actions={actions} />
      <div className="common-scaffold-body-area">
        <main className="common-scaffold-body">{body ?? children}</main>
        {fab ? <div className="common-scaffold-fab" data-testid="floating-button">{fab}</div> : null}
      </div>
      {bodyBottom ? <div className="common-scaffold-bottom" data-testid="bottom-bar">{bodyBottom}</div> : null}
    </div>
  );
}
