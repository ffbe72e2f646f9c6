/** An open box, the "nothing here" glyph, a font-sized drawing. */
export function BoxOpenIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 640 512" width="1.25em" height="1em" fill={color} aria-hidden="true">
      <polygon points="120,230 320,290 520,230 520,430 320,500 120,430" />
      <polygon points="320,170 120,230 40,140 240,80" opacity="0.8" />
      <polygon points="320,170 520,230 600,140 400,80" opacity="0.8" />
      <polygon points="320,290 320,500 300,494 300,296" fill="#fff" opacity="0.35" />
    </svg>
  );
}
