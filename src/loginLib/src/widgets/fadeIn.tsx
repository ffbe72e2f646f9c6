import { useEffect, type ReactNode } from 'react';
import type { AnimationController } from '@/loginLib/src/animationController';
import { Curves, type Curve } from '@/loginLib/src/curves';
import { joinTransitions, lerp, spanProgress, transitionOf, useAnimFrame, useController } from '@/loginLib/src/tween';

export enum FadeDirection {
  startToEnd = 'startToEnd',
  endToStart = 'endToStart',
  topToBottom = 'topToBottom',
  bottomToTop = 'bottomToTop',
}

export interface FadeInProps {
  controller?: AnimationController;
  fadeDirection?: FadeDirection;
  /** A fraction of the child's own size. */
  offset?: number;
  curve?: Curve;
  duration?: number;
  /** The part of the controller's run it moves in (the whole run by default). */
  begin?: number;
  end?: number;
  children: ReactNode;
}

/** The child fades in while sliding into place from the given side. */
export function FadeIn({
  controller,
  fadeDirection = FadeDirection.startToEnd,
  offset = 1,
  curve = Curves.easeOut,
  duration = 1000,
  begin = 0,
  end = 1,
  children,
}: FadeInProps) {
  const own = useController(duration);
  const c = controller ?? own;
  useEffect(() => {
    if (!controller) void own.forward();
  }, [controller, own]);
  const f = useAnimFrame(c);
  const span = { begin, end, curve };
  const t = spanProgress(span, f.v);
  const [dx, dy] = {
    [FadeDirection.startToEnd]: [-offset, 0],
    [FadeDirection.endToStart]: [offset, 0],
    [FadeDirection.topToBottom]: [0, -offset],
    [FadeDirection.bottomToTop]: [0, offset],
  }[fadeDirection];
  return (
    <div
      className="plume-login-fadein"
      style={{
        opacity: lerp(0, 1, t),
        transform: `translate(${lerp(dx, 0, t) * 100}%, ${lerp(dy, 0, t) * 100}%)`,
        transition: joinTransitions(transitionOf('opacity', span, f), transitionOf('transform', span, f)),
      }}
    >
      {children}
    </div>
  );
}
