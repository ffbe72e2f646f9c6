import { useState } from 'react';
import './stepSlider.css';

/**
 * The value at a step of a slider. Computed from whole numbers and divided once,
 * so a step lands on exact integers (10 + 5 × 1.8 is 19, not 18.999…).
 */
export function sliderValueAt(min: number, max: number, divisions: number, index: number): number {
  return min + (index * (max - min)) / divisions;
}

/** The step a stored value stands at (nearest, within the slider's ends). */
export function sliderIndexOf(min: number, max: number, divisions: number, value: number): number {
  const i = Math.round(((value - min) * divisions) / (max - min));
  return Math.min(Math.max(Number.isFinite(i) ? i : 0, 0), divisions);
}

export interface StepSliderProps {
  /** The label's text before "(N)". */
  label: string;
  /** The stored whole number. */
  value: number;
  /** After N in the label and the bubble ("%" for the width). */
  suffix?: string;
  min: number;
  max: number;
  divisions: number;
  /** Gets the step's value truncated to a whole number. */
  onChange: (value: number) => void;
}

/** A label "名称(N)" and a slider of `divisions` steps; shows N in a bubble while dragged. */
export function StepSlider({ label, value, suffix = '', min, max, divisions, onChange }: StepSliderProps) {
  const [dragging, setDragging] = useState(false);
  const index = sliderIndexOf(min, max, divisions, value);
  const shown = `${value}${suffix}`;
  return (
    <div className="step-slider">
      <div className="step-slider-label">{`${label}(${shown})`}</div>
      <div className="step-slider-track">
        {dragging ? (
          <output className="step-slider-bubble" style={{ left: `${(index / divisions) * 100}%` }}>
            {shown}
          </output>
        ) : null}
        <input
          type="range"
          aria-label={label}
          aria-valuetext={shown}
          min={0}
          max={divisions}
          step={1}
          value={index}
          onPointerDown={() => setDragging(true)}
          onPointerUp={() => setDragging(false)}
          onPointerCancel={() => setDragging(false)}
          onBlur={() => setDragging(false)}
          onChange={(e) => {
            const i = Number(e.target.value);
            onChange(Math.trunc(sliderValueAt(min, max, divisions, i)));
          }}
        />
      </div>
    </div>
  );
}

/** The three sliders of the row editors. */
export const FONT_SIZE_SLIDER = { label: '字体大小', min: 20, max: 100, divisions: 50 } as const;
export const WIDTH_SLIDER = { label: '宽度', min: 10, max: 100, divisions: 50, suffix: '%' } as const;
export const MARGIN_TOP_SLIDER = { label: '上边距', min: 0, max: 100, divisions: 50 } as const;
