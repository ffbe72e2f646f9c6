/**
 * Card colours travel as 32-bit ARGB integers. Other writers send them signed
 * (opaque white as -1), so every helper works on the unsigned value.
 */

/** Opaque white: the row editor's default box colour, drawn as no colour at all. */
export const ARGB_WHITE = 0xffffffff;
export const ARGB_BLACK = 0xff000000;

/** The unsigned 32-bit form of an ARGB value (-1 becomes 0xFFFFFFFF). */
export function toUnsignedArgb(argb: number): number {
  return argb >>> 0;
}

export function argbChannels(argb: number): { a: number; r: number; g: number; b: number } {
  const v = toUnsignedArgb(argb);
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

function alphaText(a: number): string {
  return a === 255 ? '1' : String(Math.round((a / 255) * 1000) / 1000);
}

/** A CSS colour for an ARGB value; `fallback` when the value is missing or not a number. */
export function argbToCss(argb: number | null | undefined, fallback = 'transparent'): string {
  if (typeof argb !== 'number' || !Number.isFinite(argb)) return fallback;
  const { a, r, g, b } = argbChannels(argb);
  return `rgba(${r}, ${g}, ${b}, ${alphaText(a)})`;
}

/** A box's fill or border: opaque white is drawn fully transparent, a missing colour too. */
export function boxColorToCss(argb: number | null | undefined): string {
  if (typeof argb !== 'number' || !Number.isFinite(argb)) return 'transparent';
  if (toUnsignedArgb(argb) === ARGB_WHITE) return 'transparent';
  return argbToCss(argb);
}

/** "#RRGGBB" of an ARGB value (alpha dropped), upper case. */
export function argbToHex(argb: number): string {
  return '#' + (toUnsignedArgb(argb) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** An opaque ARGB value from "#RRGGBB" or "RRGGBB"; null for anything else. */
export function hexToArgb(hex: string): number | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  return (0xff000000 | parseInt(m[1], 16)) >>> 0;
}

/** Perceived brightness, 0 to 255, rounded: √(0.299 R² + 0.587 G² + 0.114 B²). */
export function colorBrightness(argb: number): number {
  const { r, g, b } = argbChannels(argb);
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b));
}

/** Dark colours get white labels. */
export function isDarkColor(argb: number): boolean {
  return colorBrightness(argb) < 130;
}
