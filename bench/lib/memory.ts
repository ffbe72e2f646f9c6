import type { Browser } from 'playwright-core';
import { closeAbove, logIn, newSession, openBenchPage, sleep, type AppSession } from './app';
import { tapOpen } from './pageOpen';

const ANY_CONTENT = '.common-scaffold-body > *, [role="dialog"]';

export interface MemoryRound {
  /** The app's JS values after a forced GC (objects, arrays, closures, strings), from a heap snapshot. */
  objectsMB: number;
  /** The whole JS heap (compiled code and the engine's own buffers with it). */
  heapMB: number;
  nodes: number;
  listeners: number;
}

/** Snapshot node types that are the page's own JS values; compiled code and the engine's internals are left out. */
const JS_VALUES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

/** Sums the self sizes of the JS values in a heap snapshot (taking one forces a full GC). */
async function jsValues(s: AppSession): Promise<number> {
  let json = '';
  const onChunk = (p: { chunk: string }) => {
    json += p.chunk;
  };
  s.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await s.cdp.send('HeapProfiler.enable');
    await s.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    s.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length)
    if (JS_VALUES.has(types[snap.nodes[i + type]])) bytes += snap.nodes[i + size];
  return bytes;
}

export interface MemoryRun {
  pages: string[];
  rounds: MemoryRound[];
  /** Pages that did not show their content in time, with why; left out of later rounds. */
  failed: Record<string, string>;
}

async function measure(s: AppSession): Promise<MemoryRound> {
  // the console lines kept for the attached debugger are no memory of the app's
  await s.cdp.send('Runtime.discardConsoleEntries');
  // two collections: the first may only queue finalisers
  await s.cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await s.cdp.send('HeapProfiler.collectGarbage');
  const heap = (await s.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await s.cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  const values = await jsValues(s);
  return {
    objectsMB: values / 1024 / 1024,
    heapMB: heap.usedSize / 1024 / 1024,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

/**
 * A signed-in user opens and closes each of `pages` (the bench page's openers) `rounds` times;
 * after every round the JS heap is read after a forced garbage collection: the whole heap, and
 * the JS values alone (the engine compiles more code as the same pages run again, which is no
 * memory that the closed routes kept).
 */
export async function memoryRun(
  browser: Browser,
  origin: string,
  pages: string[],
  user: { username: string; password: string },
  rounds: number,
): Promise<MemoryRun> {
  const s = await newSession(browser, 1);
  try {
    await s.page.goto(`${origin}/`);
    await s.page.locator('.root-tabbar').waitFor({ timeout: 60_000 });
    await logIn(s, user.username, user.password);
    await sleep(3000);
    // the same start as the other runs, signed in: the bench page above the root page
    await s.page.evaluate(() => {
      location.hash = '#/dev/bench';
    });
    await s.page.reload();
    await openBenchPage(s, origin, false);
    await sleep(2000);
    const out: MemoryRun = { pages, rounds: [], failed: {} };
    for (let r = 0; r < rounds; r++) {
      for (const name of pages) {
        if (out.failed[name]) continue;
        try {
          // any new route with content: some pages open with a dialog of their own on top
          await tapOpen(s, name, 20_000, ANY_CONTENT);
          await sleep(400);
        } catch (e) {
          out.failed[name] = e instanceof Error ? e.message.split('\n')[0] : String(e);
        }
        await closeAbove(s);
        await sleep(150);
      }
      await sleep(1000);
      out.rounds.push(await measure(s));
    }
    if (s.errors.length)
      throw new Error(`page errors opening and closing pages: ${s.errors.join('; ')}`);
    return out;
  } finally {
    await s.close();
  }
}
