import type { Browser } from 'playwright-core';
import { closeAbove, logIn, newSession, openBenchPage, sleep, type AppSession } from './app';
import { tapOpen } from './pageOpen';

const ANY_CONTENT = '.common-scaffold-body > *, [role="dialog"]';

export interface MemoryRound {
  heapMB: number;
  nodes: number;
  listeners: number;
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
  return { heapMB: heap.usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * A signed-in user opens and closes each of `pages` (the bench page's openers) `rounds` times;
 * after every round the JS heap is read after a forced garbage collection.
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
