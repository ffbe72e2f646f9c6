import type { CSSProperties } from 'react';
import { colors } from '@/widgets/colors';

export interface RingProps {
  size?: number;
  thickness: number;
  /** 1 draws the full circle. */
  value?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** A full progress ring; a thickness of 0 leaves the square empty. */
export function Ring({ size = 40, thickness, value = 1, color = colors.blue, style, className }: RingProps) {
  const side = size - thickness;
  return (
    <div
      className={`plume-login-ring${className ? ' ' + className : ''}`}
      aria-hidden
      style={{
        width: size,
        height: size,
        // the stroke is centred on the square's outline, so the ring's outer edge stays at `size`
        borderWidth: thickness,
        borderColor: thickness > 0 && value > 0 ? color : 'transparent',
        ...style,
      }}
      data-side={side}
    />
  );
}
