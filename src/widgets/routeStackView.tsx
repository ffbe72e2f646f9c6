import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { RouteHandle, routeStack, type RouteStack } from '../utils/navigation';
import { useNotifier } from '../utils/useNotifier';

const RouteContext = createContext<RouteHandle | null>(null);

/** The route the calling component was pushed in (null outside any route). */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** A container getter for overlays that belong to this route. */
export function useRouteLayer(): () => HTMLElement {
  const r = useRoute();
  return () => r?.layer ?? document.body;
}

/** Lets a page veto the back key (return false to stay). */
export function useWillPop(fn: (() => boolean | Promise<boolean>) | null): void {
  const r = useRoute();
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    if (!r) return;
    r.willPop = () => (ref.current ? ref.current() : true);
    return () => {
      r.willPop = null;
    };
  }, [r]);
}

function Layer({ route, index, covered }: { route: RouteHandle; index: number; covered: boolean }) {
  const cls = `route-layer route-${route.kind}${index > 0 ? ' route-enter' : ''}`;
  return (
    <div
      className={cls}
      style={{ zIndex: 10 + index }}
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
      <RouteContext.Provider value={route}>{route.element as ReactNode}</RouteContext.Provider>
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
        <Layer key={r.id} route={r} index={i} covered={i < routes.length - 1} />
      ))}
    </>
  );
}
