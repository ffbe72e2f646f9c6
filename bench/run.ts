// npm run bench: builds the app and the list page, starts the stand-in server and a static
// server, measures in Debian's chromium, prints one table against the budgets, writes
// bench/results/latest.json and exits non-zero when a budget is missed.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildStandin } from '../standin/server';
import { chunksOf, gzipSize, type Chunk } from './lib/bundle';
import { CHROME_FLAGS, findChromium } from '../scripts/browser';
import { freePort, lighthouseRun, type LighthouseRun } from './lib/lighthouse';
import { LIST_PAGE_SIZE, LIST_ROWS, listRun, type ListRun } from './lib/list';
import { renderTable, type Figure } from './lib/report';
import { CPU_SLOWDOWN, FADE_MS, startRun, type StartRun } from './lib/startup';
import { median } from './lib/stats';
import { serveFolder } from './lib/staticServer';

const BUDGET = {
  firstLoadJsKB: 170,
  splashFcpVsEmpty: 1.5,
  handOverBeyondFadeMs: 400,
  lighthouseScore: 95,
  droppedPct: 5,
};
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
/** The list scrolls at the same slowdown as the start-up: a mid-range phone. */
const LIST_CPU = Number(process.env.BENCH_LIST_CPU ?? CPU_SLOWDOWN);

const here = dirname(fileURLToPath(import.meta.url));
const project = resolve(here, '..');
const results = join(here, 'results');
const site = join(results, 'site');
const KB = 1000;

function log(msg: string): void {
  process.stderr.write(`bench: ${msg}\n`);
}

async function buildAll(standinPort: number): Promise<void> {
  const standin = `http://127.0.0.1:${standinPort}`;
  // the run's own stand-in port, so a test run on port 3000 at the same time is left alone
  Object.assign(process.env, {
    VITE_PARAM_HOST: '127.0.0.1',
    VITE_PARAM_PORT: String(standinPort),
    VITE_IMG_BASE: `${standin}/qiniu/`,
    VITE_IMG_UPLOAD_URL: `${standin}/qiniu-upload`,
    VITE_PUSH_FEED_URL: `${standin}/dev/push/feed`,
    VITE_PAY_STANDIN_URL: standin,
    VITE_DEV_PAGES: 'true',
  });
  await build({ root: project, configFile: join(project, 'vite.config.ts'), logLevel: 'warn', build: { outDir: site, emptyOutDir: true } });
  await build({ configFile: join(here, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(site, 'list'), emptyOutDir: true } });
  mkdirSync(join(site, 'empty'), { recursive: true });
  copyFileSync(join(here, 'empty', 'index.html'), join(site, 'empty', 'index.html'));
}

async function admin(standin: string, path: string, body: unknown): Promise<void> {
  const r = await fetch(standin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`admin ${path}: ${r.status}`);
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function main(): Promise<number> {
  mkdirSync(results, { recursive: true });
  const standinPort = await freePort();
  log('building the app and the list page');
  await buildAll(standinPort);

  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const standin = await buildStandin({ host: '127.0.0.1', port: standinPort });
  await standin.listen({ host: '127.0.0.1', port: standinPort });
  const web = serveFolder(site);
  await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const executablePath = findChromium();

  const figures: Figure[] = [];
  const failures: string[] = [];
  const raw: Record<string, unknown> = {};
  let browser: Browser | null = null;
  let chromiumVersion: string | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROME_FLAGS });
    chromiumVersion = browser.version();
    await admin(standinUrl, '/__admin/reset', {});

    // start-up: app and empty page side by side, alternating which goes first
    const app: StartRun[] = [];
    const empty: StartRun[] = [];
    let emptyFcp = NaN;
    let emptyTap = NaN;
    try {
      for (let i = 0; i < RUNS; i++) {
        log(`start-up run ${i + 1} of ${RUNS}`);
        const pair = async (which: 'app' | 'empty') =>
          which === 'app' ? app.push(await startRun(browser!, `${origin}/`, origin)) : empty.push(await startRun(browser!, `${origin}/empty/`, origin));
        if (i % 2 === 0) {
          await pair('app');
          await pair('empty');
        } else {
          await pair('empty');
          await pair('app');
        }
      }
      emptyFcp = median(empty.map((r) => r.fcp));
      emptyTap = median(empty.map((r) => r.handOver));
      const fcp = median(app.map((r) => r.fcp));
      const handOver = median(app.map((r) => r.handOver));
      raw.startup = { app, empty };
      figures.push({ name: `empty page FCP (${CPU_SLOWDOWN}x CPU, floor)`, value: emptyFcp, unit: 'ms', ratio: 1 });
      figures.push({
        name: `splash FCP (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`,
        value: fcp,
        unit: 'ms',
        ratio: fcp / emptyFcp,
        budget: `<= ${BUDGET.splashFcpVsEmpty} x floor`,
        pass: fcp / emptyFcp <= BUDGET.splashFcpVsEmpty,
      });
      figures.push({ name: 'empty page: timer to tap answered (floor)', value: emptyTap, unit: 'ms', ratio: 1 });
      figures.push({
        name: `hand-over: timer to tap answered (median of ${RUNS})`,
        value: handOver,
        unit: 'ms',
        ratio: handOver / emptyTap,
        note: `${FADE_MS} ms fade included`,
      });
      const beyond = Math.max(0, handOver - FADE_MS);
      figures.push({
        name: 'hand-over beyond the fade',
        value: beyond,
        unit: 'ms',
        budget: `<= ${BUDGET.handOverBeyondFadeMs} ms`,
        pass: beyond <= BUDGET.handOverBeyondFadeMs,
      });

      // first load: the .js and .css the app asked for up to the answered tap
      const loaded = [...new Set(app.flatMap((r) => r.assets))];
      const size = (ext: string) =>
        loaded.filter((p) => p.endsWith(ext)).reduce((s, p) => s + gzipSize(join(site, decodeURIComponent(p))), 0) / KB;
      const js = size('.js');
      const css = size('.css');
      raw.firstLoad = loaded;
      figures.push({
        name: `first-load JS, splash to root (${loaded.filter((p) => p.endsWith('.js')).length} files)`,
        value: js,
        unit: 'KB',
        budget: `<= ${BUDGET.firstLoadJsKB} KB gzip`,
        pass: js <= BUDGET.firstLoadJsKB,
      });
      figures.push({ name: 'first-load CSS, splash to root', value: css, unit: 'KB', note: 'gzip' });
    } catch (e) {
      failures.push(`start-up: ${errText(e)}`);
    }

    const chunks: Chunk[] = chunksOf(site).filter((c) => !c.file.startsWith('list/'));
    raw.chunks = chunks;
    const firstLoad = new Set(((raw.firstLoad as string[] | undefined) ?? []).map((p) => p.replace(/^\//, '')));
    for (const c of chunks.slice(0, 5)) {
      figures.push({ name: `chunk ${c.file}`, value: c.gzip / KB, unit: 'KB', note: `${(c.bytes / KB).toFixed(1)} KB raw${firstLoad.has(c.file) ? ', first load' : ', on demand'}` });
    }

    // lighthouse mobile, a returning user
    try {
      const lh: LighthouseRun[] = [];
      for (let i = 0; i < LH_RUNS; i++) {
        log(`lighthouse run ${i + 1} of ${LH_RUNS}`);
        lh.push(await lighthouseRun(executablePath, `${origin}/`));
      }
      raw.lighthouse = lh;
      const mid = [...lh].sort((a, b) => a.score - b.score)[lh.length >> 1];
      figures.push({
        name: `lighthouse mobile performance (median of ${LH_RUNS})`,
        value: mid.score,
        unit: '',
        budget: `>= ${BUDGET.lighthouseScore}`,
        pass: mid.score >= BUDGET.lighthouseScore,
      });
      figures.push({ name: 'lighthouse FCP', value: mid.fcp, unit: 'ms', note: 'simulated' });
      figures.push({ name: 'lighthouse LCP', value: mid.lcp, unit: 'ms', note: 'simulated' });
      figures.push({ name: 'lighthouse TBT', value: mid.tbt, unit: 'ms', note: 'simulated' });
      figures.push({ name: 'lighthouse CLS', value: mid.cls, unit: '' });
    } catch (e) {
      failures.push(`lighthouse: ${errText(e)}`);
    }

    // the 1,000-row list
    try {
      log(`list of ${LIST_ROWS} rows`);
      await admin(standinUrl, '/__admin/lists/seed', { count: LIST_ROWS, pageSize: LIST_PAGE_SIZE });
      const l: ListRun = await listRun(browser, `${origin}/list/`, LIST_CPU);
      raw.list = l;
      figures.push({
        name: `list: first page on screen (${LIST_CPU}x CPU)`,
        value: l.firstPage,
        unit: 'ms',
        ratio: Number.isFinite(emptyFcp) ? l.firstPage / emptyFcp : undefined,
      });
      figures.push({
        name: `list: frames dropped scrolling ${l.rows} rows`,
        value: l.droppedPct,
        unit: '%',
        budget: `< ${BUDGET.droppedPct} %`,
        pass: l.droppedPct < BUDGET.droppedPct,
        note: `${l.dropped} of ${l.frames}`,
      });
      figures.push({ name: 'list: JS heap after the scroll', value: l.heapMB, unit: 'MB' });
      if (l.problem) failures.push(`list: ${l.problem}; the dropped-frame figure does not count`);
    } catch (e) {
      failures.push(`list: ${errText(e)}`);
    } finally {
      await admin(standinUrl, '/__admin/reset', {}).catch(() => undefined);
    }
  } finally {
    await browser?.close();
    await new Promise<void>((r) => web.close(() => r()));
    await standin.close();
  }

  const missed = figures.filter((f) => f.pass === false).map((f) => f.name);
  console.log(renderTable(figures));
  console.log('ratios are to the empty page served by the same server in the same run; KB = 1000 bytes, gzip level 9');
  for (const f of failures) console.log(`FAILED ${f}`);
  writeFileSync(
    join(results, 'latest.json'),
    JSON.stringify(
      { date: new Date().toISOString(), machine: { cpus: cpus().length, node: process.version, chromium: chromiumVersion }, budgets: BUDGET, figures, missed, failures, raw },
      null,
      2,
    ) + '\n',
  );
  console.log(`written ${join('bench', 'results', 'latest.json')}`);
  if (missed.length || failures.length) {
    console.log(`budgets missed: ${missed.length}, failed measurements: ${failures.length}`);
    return 1;
  }
  console.log('all budgets met');
  return 0;
}

main()
  .then((code) => process.exit(code))
  .catch((e: unknown) => {
    console.error(`bench failed: ${errText(e)}`);
    process.exit(1);
  });
