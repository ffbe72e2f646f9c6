/*
 * Draws a button that sizes itself to its label and, driven by an outside controller, squeezes
 * into a circle, gives way to a ring and leaves a spinner. The width is settled first: the label
 * is cut into pieces, the widest piece is measured and room is added around it. The controller's
 * value then feeds a row of spans, and the animated styles are paired with CSS transitions built
 * from the same span and frame. The component never starts or reverses the controller itself; it
 * listens to the status to decide whether presses count.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { AnimationController } from '@/loginLib/src/animationController';
import { Curves } from '@/loginLib/src/curves';
import {
  joinTransitions,
  lerp,
  spanProgress,
  stepTransition,
  transitionOf,
  useAnimFrame,
  type Span,
} from '@/loginLib/src/tween';
import { AnimatedText, AnimatedTextRotation } from './animatedText';
import { Ring } from './ring';
import { colors } from '@/widgets/colors';

export interface ButtonTheme {
  backgroundColor: string;
  splashColor: string;
  elevation: number;
  highlightElevation: number;
  textStyle: { fontSize: number; fontWeight: number; letterSpacing: number; color: string };
  /** The button's colour while it turns into the ring. */
  loadingColor: string;
}

export const HEIGHT = 40;

/** The pieces a line may not be broken inside: words, and each CJK character alone. */
export function unbreakablePieces(label: string): string[] {
  // Characters collect in a run until a CJK character or the end of the word closes it. The label
  // "登录 ok" gives 登, 录 and ok; the empty words that leading or trailing spaces produce add
  // nothing.
  const out: string[] = [];
  for (const word of label.split(/\s+/)) {
    let run = '';
    for (const ch of word) {
      if (/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u.test(ch)) {
        if (run) out.push(run);
        run = '';
        out.push(ch);
      } else run += ch;
    }
    if (run) out.push(run);
  }
  return out;
}

export type TextMeasure = (text: string) => number;

/** Width of the widest piece that cannot be broken, letter spacing included. */
export function minIntrinsicWidth(label: string, measure: TextMeasure, letterSpacing: number): number {
  // Spacing is counted per code point, so a surrogate pair takes it once. An empty label gives 0.
  return unbreakablePieces(label).reduce(
    (w, p) => Math.max(w, measure(p) + letterSpacing * Array.from(p).length),
    0,
  );
}

/** The button's width for a label of that minimum intrinsic width: 45 more, kept within 120..240. */
export function buttonWidth(minWidth: number): number {
  // A width of 75 or less gives 120, 100.2 gives 101 + 45 = 146, and 195 or more is held at 240.
  return Math.min(240, Math.max(120, Math.ceil(minWidth) + 45));
}

/**
 * Shared by the functions textMeasure returns: a later call sets its font on the same context, so
 * a measuring function should be used up before the next call.
 */
let canvas: HTMLCanvasElement | null = null;

/** Measures with the browser's fonts; without a canvas (tests), a CJK character is one em wide, others 0.6. */
export function textMeasure(fontSize: number, fontWeight: number): TextMeasure {
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    if (typeof document !== 'undefined' && !/jsdom/i.test(navigator.userAgent)) {
      canvas ??= document.createElement('canvas');
      ctx = canvas.getContext('2d');
    }
  } catch {
    ctx = null;
  }
  if (ctx) {
    const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
    ctx.font = `${fontWeight} ${fontSize}px ${family}`;
    const c = ctx;
    return (t) => c.measureText(t).width;
  }
  // Also reached when getContext yields null. At 14 px, "Login" counts 5 × 8.4 = 42.
  return (t) => Array.from(t).reduce((w, ch) => w + (ch.charCodeAt(0) > 0x7f ? fontSize : fontSize * 0.6), 0);
}

/**
 * The phases share the controller's range from 0 to 1: the label fades while the squeeze begins,
 * the squeeze ends at 0.65, where the ring starts to thin, and the ring fades over the last 0.15.
 * BUTTON_GONE_AT has to match the end of the squeeze, or the button would vanish while still wide.
 */
const labelOpacity: Span = { begin: 0, end: 0.25, curve: Curves.linear };
const squeeze: Span = { begin: 0, end: 0.65, curve: Curves.fastOutSlowIn };
const ringThickness: Span = { begin: 0.65, end: 0.85, curve: Curves.linear };
const ringOpacity: Span = { begin: 0.85, end: 1, curve: Curves.linear };
const BUTTON_GONE_AT = 0.65;

export interface AnimatedButtonProps {
  text: string;
  onPressed: () => void;
  controller: AnimationController;
  theme: ButtonTheme;
  /** Colour of the ring and the spinner. */
  progressColor?: string;
}

/** The submit button: while its controller runs forward it shrinks into a ring with a spinner. */
export function AnimatedButton({ text, onPressed, controller, theme, progressColor = colors.blue }: AnimatedButtonProps) {
  // Read from the status so that a button mounted during a forward run, or after one, starts out
  // blocked.
  const [loading, setLoading] = useState(controller.status === 'forward' || controller.status === 'completed');
  const [pressed, setPressed] = useState(false);
  const { fontSize, fontWeight, letterSpacing } = theme.textStyle;
  const width = useMemo(
    () => buttonWidth(minIntrinsicWidth(text, textMeasure(fontSize, fontWeight), letterSpacing)),
    [text, fontSize, fontWeight, letterSpacing],
  );

  useEffect(
    () =>
      controller.addStatusListener((s) => {
        if (s === 'forward') setLoading(true);
        // only back at the start, not when it starts running back
        if (s === 'dismissed') setLoading(false);
      }),
    [controller],
  );

  const f = useAnimFrame(controller);
  // At 0 the button has its full width; at 1 it is as wide as HEIGHT, a 40 by 40 box the size of
  // the ring.
  const sq = spanProgress(squeeze, f.v);
  const buttonShown = f.v < BUTTON_GONE_AT;
  const elevation = loading ? 0 : pressed ? theme.highlightElevation : theme.elevation;
  // Two hex digits are appended to this below as alpha (66 is 40 %), which needs backgroundColor
  // in #rrggbb form.
  const shadowColor = theme.backgroundColor;
  const buttonStyle: CSSProperties = {
    height: HEIGHT,
    width: lerp(width, HEIGHT, sq),
    backgroundColor: sq >= 1 ? theme.loadingColor : theme.backgroundColor,
    opacity: buttonShown ? 1 : 0,
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px -1px ${shadowColor}66` : 'none',
    transition: joinTransitions(
      transitionOf('width', squeeze, f),
      transitionOf('background-color', squeeze, f),
      stepTransition('opacity', BUTTON_GONE_AT, f),
      'box-shadow 200ms ease',
    ),
    ['--pl-splash' as string]: theme.splashColor,
  };
  // The wrapper keeps the full width, so the layout around it stays put while the button shrinks.
  // The ring starts 20 thick, half its size, and thins to 4.
  return (
    <div className="plume-login-abtn" style={{ width, height: HEIGHT }} data-width={width}>
      <Ring
        size={40}
        thickness={lerp(20, 4, spanProgress(ringThickness, f.v))}
        color={progressColor}
        className="plume-login-abtn-ring"
        style={{
          opacity: lerp(1, 0, spanProgress(ringOpacity, f.v)),
          transition: joinTransitions(
            transitionOf('border-width', ringThickness, f),
            transitionOf('opacity', ringOpacity, f),
          ),
        }}
      />
      {loading && (
        <div className="plume-login-spinner" role="progressbar" aria-label="正在提交" style={{ borderTopColor: progressColor }} />
      )}
      <button
        type="button"
        className="plume-login-abtn-button"
        style={buttonStyle}
        aria-busy={loading || undefined}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={() => {
          // The button is not disabled while loading, so this check is what drops further presses.
          if (!loading) onPressed();
        }}
      >
        <span
          className="plume-login-abtn-label"
          style={{
            opacity: lerp(1, 0, spanProgress(labelOpacity, f.v)),
            transition: transitionOf('opacity', labelOpacity, f),
            ...theme.textStyle,
            letterSpacing: theme.textStyle.letterSpacing,
          }}
        >
          <AnimatedText text={text} textRotation={AnimatedTextRotation.up} />
        </span>
      </button>
    </div>
  );
}
