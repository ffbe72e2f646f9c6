/** Easing curves: a function of 0..1 and the CSS easing that draws the same curve. */
export interface Curve {
  readonly name: string;
  transform(t: number): number;
  /** CSS easing of the curve run forward in time. */
  readonly css: string;
  /** The curve seen backward in time (what a reverse run looks like). */
  flipped(): Curve;
}

const fmt = (v: number) => String(Math.round(v * 10000) / 10000);

function bezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // solve x(u) = x by bisection, then y(u)
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * (1 - u) * u * y1 + 3 * (1 - u) * u * u * y2 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

function cubic(name: string, x1: number, y1: number, x2: number, y2: number): Curve {
  return {
    name,
    css: `cubic-bezier(${[x1, y1, x2, y2].map(fmt).join(', ')})`,
    transform: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : bezierAt(x1, y1, x2, y2, t)),
    flipped: () => cubic(`${name}.flipped`, 1 - x2, 1 - y2, 1 - x1, 1 - y1),
  };
}

/** A curve given only as a function; CSS draws it with a sampled linear() easing. */
function sampled(name: string, f: (t: number) => number): Curve {
  const points: string[] = [];
  for (let i = 0; i <= 40; i++) points.push(String(Math.round(f(i / 40) * 10000) / 10000));
  return {
    name,
    css: `linear(${points.join(', ')})`,
    transform: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t)),
    flipped: () => sampled(`${name}.flipped`, (t) => 1 - f(1 - t)),
  };
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

const linear: Curve = {
  name: 'linear',
  css: 'linear',
  transform: (t) => Math.min(1, Math.max(0, t)),
  flipped: () => linear,
};

export const Curves = {
  linear,
  easeIn: cubic('easeIn', 0.42, 0, 1, 1),
  easeOut: cubic('easeOut', 0, 0, 0.58, 1),
  easeInOut: cubic('easeInOut', 0.42, 0, 0.58, 1),
  fastOutSlowIn: cubic('fastOutSlowIn', 0.4, 0, 0.2, 1),
  easeOutBack: cubic('easeOutBack', 0.175, 0.885, 0.32, 1.275),
  easeInExpo: cubic('easeInExpo', 0.95, 0.05, 0.795, 0.035),
  linearToEaseOut: cubic('linearToEaseOut', 0.35, 0.91, 0.33, 0.97),
  easeInOutCubic: cubic('easeInOutCubic', 0.645, 0.045, 0.355, 1),
  easeInOutCirc: cubic('easeInOutCirc', 0.785, 0.135, 0.15, 0.86),
  easeInOutSine: cubic('easeInOutSine', 0.445, 0.05, 0.55, 0.95),
  bounceOut: sampled('bounceOut', bounce),
  bounceIn: sampled('bounceIn', (t) => 1 - bounce(1 - t)),
};
