/*
 * Checks the palette sheet against the `colors` object and searches the sources under `src` for
 * stray hex colours and undeclared custom properties. It matches text with regular expressions and
 * uses relative paths, so it has to run from the directory that holds `src`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors } from '@/widgets/colors';

const TOKENS = 'src/styles/tokens.css';

/** grey500 → grey-500, deepOrangeAccent → deep-orange-accent. */
function kebab(key: string): string {
  // Lowercasing comes last because the first pattern needs the capitals: deepOrange500 →
  // deep-Orange500 → deep-Orange-500 → deep-orange-500.
  return key
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .replace(/([a-zA-Z])(\d)/g, '$1-$2')
    .toLowerCase();
}

function declarations(css: string): [string, string][] {
  return [...css.matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]);
}

/** The app's style sheets, and the files that hold CSS in strings or inline custom properties. */
function sources(): { path: string; text: string }[] {
  // Test files are left out, so the patterns and samples written in them are not taken for styles.
  return (readdirSync('src', { recursive: true }) as string[])
    .filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join('src', f))
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}

describe('the palette sheet', () => {
  it('declares every colour of colors.ts, by its kebab-case name, with the same value and nothing else', () => {
    // The arrays are compared in order, so a new colour must stand at the same position in both
    // places.
    const expected = Object.entries(colors).map(([k, v]) => [kebab(k), v]);
    expect(declarations(readFileSync(TOKENS, 'utf8'))).toEqual(expected);
  });

  it('is the only style sheet that writes colours as hex, counting CSS held in strings', () => {
    const sheets = sources().flatMap((s) =>
      s.path.endsWith('.css')
        ? [s]
        : [...s.text.matchAll(/const CSS = `([^`]*)`/g)].map((m) => ({ path: s.path, text: m[1] })),
    );
    // For CSS held in a string, the reported line is counted from the start of that string.
    const offenders = sheets
      .filter((s) => s.path !== TOKENS)
      .flatMap((s) =>
        s.text
          .split('\n')
          .map((line, i) => ({ line, at: `${s.path}:${i + 1}` }))
          .filter(({ line }) => /#[0-9a-fA-F]{3,8}\b/.test(line))
          .map(({ at, line }) => `${at}: ${line.trim()}`),
      );
    expect(offenders).toEqual([]);
  });

  it('leaves no var() without a fallback naming a property that nothing declares', () => {
    const all = sources();
    // The second pattern finds quoted inline-style keys such as `'--gap': 4`, where the closing
    // quote keeps the first from matching.
    const declared = new Set([
      ...all.flatMap((s) => [...s.text.matchAll(/--([\w-]+)\s*:/g)].map((m) => m[1])),
      ...all.flatMap((s) => [...s.text.matchAll(/['"]--([\w-]+)['"]\s*:/g)].map((m) => m[1])),
    ]);
    // Only a name directly followed by ")" matches, so `var(--gap, 4px)` passes; names starting
    // with `adm-` are exempt.
    const unknown = all.flatMap((s) =>
      [...s.text.matchAll(/var\(--([\w-]+)\s*\)/g)]
        .map((m) => m[1])
        .filter((name) => !name.startsWith('adm-') && !declared.has(name))
        .map((name) => `${s.path}: --${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
