import type { ReactNode } from 'react';

export type Corner = 'top left' | 'top right' | 'bottom left' | 'bottom right';

const opposite: Record<Corner, Corner> = {
  'top left': 'bottom right',
  'top right': 'bottom left',
  'bottom left': 'top right',
  'bottom right': 'top left',
};

export interface GradientBoxProps {
  colors: string[];
  begin?: Corner;
  end?: Corner;
  children?: ReactNode;
}

/** Fills its place with a linear gradient from one corner to another. */
export function GradientBox({ colors, begin = 'top left', end = opposite[begin], children }: GradientBoxProps) {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <div
      className="plume-login-gradient"
      style={{ background: `linear-gradient(to ${end}, ${stops.map((c, i) => `${c} ${(i / (stops.length - 1)) * 100}%`).join(', ')})` }}
    >
      {children}
    </div>
  );
}
