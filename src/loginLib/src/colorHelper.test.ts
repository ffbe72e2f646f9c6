/*
 * Pins down the colour rules behind the login screen, from the choice of dark shades up to the
 * merged theme. The first groups call the colour functions directly with swatches and plain
 * numbers; the last goes through mergeTheme, which builds its two primary colours from those same
 * functions. Most expectations are literal hex texts, so a change to the palette or to the
 * darkness threshold shows up here.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, getDarkShades, getMaterialColor, lighten, relativeLuminance } from './colorHelper';
import { MaterialColors, PRIMARY_SWATCHES } from './materialColors';
import { mergeTheme } from './theme';

const hex = (cs: number[]) => cs.map((c) => cssColor(c));

describe('getDarkShades', () => {
  it.each([
    ['the blue swatch', MaterialColors.blue, ['#42a5f5', '#2196f3', '#1e88e5', '#1976d2', '#1565c0', '#0d47a1']],
    ['blue 500 as a plain colour (found in the palette)', 0xff2196f3, ['#42a5f5', '#2196f3', '#1e88e5', '#1976d2', '#1565c0', '#0d47a1']],
    ['pure white (not a palette colour)', 0xffffffff, ['#ffffff']],
    ['pure black', 0xff000000, ['#000000', '#000000', '#000000', '#000000', '#000000', '#000000']],
    ['yellow: only its darker shades qualify', MaterialColors.yellow, ['#fbc02d', '#f9a825', '#f57f17']],
    ['amber: from 500 on', MaterialColors.amber, ['#ffc107', '#ffb300', '#ffa000', '#ff8f00', '#ff6f00']],
    ['lime: from 600 on', MaterialColors.lime, ['#c0ca33', '#afb42b', '#9e9d24', '#827717']],
    ['red', MaterialColors.red, ['#ef5350', '#f44336', '#e53935', '#d32f2f', '#c62828', '#b71c1c']],
  ])('%s', (_name, color, expected) => {
    // Order matters as well as content: mergeTheme picks its colours from this list by position.
    expect(hex(getDarkShades(color))).toEqual(expected);
  });

  it('keeps the threshold at (L + 0.05)² ≤ 0.45', () => {
    for (const sw of PRIMARY_SWATCHES) {
      for (const c of getDarkShades(sw)) {
        // Shade 900 is also the fallback when no shade is dark, so it may exceed the threshold.
        if (c === sw.shades[900]) continue;
        const l = relativeLuminance(c);
        // Solved for L, the limit is about 0.62, since the square root of 0.45 is about 0.67.
        expect((l + 0.05) ** 2).toBeLessThanOrEqual(0.45);
      }
    }
  });
});

describe('getMaterialColor and lighten', () => {
  it('finds a palette swatch by its shade 500, else makes ten equal shades', () => {
    expect(getMaterialColor(0xfff44336)).toBe(MaterialColors.red);
    const own = getMaterialColor(0xff123456);
    expect(new Set(Object.values(own.shades))).toEqual(new Set([0xff123456]));
    expect(own.value).toBe(0xff123456);
  });

  // Black goes from lightness 0 to 0.1, and 25.5 rounds to 26, hex 1a; white is already at 1 and
  // stays there.
  it.each([
    [0xff000000, '#1a1a1a'],
    [0xffffffff, '#ffffff'],
    [0xff808080, '#9a9a9a'],
    [0xffff0000, '#ff3333'],
  ])('lighten(%s) raises HSL lightness by 0.1, clamped', (c, expected) => {
    expect(cssColor(lighten(c))).toBe(expected);
  });
});

describe('the screen theme', () => {
  it('takes primary and dark primary from the dark shades of the blue swatch', () => {
    const t = mergeTheme({ primaryColor: MaterialColors.blue });
    expect(cssColor(t.primary)).toBe('#42a5f5');
    expect(cssColor(t.darkPrimary)).toBe('#1e88e5');
  });

  it('lightens a single dark shade, and uses the last one when there are fewer than three', () => {
    // a light grey of no palette: all shades equal and none dark, so shade 900 alone
    const light = mergeTheme({ primaryColor: 0xffdddddd });
    expect(cssColor(light.darkPrimary)).toBe('#dddddd');
    // The only entry is the fallback, so primary is its lightened form while darkPrimary keeps it
    // unchanged.
    expect(light.primary).toBe(lighten(0xffdddddd));
    expect(light.primary).not.toBe(0xffdddddd);
    const t = mergeTheme({ primaryColor: MaterialColors.lime });
    expect(cssColor(t.primary)).toBe('#c0ca33');
    expect(cssColor(t.darkPrimary)).toBe('#9e9d24');
    const two = mergeTheme({ primaryColor: 0xffff8f00 });
    expect(cssColor(two.darkPrimary)).toBe('#ff8f00');
  });
});
