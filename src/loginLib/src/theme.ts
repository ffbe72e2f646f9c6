import {
  alphaBlend,
  colorValue,
  cssColor,
  getDarkShades,
  lighten,
  withOpacity,
  type Color,
  type ColorSwatch,
} from './colorHelper';
import { MaterialColors } from './materialColors';
import type { LoginTheme } from './providers/loginTheme';

/** What the screen takes from the theme around it (the app sets none of its own). */
export interface SurroundingTheme {
  primaryColor: Color | ColorSwatch;
  accentColor: Color;
  errorColor: Color;
  highlightColor: Color;
  cardColor: Color;
  headline: { fontSize: number; fontWeight: number; color: Color };
}

export const toolkitTheme: SurroundingTheme = {
  primaryColor: MaterialColors.blue,
  accentColor: MaterialColors.blue.shades[500],
  errorColor: MaterialColors.red.shades[700],
  highlightColor: 0x66bcbcbc,
  cardColor: 0xffffffff,
  headline: { fontSize: 48, fontWeight: 400, color: 0x8a000000 },
};

const BLACK54 = 0x8a000000;

export interface LoginScreenTheme {
  primary: Color;
  darkPrimary: Color;
  accent: Color;
  error: Color;
  highlight: Color;
  card: Color;
  cardElevation: number;
  title: { fontSize: number; fontWeight: number; color: Color };
  bodyColor: Color;
  fieldFill: Color;
  button: { background: Color; splash: Color; elevation: number; highlightElevation: number; text: Color };
}

/** The screen's theme: the surrounding one with the login theme's primary colour and its dark shades. */
export function mergeTheme(login: LoginTheme | undefined, around: SurroundingTheme = toolkitTheme): LoginScreenTheme {
  const base = login?.primaryColor ?? around.primaryColor;
  const dark = getDarkShades(base);
  const primary = dark.length === 1 ? lighten(dark[0]) : dark[0];
  const darkPrimary = dark.length >= 3 ? dark[2] : dark[dark.length - 1];
  const headColor = colorValue(around.headline.color) === BLACK54 ? 0xffffffff : around.headline.color;
  return {
    primary,
    darkPrimary,
    accent: around.accentColor,
    error: around.errorColor,
    highlight: around.highlightColor,
    card: around.cardColor,
    cardElevation: 12,
    title: { fontSize: 48, fontWeight: 300, color: headColor },
    bodyColor: BLACK54,
    fieldFill: alphaBlend(withOpacity(primary, 0.07), withOpacity(0xff9e9e9e, 0.04)),
    button: { background: primary, splash: around.accentColor, elevation: 4, highlightElevation: 2, text: 0xffffffff },
  };
}

export { cssColor };

/** Sizes of the screen for a screen of W x H. */
export function loginGeometry(W: number, H: number) {
  const cardWidth = Math.min(0.75 * W, 360);
  const cardTop = H / 2 - 150;
  return { cardWidth, fieldWidth: cardWidth - 32, cardTop, headerHeight: Math.max(0, cardTop - 15) };
}

/** How much the card grows, after its quarter turn, to cover the screen. */
export function growthFactors(W: number, H: number, w: number, h: number, signup: boolean): { gx: number; gy: number } {
  if (w <= 0 || h <= 0) return { gx: 1, gy: 1 };
  return { gx: (H / w + 0.25) / 0.2, gy: (W / h + (signup ? 0.65 : 0.25)) / 0.2 };
}
