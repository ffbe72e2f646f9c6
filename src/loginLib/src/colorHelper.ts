import { PRIMARY_SWATCHES, SHADE_KEYS, type ColorSwatch, type ShadeKey } from './materialColors';

export type { ColorSwatch, ShadeKey } from './materialColors';

/** Names of the ten shade keys of a swatch. */
export const ColorShade = {
  lightest: 50,
  secondLightest: 100,
  thirdLightest: 200,
  fourthLightest: 300,
  fifthLightest: 400,
  normal: 500,
  fourthDarkest: 600,
  thirdDarkest: 700,
  secondDarkest: 800,
  darkest: 900,
} as const satisfies Record<string, ShadeKey>;

/** A colour is a 0xAARRGGBB number; a swatch carries its shades as well. */
export type Color = number;

const channel = (c: Color, shift: number) => (c >>> shift) & 0xff;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function isSwatch(c: Color | ColorSwatch): c is ColorSwatch {
  return typeof c === 'object' && c !== null && 'shades' in c;
}

export function colorValue(c: Color | ColorSwatch): Color {
  return isSwatch(c) ? c.value : c >>> 0;
}

/** CSS text of a colour: "#rrggbb" when opaque, else rgba(). */
export function cssColor(c: Color | ColorSwatch, opacity?: number): string {
  const v = colorValue(c);
  const a = (channel(v, 24) / 255) * (opacity ?? 1);
  const r = channel(v, 16);
  const g = channel(v, 8);
  const b = channel(v, 0);
  if (a >= 1) return '#' + [r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** Lays `fg` over `bg` (both may be translucent), as a painter would. */
export function alphaBlend(fg: Color, bg: Color): Color {
  const fa = channel(fg, 24) / 255;
  const ba = channel(bg, 24) / 255;
  const a = fa + ba * (1 - fa);
  if (a === 0) return 0;
  const mix = (s: number) => Math.round((channel(fg, s) * fa + channel(bg, s) * ba * (1 - fa)) / a);
  return argb(Math.round(a * 255), mix(16), mix(8), mix(0));
}

export function withOpacity(c: Color, opacity: number): Color {
  return argb(Math.round(opacity * 255), channel(c, 16), channel(c, 8), channel(c, 0));
}

function toHsl(c: Color): { h: number; s: number; l: number } {
  const r = channel(c, 16) / 255;
  const g = channel(c, 8) / 255;
  const b = channel(c, 0) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) * 60;
  else if (max === g) h = ((b - r) / d + 2) * 60;
  else h = ((r - g) / d + 4) * 60;
  return { h, s, l };
}

function fromHsl(alpha: number, h: number, s: number, l: number): Color {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  let rgb: [number, number, number];
  if (hp < 1) rgb = [chroma, x, 0];
  else if (hp < 2) rgb = [x, chroma, 0];
  else if (hp < 3) rgb = [0, chroma, x];
  else if (hp < 4) rgb = [0, x, chroma];
  else if (hp < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const m = l - chroma / 2;
  const [r, g, b] = rgb.map((v) => Math.round((v + m) * 255));
  return argb(alpha, r, g, b);
}

/** The colour with its HSL lightness raised by `amount` (0.1), kept within 0..1. */
export function lighten(color: Color | ColorSwatch, amount = 0.1): Color {
  const c = colorValue(color);
  const { h, s, l } = toHsl(c);
  return fromHsl(channel(c, 24), h, s, Math.min(1, Math.max(0, l + amount)));
}

/** The palette swatch whose shade 500 is this colour, else a swatch of ten equal shades. */
export function getMaterialColor(color: Color | ColorSwatch): ColorSwatch {
  const v = colorValue(color);
  const found = PRIMARY_SWATCHES.find((s) => s.value === v);
  if (found) return found;
  const shades = {} as Record<ShadeKey, number>;
  for (const k of SHADE_KEYS) shades[k] = v;
  return { value: v, shades };
}

/** WCAG relative luminance of a colour. */
export function relativeLuminance(color: Color): number {
  const lin = (s: number) => {
    const x = channel(color, s) / 255;
    return x <= 0.03928 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

export function isDark(color: Color): boolean {
  const l = relativeLuminance(color);
  return (l + 0.05) * (l + 0.05) <= 0.45;
}

/** Shades 400..900 of the colour's swatch that are dark, lightest first; never empty. */
export function getDarkShades(color: Color | ColorSwatch): Color[] {
  const sw = isSwatch(color) ? color : getMaterialColor(color);
  const keys: ShadeKey[] = [400, 500, 600, 700, 800, 900];
  const dark = keys.map((k) => sw.shades[k]).filter(isDark);
  return dark.length > 0 ? dark : [sw.shades[900]];
}
