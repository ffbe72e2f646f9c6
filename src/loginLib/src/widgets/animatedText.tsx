/*
 * Shows a text and, when it changes, rolls the old one away and the new one in as two neighbouring
 * faces of a turning prism. A change puts the old text on the front face and the new one on the
 * back, then runs the controller forward, which takes the angle θ from 0 to a quarter turn. Once
 * the run ends, the new text moves to the front and the controller is reset, ready for the next
 * change.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Curves } from '@/loginLib/src/curves';
import { Matrix } from '@/loginLib/src/matrix';
import { spanProgress, transitionOf, useAnimFrame, useController, type Span } from '@/loginLib/src/tween';
import { getWidgetSize } from '@/loginLib/src/widgetHelper';
import { useLive } from '@/widgets/hooks/useLive';

export enum AnimatedTextRotation {
  up = 'up',
  down = 'down',
}

const FRONT_LIMIT = 1.4835; // 85°
const BACK_LIMIT = 0.0873; // 5°

/** Which faces are drawn at angle θ (radians). */
export function facesShown(theta: number): { front: boolean; back: boolean } {
  // At 0 the front stands alone, at π/2 the back does, and between the limits both are drawn.
  return { front: theta <= FRONT_LIMIT, back: theta >= BACK_LIMIT };
}

const perspective = Matrix.perspective(0.006).toCss();

/**
 * CSS transform of one face of the prism at angle θ. The face is turned about
 * the prism's axis, h/2 behind the text, so its centre keeps on the circle.
 */
export function faceTransform(side: 'front' | 'back', rotation: AnimatedTextRotation, theta: number, h: number): string {
  const sign = rotation === AnimatedTextRotation.up ? 1 : -1;
  // The back trails by a quarter turn: at θ = 0 it is edge-on while the front faces the reader,
  // and at π/2 they have changed places.
  const angle = side === 'front' ? sign * theta : sign * (theta - Math.PI / 2);
  return `${perspective} rotateX(${angle}rad) translateZ(${h / 2}px)`;
}

const turnSpan: Span = { begin: 0, end: 1, curve: Curves.easeOutBack };

export interface AnimatedTextProps {
  text: string;
  style?: CSSProperties;
  textRotation?: AnimatedTextRotation;
}

/** A text that turns over like the faces of a prism when it changes. */
export function AnimatedText({ text, style, textRotation = AnimatedTextRotation.up }: AnimatedTextProps) {
  const c = useController(500);
  const [faces, setFaces] = useState({ front: text, back: '' });
  const [h, setH] = useState(0);
  const frontRef = useRef<HTMLSpanElement>(null);
  const shown = useRef(text);
  const live = useLive();

  useLayoutEffect(() => {
    // Measured once on mount, before the first paint; with no size the height stays 0.
    setH(getWidgetSize(frontRef)?.height ?? 0);
  }, []);

  useEffect(() => {
    // On mount the two are equal, so the first text appears without a turn.
    if (text === shown.current) return;
    const old = shown.current;
    shown.current = text;
    setFaces({ front: old, back: text });
    void c.forward().then(() => {
      if (!live()) return;
      // The new text takes the front together with the reset to θ = 0, so the visible words do not
      // change.
      setFaces({ front: text, back: '' });
      c.reset();
    });
  }, [text, c, live]);

  const f = useAnimFrame(c);
  const theta = (Math.PI / 2) * spanProgress(turnSpan, f.v);
  const running = f.run !== null;
  // During a run both faces stay mounted whatever θ says; the limits count at rest.
  const show = running ? { front: true, back: true } : facesShown(theta);
  const transition = transitionOf('transform', turnSpan, f);
  return (
    <span className="plume-login-atext" style={style}>
      {show.front && (
        <span
          ref={frontRef}
          className="plume-login-atext-face"
          aria-hidden={faces.front !== text || undefined}
          style={{ transform: faceTransform('front', textRotation, theta, h), transition }}
        >
          {faces.front}
        </span>
      )}
      {show.back && (
        <span
          className="plume-login-atext-face plume-login-atext-back"
          aria-hidden={faces.back !== text || undefined}
          style={{ transform: faceTransform('back', textRotation, theta, h), transition }}
        >
          {faces.back}
        </span>
      )}
    </span>
  );
}
