/*
 * Each exported function returns one inline SVG and keeps no state. Drawings sized in em grow with
 * the surrounding font, while the others have a fixed size or take one as a prop. Colour comes
 * from the text through currentColor, from a prop, or from the shared palette. All are hidden from
 * screen readers, so a control showing just an icon needs its own label.
 */
import { colors } from '@/widgets/colors';

// The app's hand-drawn icons. Plain functions only, nothing run on import: a bundle keeps just
// the icons it uses.

/** The "需求" tab's bulb, outlined like antd-mobile's tab icons. */
export function BulbIcon() {
  // With no fill and a currentColor stroke, the bulb is drawn as lines and changes colour with the
  // tab's text.
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      aria-hidden="true"
    >
      <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.7.5 1.1 1.3 1.1 2.2h5c0-.9.4-1.7 1.1-2.2A6 6 0 0 0 12 3z" />
    </svg>
  );
}

/**
 * One path holds both the cap's board with its tassel and the part below it, so they share a
 * single fill.
 */
export function GraduateIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M12 3 1 9l11 6 9-4.9V17h2V9L12 3zM5 13.2v4L12 21l7-3.8v-4L12 17l-7-3.8z" />
    </svg>
  );
}

export function TrophyIcon() {
  // The two small subpaths run in the opposite direction to the cup's outline, so the default
  // nonzero fill rule cuts them out as the handles' holes. Drawn the other way round, they would
  // fill in.
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M7 3h10v2h3v3a4 4 0 0 1-3.6 4A5 5 0 0 1 13 15.9V18h3v2H8v-2h3v-2.1A5 5 0 0 1 7.6 12 4 4 0 0 1 4 8V5h3zm0 4H6v1a2 2 0 0 0 1 1.7zm10 0v2.7A2 2 0 0 0 18 8V7z" />
    </svg>
  );
}

export function TwoArrowsIcon() {
  // The second arrow starts relative to the first one's start: 7,4 plus 10,6 gives 17,10. Moving
  // the first arrow therefore moves both.
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M7 4 2 9l5 5v-4h9V8H7zm10 6v4H8v2h9v4l5-5z" />
    </svg>
  );
}

/** A crossed-out cloud. */
export function CloudOffIcon({ size, color }: { size: number; color: string }) {
  // Both paths inherit the stroke from the svg. Its width is in viewBox units, so it scales with
  // size: at 48 px the lines are 4 px thick.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth="2"
      aria-hidden="true"
    >
      <path
        d="M7 18h10.5a3.5 3.5 0 0 0 1.2-6.8A6 6 0 0 0 8.3 8.2 4.5 4.5 0 0 0 7 18z"
        strokeLinejoin="round"
      />
      <path d="M3 3l18 18" strokeLinecap="round" />
    </svg>
  );
}

/** An open box, the "nothing here" glyph, a font-sized drawing. */
export function BoxOpenIcon({ color }: { color: string }) {
  // The width of 1.25em matches the 640 by 512 box, so the drawing fills it without side gaps. The
  // white strip comes last because it lightens the front face painted before it.
  return (
    <svg viewBox="0 0 640 512" width="1.25em" height="1em" fill={color} aria-hidden="true">
      <polygon points="120,230 320,290 520,230 520,430 320,500 120,430" />
      <polygon points="320,170 120,230 40,140 240,80" opacity="0.8" />
      <polygon points="320,170 520,230 600,140 400,80" opacity="0.8" />
      <polygon points="320,290 320,500 300,494 300,296" fill="#fff" opacity="0.35" />
    </svg>
  );
}

export function AddPhotoIcon() {
  // Size and colour are fixed here, so neither the font nor the text colour around it has an
  // effect.
  return (
    <svg width={100} height={100} viewBox="0 0 24 24" fill={colors.grey} aria-hidden="true">
      <path d="M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z" />
    </svg>
  );
}

/** A hand pointing right, in the text's colour. */
export function PointingHandIcon({ className }: { className?: string }) {
  // The width and height attributes yield to CSS, so a rule on className can resize the hand.
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d="M9 7.5h11.5a1.5 1.5 0 0 1 0 3H9zM9 11.5h5a1.5 1.5 0 0 1 0 3H9zM9 15h4a1.5 1.5 0 0 1 0 3H9zM3 9.5A2.5 2.5 0 0 1 5.5 7H8.5v11H6a3 3 0 0 1-3-3z" />
    </svg>
  );
}

/** The pointing hand after a link row's text, in the links' purple. */
export function HandIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill={colors.purple} aria-hidden="true">
      <path d="M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z" />
    </svg>
  );
}

/**
 * The shared frame of the three alignment icons; path must be drawn in a 24 by 24 box.
 */
function AlignIcon({ size, path }: { size: number; path: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

export function AlignLeftIcon({ size }: { size: number }) {
  // Full-width bars alternate with short ones; here the short bars span x 3 to 15, flush with the
  // left edge.
  return (
    <AlignIcon
      size={size}
      path="M15 15H3v2h12v-2zm0-8H3v2h12V7zM3 13h18v-2H3v2zm0 8h18v-2H3v2zM3 3v2h18V3H3z"
    />
  );
}

export function AlignCenterIcon({ size }: { size: number }) {
  // The short bars span 7 to 17, leaving 4 units free on both sides of the full bars.
  return (
    <AlignIcon
      size={size}
      path="M7 15v2h10v-2H7zm-4 6h18v-2H3v2zm0-8h18v-2H3v2zm4-6v2h10V7H7zM3 3v2h18V3H3z"
    />
  );
}

export function AlignRightIcon({ size }: { size: number }) {
  // The short bars span 9 to 21, ending where the full bars end.
  return (
    <AlignIcon
      size={size}
      path="M3 21h18v-2H3v2zm6-4h12v-2H9v2zm-6-4h18v-2H3v2zm6-4h12V7H9v2zM3 3v2h18V3H3z"
    />
  );
}
