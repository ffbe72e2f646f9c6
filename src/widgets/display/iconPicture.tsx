import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './display.css';

/**
 * An icon drawn once into a picture (a CSS `url(...)` of its SVG). A list that shows the same
 * icon in every row then lays out one plain box per row instead of the icon's SVG elements,
 * which made up about a third of the layout work when rows scroll in.
 * Call it outside rendering (at module level): it renders the icon on its own root.
 */
export function iconPicture(icon: ReactElement): string {
  const box = document.createElement('div');
  const root = createRoot(box);
  flushSync(() => root.render(icon));
  const svg = box.querySelector('svg');
  root.unmount();
  if (!svg) return 'none';
  svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  return `url("data:image/svg+xml,${encodeURIComponent(svg.outerHTML)}")`;
}

/** A square of `size` px showing a picture made by `iconPicture`; decoration only. */
export function IconPicture({ picture, size }: { picture: string; size: number }) {
  return (
    <span
      aria-hidden
      className="icon-picture"
      style={{ width: size, height: size, backgroundImage: picture }}
    />
  );
}
