import { execFileSync } from 'node:child_process';

/** Flags for chromium on this kind of machine: no background traffic to a closed network. */
export const CHROME_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium (or CHROMIUM_PATH); a downloaded browser is never used. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

/**
 * tsx names the functions it compiles through a `__name` helper; functions handed to the
 * page (init scripts, evaluate) need it there too.
 */
export const NAME_SHIM = 'window.__name = window.__name || function (f) { return f; };';

/** The phone the tests and the benchmark use: 375 x 667, Chinese, touch. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 667 },
  locale: 'zh-CN',
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;
