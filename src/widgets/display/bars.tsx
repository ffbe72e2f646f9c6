import { ScreenUtil } from '@/utils/screenUtil';
import { colors } from '@/widgets/colors';
import './display.css';

/** The drawn share of a bar: within 0..1 whatever the value (no number draws nothing). */
export function barFraction(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/** Rounds halves away from zero (-37.5 gives -38), as the figures have always been shown. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function Fill({ fraction, color, radius = 0 }: { fraction: number; color: string; radius?: number }) {
  if (fraction <= 0) return null;
  return (
    <div
      className="display-bar-fill"
      data-fraction={fraction}
      style={{ width: `${fraction * 100}%`, background: color, borderRadius: radius }}
    />
  );
}

export interface GradeBarProps {
  /** The share of the current grade reached, 0 to 1. */
  value: number;
}

/** How far the user is into his grade: yellow below half, green accent from half on. */
export function GradeBar({ value }: GradeBarProps) {
  const color = value < 0.5 ? colors.yellow : colors.greenAccent;
  return (
    <div className="display-bar-row">
      <div
        className="display-bar-box"
        role="meter"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={barFraction(value)}
        style={{ width: 80, height: ScreenUtil.setWidth(20), background: '#fff', borderRadius: 5 }}
      >
        <Fill fraction={barFraction(value)} color={color} radius={5} />
      </div>
    </div>
  );
}

export interface PercentBarProps {
  /** The share, 0 to 1. */
  value: number;
  /** The count shown before the percentage; none shows 0. */
  count?: number | null;
}

/** The text of a `PercentBar`: "3(25%)". A share that is no number (0 of 0) reads 0%. */
export function percentBarText(value: number, count?: number | null): string {
  const v = Number.isFinite(value) ? value : 0;
  return `${count ?? 0}(${roundHalfAway(v * 100)}%)`;
}

/** A share with its count; an empty share still shows a sliver. */
export function PercentBar({ value, count }: PercentBarProps) {
  const f = barFraction(value);
  return (
    <div className="display-bar-row">
      <div className="display-bar-box" style={{ width: 200, height: ScreenUtil.setWidth(30) }}>
        <Fill fraction={f > 0 ? f : 0.01} color={colors.lightGreen} />
      </div>
      <span>{percentBarText(value, count)}</span>
    </div>
  );
}

export interface ScoreBarProps {
  /** The score, -100 to 100. */
  score: number;
  /** The bar's height. */
  height: number;
}

/** The text of a `ScoreBar`: "-37分". */
export function scoreBarText(score: number): string {
  return `${roundHalfAway(Number.isFinite(score) ? score : 0)}分`;
}

/** A score as a bar: light green above 0, red otherwise, as wide as its size. */
export function ScoreBar({ score, height }: ScoreBarProps) {
  const color = score > 0 ? colors.lightGreen : colors.red;
  return (
    <div className="display-bar-row">
      <div className="display-bar-box" data-testid="score-bar" style={{ width: 200, height }}>
        <Fill fraction={barFraction(Math.abs(score) / 100)} color={color} />
      </div>
      <span>{scoreBarText(score)}</span>
    </div>
  );
}
