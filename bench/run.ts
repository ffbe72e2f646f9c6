// npm run bench: builds the app and the bench's own pages (the list page and its peer), starts
// the stand-in server and a static server, measures in Debian's chromium, prints one table
// against the budgets, writes bench/results/latest.json and exits non-zero when a budget is
// missed. bench/README.md says what each part measures and what the bench passes to the app.
// BENCH_ONLY=start,bundle,lighthouse,list,open,tabs,inbox,memory runs only those parts.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildStandin } from '../standin/server';
import { appUrl, newSession, openBenchPage } from './lib/app';
import { chunksOf, copiedModules, gzipSize, readManifest, recordChunks, type Chunk, type ChunkModules } from './lib/bundle';
import { CHROME_FLAGS, findChromium } from '../scripts/browser';
import { inboxRuns, type InboxRun, type InboxUser } from './lib/inbox';
import { lighthouseRun, type LighthouseRun } from './lib/lighthouse';
import { LIST_PAGE_SIZE, LIST_ROWS, listRun, STEP_PX, type ListRun } from './lib/list';
import { memoryRun } from './lib/memory';
import { isPlaceholder, openRun, SETTLE_MS, type OpenRun } from './lib/pageOpen';
import { renderTable, type Figure } from './lib/report';
import { CPU_SLOWDOWN, FADE_MS, firstLoadRun, startRun, type FirstLoadRun, type StartRun } from './lib/startup';
import { median, spread } from './lib/stats';
import { serveFolder } from './lib/staticServer';
import { peerRun, VOTE_PANES, voteTabRun, type TabScroll } from './lib/tabLists';

const BUDGET = {
  firstLoadJsKB: 160,
  chunkKB: 50,
  splashFcpVsEmpty: 1.5,
  handOverBeyondFadeMs: 400,
  lighthouseScore: 97,
  droppedPct: 5,
  openVsEmpty: 2,
  tabDroppedPct: 3,
  /** When the peer list drops no frame, ours stay under this (otherwise they stay at most the peer's). */
  droppedWhenPeerNonePct: 0.5,
  inboxBeyondEmptyMs: 300,
  inboxDroppedPct: 3,
  heapGrowthPct: 10,
};
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS ?? 5);
const INBOX_RUNS = Number(process.env.BENCH_INBOX_RUNS ?? 3);
/** Each scroll figure (the 问卷 tab's lists, the peer, the inbox) is the median of this many runs. */
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
/** The list scrolls at the same slowdown as the start-up: a mid-range phone. */
const LIST_CPU = Number(process.env.BENCH_LIST_CPU ?? CPU_SLOWDOWN);
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const part = (name: string) => ONLY.size === 0 || ONLY.has(name);

/** The tab page the root page shows first, and the other three (its own chunks, loaded on first use). */
const SHOWN_TAB = 'src/pages/demand/demandList.tsx';
const OTHER_TABS = ['src/pages/vote/voteHome.tsx', 'src/pages/message/messages.tsx', 'src/pages/my/my.tsx'];
const FIRST_ROWS = '[data-tab-page="0"] .demand-list-row';
/** Pages opened by the same road (a tap on the bench page, the opener, the page's chunk). */
const OPENED = [
  { name: 'vote', label: 'VotePage, 20 questions with pictures, 10 content rows' },
  { name: 'demand', label: 'DemandPage, 10 pictures' },
  { name: 'pushOrder', label: 'PushOrderPage, an unpaid order' },
];
/** Pages open signed in: the order page needs an account. */
const OPEN_USER = { username: 'zhangsan', password: 'zhangsan123' };
const MEMORY_PAGES = 20;
const MEMORY_ROUNDS = 5;
/** The inbox's users: 张三 with 5,000 messages seeded (and the welcome), 孙七 with the welcome only. */
const BIG_INBOX = 5000;
const INBOX_FULL: InboxUser & { uid: string } = {
  uid: 'u1002',
  username: 'zhangsan',
  password: 'zhangsan123',
  unread: BIG_INBOX + 1,
  newest: `系统消息 ${BIG_INBOX - 1}`,
};
const INBOX_EMPTY: InboxUser = { username: 'sunqi', password: 'sunqi123', unread: 1, newest: '欢迎使用翠鸮集思', maxRows: 1 };
/** 60 px a frame scrolls the inbox at a brisk fling's 3,600 px/s (its rows are 64 to 83 px high). */
const INBOX_STEP_PX = 60;

const here = dirname(fileURLToPath(import.meta.url));
const project = resolve(here, '..');
const results = join(here, 'results');
const site = join(results, 'site');
const KB = 1000;
/** The peer list of the "通用问卷" rows: its package and version, as installed. */
const PEER = `@tanstack/react-virtual ${(JSON.parse(readFileSync(join(project, 'node_modules/@tanstack/react-virtual/package.json'), 'utf8')) as { version: string }).version}`;

function log(msg: string): void {
  process.stderr.write(`bench: ${msg}\n`);
}

async function buildAll(standinPort: number, chunkModules: ChunkModules): Promise<void> {
  const standin = `http://127.0.0.1:${standinPort}`;
  // the run's own stand-in port, pointed at the way scripts/e2e.sh does
  Object.assign(process.env, {
    VITE_PARAM_HOST: '127.0.0.1',
    VITE_PARAM_PORT: String(standinPort),
    VITE_IMG_BASE: `${standin}/qiniu/`,
    VITE_IMG_UPLOAD_URL: `${standin}/qiniu-upload`,
    VITE_PUSH_FEED_URL: `${standin}/dev/push/feed`,
    VITE_PAY_STANDIN_URL: standin,
    VITE_DEV_PAGES: 'true',
  });
  await build({
    root: project,
    configFile: join(project, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [recordChunks(chunkModules)],
    build: { outDir: site, emptyOutDir: true, manifest: true },
  });
  await build({ configFile: join(here, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(site, 'list'), emptyOutDir: true } });
  mkdirSync(join(site, 'empty'), { recursive: true });
  copyFileSync(join(here, 'empty', 'index.html'), join(site, 'empty', 'index.html'));
}

/** The openers of the bench page, in its order. */
async function benchPages(browser: Browser, origin: string): Promise<string[]> {
  const s = await newSession(browser, 1);
  try {
    return await openBenchPage(s, origin);
  } finally {
    await s.close();
  }
}

async function admin(standin: string, path: string, body: unknown): Promise<void> {
  const r = await fetch(standin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`admin ${path}: ${r.status}`);
}

const timeText = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const jsOf = (paths: Iterable<string>) => [...paths].filter((p) => p.endsWith('.js'));
/** A scroll figure of a few runs: the median run's dropped frames; the note gives the spread. */
function scrolled(runs: readonly TabScroll[]): { value: number; note: string } {
  const { median: value, min, max } = spread(runs.map((r) => r.droppedPct));
  const mid = runs.find((r) => r.droppedPct === value) ?? runs[0];
  const spreadText = runs.length > 1 ? `${runs.length} runs ${min.toFixed(1)}–${max.toFixed(1)} %; ` : '';
  return { value, note: mid ? `${spreadText}median run ${mid.dropped} of ${mid.frames}; heap ${mid.heapMB.toFixed(1)} MB` : 'no run' };
}
const sizeKB = (paths: Iterable<string>) => [...paths].reduce((s, p) => s + gzipSize(join(site, decodeURIComponent(p))), 0) / KB;

async function main(): Promise<number> {
  mkdirSync(results, { recursive: true });
  // fixed ports away from the end-to-end runs' ranges (3100-3900, 4100-4900), so both can share a machine
  const standinPort = Number(process.env.BENCH_PORT ?? 5300);
  const webPort = standinPort + 1;
  log('building the app and the bench pages');
  const chunkModules: ChunkModules = new Map();
  await buildAll(standinPort, chunkModules);

  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const standin = await buildStandin({ host: '127.0.0.1', port: standinPort });
  await standin.listen({ host: '127.0.0.1', port: standinPort });
  const web = serveFolder(site);
  await new Promise<void>((r, j) => web.once('error', j).listen(webPort, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${webPort}`;
  const executablePath = findChromium();

  const figures: Figure[] = [];
  const failures: string[] = [];
  const skipped: string[] = [];
  const raw: Record<string, unknown> = {};
  let browser: Browser | null = null;
  let chromiumVersion: string | undefined;
  // a page whose opener shows only a placeholder is not built yet
  const built = new Map<string, boolean>();
  const isBuilt = async (name: string) => {
    if (!built.has(name)) built.set(name, !(await isPlaceholder(browser!, origin, name)));
    return built.get(name)!;
  };
  try {
    browser = await chromium.launch({ executablePath, args: CHROME_FLAGS });
    chromiumVersion = browser.version();
    await admin(standinUrl, '/__admin/reset', {});

    // start-up: app and empty page side by side, alternating which goes first
    let emptyFcp = NaN;
    if (part('start')) {
      const app: StartRun[] = [];
      const empty: StartRun[] = [];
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
        const emptyTap = median(empty.map((r) => r.handOver));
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
      } catch (e) {
        failures.push(`start-up: ${errText(e)}`);
      }
    }

    // first load: what the app asks for to show the "需求" tab, with no tap; chunk sizes
    if (part('bundle')) {
      try {
        const loads: FirstLoadRun[] = [];
        for (let i = 0; i < 3; i++) {
          log(`first-load run ${i + 1} of 3`);
          loads.push(await firstLoadRun(browser, `${origin}/`, origin, FIRST_ROWS));
        }
        // the same start with the warming off: what comes after the first screen without it
        log('first-load run with the warming off');
        const cold = await firstLoadRun(browser, appUrl(origin, { warming: false }), origin, FIRST_ROWS);
        raw.firstLoad = loads;
        raw.firstLoadCold = cold;
        const loaded = new Set(loads.flatMap((l) => l.assets));
        const js = sizeKB(jsOf(loaded));
        const css = sizeKB([...loaded].filter((p) => p.endsWith('.css')));
        figures.push({
          name: `first-load JS, splash to "需求" shown (${jsOf(loaded).length} files)`,
          value: js,
          unit: 'KB',
          budget: `<= ${BUDGET.firstLoadJsKB} KB gzip`,
          pass: js <= BUDGET.firstLoadJsKB,
          note: `shown at ${Math.round(median(loads.map((l) => l.shownAt)))} ms`,
        });
        figures.push({ name: 'first-load CSS, splash to "需求" shown', value: css, unit: 'KB', note: 'gzip' });

        const manifest = readManifest(site);
        const fileOf = (src: string) => manifest[src]?.file;
        const bare = (paths: Iterable<string>) => new Set([...paths].map((p) => p.replace(/^\//, '')));
        // page modules whose own chunk came without their first use: in the first load, or
        // after it with the warming off (the warming fetches the pages one tap away on purpose)
        const asked = bare([...loaded, ...cold.assets, ...cold.later]);
        const pagesIn = (files: Set<string>) =>
          Object.values(manifest).filter((c) => c.isDynamicEntry && c.src?.startsWith('src/pages/') && c.src !== SHOWN_TAB && files.has(c.file));
        const pageChunks = pagesIn(asked);
        const warmed = pagesIn(bare(loads.flatMap((l) => l.later)));
        figures.push({
          name: 'other tabs and pages loaded before first use (warming off after the first load)',
          value: pageChunks.length,
          unit: '',
          budget: '0',
          pass: pageChunks.length === 0 && asked.has(fileOf(SHOWN_TAB) ?? '?'),
          note:
            pageChunks.map((c) => c.src!.replace('src/pages/', '')).join(', ') ||
            `${OTHER_TABS.map((t) => t.split('/').pop()).join(', ')} on use; warmed within 4 s: ${warmed.map((c) => c.src!.split('/').pop()).join(', ') || 'none'}`,
        });

        const chunks: Chunk[] = chunksOf(site).filter((c) => !c.file.startsWith('list/'));
        raw.chunks = chunks;
        const entry = Object.values(manifest).find((c) => c.isEntry)?.file;
        const onUse = chunks.filter((c) => c.file.endsWith('.js') && c.file !== entry);
        const largest = onUse[0];
        figures.push({
          name: `largest chunk loaded on use (of ${onUse.length})`,
          value: (largest?.gzip ?? 0) / KB,
          unit: 'KB',
          budget: `<= ${BUDGET.chunkKB} KB gzip`,
          pass: onUse.every((c) => c.gzip / KB <= BUDGET.chunkKB),
          note: largest?.file ?? '',
        });
        const copied = copiedModules(chunkModules);
        const antd = [...chunkModules].filter(([, ids]) => ids.some((id) => /node_modules[\\/]antd-mobile[\\/]/.test(id)));
        raw.copiedModules = Object.fromEntries(copied);
        figures.push({
          name: 'modules copied into more than one chunk',
          value: copied.size,
          unit: '',
          budget: '0',
          pass: copied.size === 0,
          note: `antd-mobile in ${antd.length} chunks`,
        });
        const firstLoad = new Set([...loaded].map((p) => p.replace(/^\//, '')));
        for (const c of chunks.slice(0, 5)) {
          figures.push({ name: `chunk ${c.file}`, value: c.gzip / KB, unit: 'KB', note: `${(c.bytes / KB).toFixed(1)} KB raw${firstLoad.has(c.file) ? ', first load' : ', on demand'}` });
        }
      } catch (e) {
        failures.push(`first load: ${errText(e)}`);
      }
    }

    // lighthouse mobile, a returning user
    if (part('lighthouse')) {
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
    }

    // the 1,000-row demo list
    if (part('list')) {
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
    }

    // opening pages: the empty page and the real ones by the same road, first and second open
    if (part('open')) {
      try {
        await admin(standinUrl, '/__admin/reset', {});
        await admin(standinUrl, '/__admin/lists/seed', { pages: true });
        // 张三's unpaid order, the newest, of a content and a group he has
        await admin(standinUrl, '/__admin/pushOrders', { orders: [{ id: 'pobench', uid: 'u1002', time: timeText(new Date()), pushInfoId: 'pi2' }] }).catch(
          () => undefined,
        );
        const built: string[] = [];
        for (const p of OPENED) {
          if (await isBuilt(p.name)) built.push(p.name);
          else skipped.push(`${p.label}: not yet built (its opener shows a placeholder); not measured`);
        }
        const runs: OpenRun[] = [];
        for (let i = 0; i < OPEN_RUNS; i++) {
          const names = ['empty', ...built];
          // each page goes first in turn, so none always meets a cold start-up
          const order = names.map((_, k) => names[(k + i) % names.length]);
          // warming on and off in turn, so a slow spell of the machine falls on both
          for (const warming of i % 2 === 0 ? [true, false] : [false, true]) {
            log(`page-opening run ${i + 1} of ${OPEN_RUNS}, warming ${warming ? 'on' : 'off'}`);
            runs.push(await openRun(browser, origin, order, CPU_SLOWDOWN, warming, OPEN_USER));
          }
        }
        raw.open = runs;
        const ms = (warming: boolean, pass: 'first' | 'again', n: string) => median(runs.filter((r) => r.warming === warming).map((r) => r[pass][n].ms));
        const settle = `${SETTLE_MS / 1000} s after the hand-over`;
        const floor = ms(true, 'first', 'empty');
        figures.push({ name: `open the empty page on a settled app, tap to painted (${CPU_SLOWDOWN}x CPU, floor)`, value: floor, unit: 'ms', ratio: 1, note: settle });
        for (const p of OPENED.filter((o) => built.includes(o.name))) {
          const v = ms(true, 'first', p.name);
          figures.push({
            name: `open ${p.label}, settled app (median of ${OPEN_RUNS})`,
            value: v,
            unit: 'ms',
            ratio: v / floor,
            budget: `<= ${BUDGET.openVsEmpty} x floor`,
            pass: v / floor <= BUDGET.openVsEmpty,
            note: `${runs[0].first[p.name].pictures} pictures in view`,
          });
        }
        // the cold opening: the same road with the warming off, printed so the gain stays visible
        const coldFloor = ms(false, 'first', 'empty');
        const againFloor = ms(false, 'again', 'empty');
        figures.push({
          name: 'open the empty page, warming off (floor of the cold openings)',
          value: coldFloor,
          unit: 'ms',
          ratio: 1,
          note: `again: ${Math.round(againFloor)} ms`,
        });
        for (const p of OPENED.filter((o) => built.includes(o.name))) {
          const v = ms(false, 'first', p.name);
          const again = ms(false, 'again', p.name);
          figures.push({
            name: `open ${p.label}, cold: warming off (median of ${OPEN_RUNS})`,
            value: v,
            unit: 'ms',
            ratio: v / coldFloor,
            note: `again: ${Math.round(again)} ms (${(again / againFloor).toFixed(2)} x)`,
          });
        }
      } catch (e) {
        failures.push(`page opening: ${errText(e)}`);
      } finally {
        await admin(standinUrl, '/__admin/reset', {}).catch(() => undefined);
      }
    }

    // the "问卷" tab's lists through 1,000 rows each, and the peer: the same 通用问卷 rows windowed by
    // @tanstack/react-virtual; in turn, run by run, so a slow spell of the machine falls on all three
    if (part('tabs')) {
      const ours: Record<keyof typeof VOTE_PANES, TabScroll[]> = { vote: [], gamble: [] };
      const peer: TabScroll[] = [];
      raw.voteTab = { ...ours, peer };
      try {
        await admin(standinUrl, '/__admin/lists/seed', { count: LIST_ROWS, pageSize: LIST_PAGE_SIZE });
        // the peer's scroller gets the height the tab's list has
        let viewPx: number | undefined;
        for (let i = 0; i < SCROLL_RUNS; i++) {
          for (const which of ['vote', 'peer', 'gamble'] as const) {
            const label = which === 'peer' ? `the peer (${PEER})` : `${VOTE_PANES[which]} list`;
            log(`问卷 tab run ${i + 1} of ${SCROLL_RUNS}: ${label} of ${LIST_ROWS} rows`);
            try {
              if (which === 'peer') {
                const t = await peerRun(browser, `${origin}/list/peer.html`, viewPx, LIST_ROWS, STEP_PX, LIST_CPU);
                peer.push(t);
                if (t.problem) failures.push(`peer list: ${t.problem}; its dropped-frame figure does not count`);
              } else {
                const t = await voteTabRun(browser, origin, which, LIST_ROWS, STEP_PX, LIST_CPU);
                ours[which].push(t);
                if (which === 'vote') viewPx = t.viewPx;
                if (t.problem) failures.push(`问卷 tab ${which}: ${t.problem}; the dropped-frame figure does not count`);
              }
            } catch (e) {
              failures.push(`问卷 tab, ${label}: ${errText(e)}`);
            }
          }
        }
      } catch (e) {
        failures.push(`问卷 tab: ${errText(e)}`);
      } finally {
        await admin(standinUrl, '/__admin/reset', {}).catch(() => undefined);
      }
      for (const pane of ['vote', 'gamble'] as const) {
        if (!ours[pane].length) continue;
        const { value, note } = scrolled(ours[pane]);
        figures.push({
          name: `问卷 tab, ${VOTE_PANES[pane]}: frames dropped over ${LIST_ROWS} rows (${LIST_CPU}x CPU, median of ${ours[pane].length})`,
          value,
          unit: '%',
          budget: `< ${BUDGET.tabDroppedPct} %`,
          pass: value < BUDGET.tabDroppedPct,
          note,
        });
      }
      if (peer.length) {
        const p = scrolled(peer);
        figures.push({ name: `peer, ${PEER}: the same ${VOTE_PANES.vote} rows (median of ${peer.length})`, value: p.value, unit: '%', note: p.note });
        if (ours.vote.length) {
          const v = scrolled(ours.vote).value;
          const none = p.value === 0;
          figures.push({
            name: `问卷 tab, ${VOTE_PANES.vote} against the peer: frames dropped`,
            value: v,
            unit: '%',
            ratio: v / p.value,
            ratioTo: 'peer',
            budget: none ? `< ${BUDGET.droppedWhenPeerNonePct} % (the peer dropped none)` : `<= the peer's ${p.value.toFixed(1)} %`,
            pass: none ? v < BUDGET.droppedWhenPeerNonePct : v <= p.value,
          });
        }
      }
    }

    // the "消息" tab: a full box against a box with the welcome only
    if (part('inbox')) {
      try {
        log(`inbox: ${BIG_INBOX} messages against the welcome only, ${INBOX_RUNS} runs each`);
        await admin(standinUrl, '/__admin/reset', {});
        await admin(standinUrl, '/__admin/lists/seed', { inbox: { uid: INBOX_FULL.uid, count: BIG_INBOX } });
        const { full, empty } = await inboxRuns(browser, origin, { full: INBOX_FULL, empty: INBOX_EMPTY }, INBOX_RUNS, CPU_SLOWDOWN, INBOX_STEP_PX, SCROLL_RUNS);
        raw.inbox = { full, empty };
        const e2p = (rs: InboxRun[]) => median(rs.map((r) => r.eventToPainted));
        const tap = (rs: InboxRun[]) => Math.round(median(rs.map((r) => r.tapToPainted)));
        const floor = e2p(empty);
        const v = e2p(full);
        figures.push({
          name: `消息 tab, the welcome only: login event to list painted (${CPU_SLOWDOWN}x CPU)`,
          value: floor,
          unit: 'ms',
          ratio: 1,
          note: `its own 1 s wait included; tap on 登录 to painted ${tap(empty)} ms`,
        });
        figures.push({ name: `消息 tab, ${BIG_INBOX} messages: login event to list painted`, value: v, unit: 'ms', ratio: v / floor, note: `tap on 登录 to painted ${tap(full)} ms` });
        figures.push({
          name: `消息 tab, ${BIG_INBOX} messages: beyond the welcome-only box`,
          value: v - floor,
          unit: 'ms',
          budget: `<= ${BUDGET.inboxBeyondEmptyMs} ms`,
          pass: v - floor <= BUDGET.inboxBeyondEmptyMs,
        });
        const scrolls = full.flatMap((r) => (r.scroll ? [r.scroll] : []));
        const sc = scrolled(scrolls);
        figures.push({
          name: `消息 tab, ${BIG_INBOX} messages: frames dropped scrolling to the end (median of ${scrolls.length})`,
          value: sc.value,
          unit: '%',
          budget: `< ${BUDGET.inboxDroppedPct} %`,
          pass: sc.value < BUDGET.inboxDroppedPct,
          note: sc.note,
        });
        for (const r of scrolls) if (r.problem) failures.push(`inbox scroll: ${r.problem}; the dropped-frame figure does not count`);
      } catch (e) {
        failures.push(`inbox: ${errText(e)}`);
      } finally {
        await admin(standinUrl, '/__admin/reset', {}).catch(() => undefined);
      }
    }

    // memory: 20 pages opened and closed five times by a signed-in user
    if (part('memory')) {
      try {
        await admin(standinUrl, '/__admin/reset', {});
        await admin(standinUrl, '/__admin/lists/seed', { pages: true });
        const real: string[] = [];
        for (const n of await benchPages(browser, origin)) {
          if (real.length === MEMORY_PAGES) break;
          if (n === 'empty') continue;
          // only the measured pages may still be placeholders; the others are all built
          if (OPENED.some((o) => o.name === n) && !(await isBuilt(n))) continue;
          real.push(n);
        }
        log(`memory: ${real.length} pages, ${MEMORY_ROUNDS} rounds`);
        const m = await memoryRun(browser, origin, real, { username: 'zhangsan', password: 'zhangsan123' }, MEMORY_ROUNDS);
        raw.memory = m;
        const first = m.rounds[0];
        const last = m.rounds[m.rounds.length - 1];
        const growth = (100 * (last.objectsMB - first.objectsMB)) / first.objectsMB;
        const heapGrowth = (100 * (last.heapMB - first.heapMB)) / first.heapMB;
        const opened = real.length - Object.keys(m.failed).length;
        const pct = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`;
        figures.push({
          name: 'memory: JS values after the first round (forced GC)',
          value: first.objectsMB,
          unit: 'MB',
          note: `whole heap ${first.heapMB.toFixed(1)} MB; ${first.listeners} listeners, ${first.nodes} nodes`,
        });
        figures.push({
          name: `memory: JS values after round ${m.rounds.length} of ${opened} pages`,
          value: last.objectsMB,
          unit: 'MB',
          budget: `<= +${BUDGET.heapGrowthPct} % of the first round`,
          pass: growth <= BUDGET.heapGrowthPct && opened >= MEMORY_PAGES && last.listeners <= first.listeners && last.nodes <= first.nodes,
          note: `${pct(growth)}; whole heap ${last.heapMB.toFixed(1)} MB (${pct(heapGrowth)}, compiled code with it); ${last.listeners} listeners, ${last.nodes} nodes`,
        });
        for (const [n, why] of Object.entries(m.failed)) failures.push(`memory: page ${n} did not open: ${why}`);
      } catch (e) {
        failures.push(`memory: ${errText(e)}`);
      } finally {
        await admin(standinUrl, '/__admin/reset', {}).catch(() => undefined);
      }
    }
  } finally {
    await browser?.close();
    await new Promise<void>((r) => web.close(() => r()));
    await standin.close();
  }

  const missed = figures.filter((f) => f.pass === false).map((f) => f.name);
  console.log(renderTable(figures));
  console.log('ratios are to the floor (the empty page, served and opened the same way) or to the peer list, in the same run; KB = 1000 bytes, gzip level 9');
  for (const s of skipped) console.log(`SKIPPED ${s}`);
  for (const f of failures) console.log(`FAILED ${f}`);
  writeFileSync(
    join(results, 'latest.json'),
    JSON.stringify(
      { date: new Date().toISOString(), machine: { cpus: cpus().length, node: process.version, chromium: chromiumVersion }, budgets: BUDGET, figures, missed, failures, skipped, raw },
      null,
      2,
    ) + '\n',
  );
  console.log(`written ${join('bench', 'results', 'latest.json')}`);
  if (missed.length || failures.length) {
    console.log(`budgets missed: ${missed.length}, failed measurements: ${failures.length}`);
    return 1;
  }
  console.log(skipped.length ? `all measured budgets met; ${skipped.length} not measured (see SKIPPED)` : 'all budgets met');
  return 0;
}

main()
  .then((code) => process.exit(code))
  .catch((e: unknown) => {
    console.error(`bench failed: ${errText(e)}`);
    process.exit(1);
  });
