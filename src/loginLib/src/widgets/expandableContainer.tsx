import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationController } from '@/loginLib/src/animationController';
import { Curves } from '@/loginLib/src/curves';
import { lerp, spanProgress, transitionOf, useAnimFrame, type Span } from '@/loginLib/src/tween';

export enum ExpandableContainerState {
  shrunk = 'shrunk',
  expanded = 'expanded',
}

const heightSpan: Span = { begin: 0, end: 0.6875, curve: Curves.bounceOut, reverseCurve: Curves.bounceIn };
const slideSpan: Span = { begin: 0.6875, end: 1, curve: Curves.fastOutSlowIn };

export interface ExpandableContainerProps {
  controller: AnimationController;
  initialState?: ExpandableContainerState;
  onExpandCompleted?: () => void;
  width?: number | string;
  backgroundColor?: string;
  color?: string;
  padding?: CSSProperties['padding'];
  children: ReactNode;
}

/** Opens with a bounce, then lets its content slide in from the left. */
export function ExpandableContainer({
  controller,
  initialState = ExpandableContainerState.shrunk,
  onExpandCompleted,
  width,
  backgroundColor,
  color,
  padding,
  children,
}: ExpandableContainerProps) {
  const onDone = useRef(onExpandCompleted);
  onDone.current = onExpandCompleted;
  // the initial state is read when the controller is attached, not on each change
  const initial = useRef(initialState);
  initial.current = initialState;
  useLayoutEffect(() => {
    controller.value = initial.current === ExpandableContainerState.expanded ? 1 : 0;
    // listen only after placing it, so an area made open does not report an expansion
    return controller.addStatusListener((s) => {
      if (s === 'completed') onDone.current?.();
    });
  }, [controller]);
  const f = useAnimFrame(controller);
  const h = spanProgress(heightSpan, f.v);
  const slide = spanProgress(slideSpan, f.v);
  const closed = f.v === 0 && !f.run;
  return (
    <div
      className="plume-login-expandable"
      style={{
        gridTemplateRows: `${Math.max(0, h)}fr`,
        transition: transitionOf('grid-template-rows', heightSpan, f),
        visibility: closed ? 'hidden' : undefined,
        backgroundColor,
      }}
      aria-hidden={closed || undefined}
      data-state={closed ? 'shrunk' : 'open'}
    >
      <div className="plume-login-expandable-clip" data-testid="expandable-clip">
        <div
          className="plume-login-expandable-body"
          data-testid="expandable-body"
          style={{
            width,
            backgroundColor: color,
            padding,
            transform: `translateX(${lerp(-100, 0, slide)}%)`,
            transition: transitionOf('transform', slideSpan, f),
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
