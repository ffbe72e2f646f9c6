import { useDrag } from '@use-gesture/react';
import { routeStack, type RouteHandle, type RouteStack } from '@/utils/navigation';

/** A drag counts as a back swipe only when it starts this close to the page's left edge. */
export const EDGE_PX = 24;
/** Released past this share of the page's width, the swipe goes back. */
const BACK_SHARE = 0.3;
/** A quick flick goes back from a shorter way. */
const FLICK_VELOCITY = 0.5;
const FLICK_PX = 30;

/**
 * The iOS back swipe of a page: a drag from the left edge moves the page with the finger
 * and, when released far enough, presses the back key for it (`RouteStack.back`), so a page
 * that refuses back (a veto or a blocked route) refuses the swipe as well and slides back.
 */
export function useEdgeSwipeBack(
  route: RouteHandle,
  enabled: boolean,
  stack: RouteStack = routeStack,
) {
  return useDrag(
    ({
      first,
      last,
      initial: [x0],
      movement: [mx],
      velocity: [vx],
      direction: [dx],
      cancel,
      memo,
    }) => {
      const el = route.layer;
      if (!el) return false;
      let fromEdge = memo as boolean | undefined;
      if (first) {
        fromEdge = x0 - el.getBoundingClientRect().left <= EDGE_PX;
        if (!fromEdge) {
          cancel();
          return false;
        }
      }
      if (!fromEdge) return false;
      const shift = Math.max(0, mx);
      if (!last) {
        el.style.transition = 'none';
        el.style.transform = `translateX(${shift}px)`;
        return true;
      }
      el.style.transition = 'transform 0.2s ease-out';
      el.style.transform = '';
      const width = el.clientWidth;
      const far = shift > width * BACK_SHARE;
      const flick = vx > FLICK_VELOCITY && dx > 0 && shift > FLICK_PX;
      if (far || flick) void stack.back(route);
      return true;
    },
    { enabled, axis: 'x', filterTaps: true, pointer: { capture: false } },
  );
}
