import { Component, useLayoutEffect, type ErrorInfo, type MouseEvent, type ReactNode } from 'react';
import { RouteContext, RouteHandle, routeStack, settle, type RouteStack } from '@/utils/navigation';
import { useNotifier } from '@/utils/useNotifier';
import { errText } from '@/utils/stringFunc';
import { useEdgeSwipeBack } from './edgeSwipeBack';

/**
 * A page that fails while drawing shows a notice in its own layer instead of taking the
 * whole app down to a white screen; the user can go back to the page below.
 */
class RouteErrorBoundary extends Component<{ route: RouteHandle; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.log('页面异常：' + errText(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { route } = this.props;
    return (
      <div className="route-failed" role="alert">
        <div className="route-failed-title">页面出错了</div>
        <div className="route-failed-sub">请返回后重试</div>
        {routeStack.routes.indexOf(route) > 0 && (
          <button type="button" className="route-failed-back" onClick={() => routeStack.pop(route)}>
            返回
          </button>
        )}
      </div>
    );
  }
}

/**
 * Drops a tap on a layer that has only just appeared: on a phone it is the second tap of a
 * double tap, meant for what was there before. Only a press makes a tap (a click from the
 * keyboard or from code counts no presses); the back key and the edge swipe are no taps.
 */
function dropEarlyTap(e: MouseEvent<HTMLElement>) {
  // the finger's time, which comes before the handling when the page is busy drawing
  const at = Math.min(e.timeStamp, performance.now());
  if (e.detail > 0 && at < Number(e.currentTarget.dataset.settleUntil)) {
    e.stopPropagation();
    e.preventDefault();
  }
}

function Layer({
  route,
  index,
  covered,
  stack,
}: {
  route: RouteHandle;
  index: number;
  covered: boolean;
  stack: RouteStack;
}) {
  const cls = `route-layer route-${route.kind}${index > 0 ? ' route-enter' : ''}`;
  // a page above another goes back by a swipe from the left edge, as on iOS
  const swipe = route.kind === 'page' && index > 0 && !covered;
  const gestures = useEdgeSwipeBack(route, swipe, stack)();
  // on top again, newly pushed or uncovered: it has just appeared under the finger
  useLayoutEffect(() => {
    if (!covered) settle(route);
  }, [covered, route]);
  return (
    <div
      {...gestures}
      onClickCapture={(e) => {
        dropEarlyTap(e);
        // the swipe's own: the click that ends a drag is no tap
        gestures.onClickCapture?.(e);
      }}
      className={cls}
      style={{ zIndex: 10 + index, touchAction: swipe ? 'pan-y' : undefined }}
      aria-hidden={covered || undefined}
      data-route={route.id}
      ref={(el) => {
        route.layer = el;
        if (el) {
          if (covered) el.setAttribute('inert', '');
          else el.removeAttribute('inert');
        }
      }}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary route={route}>{route.element as ReactNode}</RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders every route of the stack; covered routes stay mounted and keep their state. */
export function RouteStackView({ stack = routeStack }: { stack?: RouteStack }) {
  useNotifier(stack);
  const routes = stack.routes;
  return (
    <>
      {routes.map((r, i) => (
        <Layer key={r.id} route={r} index={i} covered={i < routes.length - 1} stack={stack} />
      ))}
    </>
  );
}
