import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, compileHints } from './compileHints';

type Hook = (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void;

function run(sourcemap: boolean, bundle: Record<string, unknown>) {
  const p = compileHints();
  (p.configResolved as unknown as (c: unknown) => void)({ build: { sourcemap } });
  (p.generateBundle as unknown as { handler: Hook }).handler.call({}, {}, bundle as unknown as Rollup.OutputBundle);
  return bundle as Record<string, { code?: string; source?: string }>;
}

const bundle = () => ({
  'index.js': { type: 'chunk', isEntry: true, code: 'start()' },
  'page.js': { type: 'chunk', isEntry: false, code: 'export function Page(){}' },
  'page.css': { type: 'asset', source: '.a{}' },
});

describe('compile hints', () => {
  it('marks the chunks loaded after the entry, once, and leaves the entry and assets alone', () => {
    const out = run(false, bundle());
    expect(out['page.js'].code).toBe(COMPILE_HINT + 'export function Page(){}');
    expect(out['index.js'].code).toBe('start()');
    expect(out['page.css'].source).toBe('.a{}');
    const again = run(false, out);
    expect(again['page.js'].code!.split(COMPILE_HINT).length).toBe(2);
  });

  it('leaves a build with source maps alone, as the added line would shift them', () => {
    expect(run(true, bundle())['page.js'].code).toBe('export function Page(){}');
  });
});
