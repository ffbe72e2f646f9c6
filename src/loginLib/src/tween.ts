import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController, type AnimationRun } from './animationController';
import { Curves, type Curve } from './curves';

/** A part of a controller's run, with its curve (and the curve used when running back). */
export interface Span {
  begin: number;
  end: number;
  curve?: Curve;
  reverseCurve?: Curve;
}

export const fullSpan: Span = { begin: 0, end: 1, curve: Curves.linear };

/** Inner span s..e of the outer span a..b is a + (b - a)·s .. a + (b - a)·e. */
export function subSpan(outer: Span, s: number, e: number, curve?: Curve, reverseCurve?: Curve): Span {
  const len = outer.end - outer.begin;
  return { begin: outer.begin + len * s, end: outer.begin + len * e, curve, reverseCurve };
}

/** Progress (curved) of a span at controller value v: 0 before it, 1 after it. */
export function spanProgress(span: Span, v: number): number {
  if (v <= span.begin) return 0;
  if (v >= span.end) return 1;
  const t = (v - span.begin) / (span.end - span.begin);
  return (span.curve ?? Curves.linear).transform(t);
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** What a component needs to draw one controller: where to stand and how to get there. */
export interface AnimFrame {
  /** The value the styles are drawn at (the run's end while running). */
  readonly v: number;
  readonly run: AnimationRun | null;
}

/**
 * The CSS transition of one property following a span: during a forward run
 * it waits until the span begins, during a reverse run until the value
 * falls back to the span's end.
 */
export function transitionOf(prop: string, span: Span, frame: AnimFrame): string {
  const r = frame.run;
  if (!r) return `${prop} 0s`;
  const len = (span.end - span.begin) * r.fullMs;
  const forward = r.direction === 'forward';
  const delay = (forward ? span.begin : 1 - span.end) * r.fullMs;
  const curve = forward ? (span.curve ?? Curves.linear) : (span.reverseCurve ?? span.curve ?? Curves.linear).flipped();
  return `${prop} ${Math.round(len)}ms ${curve.css} ${Math.round(delay)}ms`;
}

/** A step that turns from `before` to `after` at `at` of the run. */
export function stepTransition(prop: string, at: number, frame: AnimFrame): string {
  const r = frame.run;
  if (!r) return `${prop} 0s`;
  const delay = (r.direction === 'forward' ? at : 1 - at) * r.fullMs;
  return `${prop} 0ms linear ${Math.round(delay)}ms`;
}

export function joinTransitions(...parts: string[]): string {
  return parts.join(', ');
}

/** Re-renders on every start, stop and end of the controller's runs. */
export function useAnimFrame(c: AnimationController | null | undefined): AnimFrame {
  useSyncExternalStore(
    c ? c.subscribe : noopSubscribe,
    c ? c.getVersion : zero,
    c ? c.getVersion : zero,
  );
  if (!c) return { v: 1, run: null };
  return { v: c.target, run: c.run };
}

/** A controller owned by the calling component; stopped when it goes away. */
export function useController(duration: number, reverseDuration?: number, initial = 0): AnimationController {
  const [c] = useState(() => new AnimationController(duration, reverseDuration ?? duration, initial));
  useEffect(() => () => c.stop(), [c]);
  return c;
}

const noopSubscribe = () => () => {};
const zero = () => 0;
