import type { Browser } from 'playwright-core';
import {
  checkErrors,
  logIn,
  logOut,
  newSession,
  setCpu,
  sleep,
  tapTab,
  type AppSession,
} from './app';
import { scrollList, type TabScroll } from './tabLists';

export interface InboxUser {
  username: string;
  password: string;
  /** Unread messages once his first read is in the box (the badge then shows this). */
  unread: number;
  /** A title among the newest rows of his inbox, which the other user's has not. */
  newest: string;
  /** Rows his inbox has at most (none: no limit). */
  maxRows?: number;
}

export interface InboxRun {
  user: string;
  /** The login event delivered to the frame after his inbox's rows were in. */
  eventToPainted: number;
  /** The tap on "登录" to that frame. */
  tapToPainted: number;
  scroll?: TabScroll;
}

interface Watch {
  armedEvents: number;
  tapAt?: number;
  paintedAt?: number;
  eventAt?: number;
}

/** Watches the next "登录" tap, the next login event and the inbox showing the user's rows. */
function arm(args: { newest: string; maxRows?: number }): void {
  const app = (window as unknown as { __benchApp: { loginEvents: number[] } }).__benchApp;
  const m: Watch = { armedEvents: app.loginEvents.length };
  (window as unknown as { __benchInbox: Watch }).__benchInbox = m;
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target;
      if (m.tapAt === undefined && t instanceof Element && t.closest('.plume-login-card-buttons'))
        m.tapAt = e.timeStamp;
    },
    true,
  );
  const his = () => {
    const rows = [...document.querySelectorAll('[data-tab-page="2"] .messages-row')];
    if (args.maxRows !== undefined && rows.length > args.maxRows) return false;
    return rows.some((r) => r.querySelector('.messages-title')?.textContent === args.newest);
  };
  const look = () => {
    if (app.loginEvents.length > m.armedEvents && his()) {
      m.eventAt = app.loginEvents[m.armedEvents];
      requestAnimationFrame(() => {
        m.paintedAt = performance.now();
      });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const badge = (s: AppSession, n: number) =>
  s.page
    .locator('.root-tabbar .adm-badge-content')
    .getByText(String(n), { exact: true })
    .waitFor({ timeout: 300_000 });

let starts = 0;
/** A fresh start of the app on the bench page (which marks the login events), then the root page. */
async function restart(s: AppSession, origin: string): Promise<void> {
  // a new query each time: the same address with its hash would not load again
  await s.page.goto(`${origin}/?start=${++starts}#/dev/bench`);
  await s.page.waitForFunction(
    () => (window as unknown as { __benchApp?: { ready: boolean } }).__benchApp?.ready === true,
    null,
    { timeout: 60_000 },
  );
  await s.page.evaluate(() =>
    (window as unknown as { __benchApp: { leave: () => void } }).__benchApp.leave(),
  );
  await s.page.locator('.root-tabbar').waitFor();
}

/**
 * Two users whose first logins on this phone (at full speed) read their messages into their
 * boxes: one with a full box, one with the welcome only. Then, for each case in turn, a fresh
 * start at the given slowdown with the "消息" tab open, his login from the "我的" tab, and
 * back to "消息": the login event to his inbox painted, and in the full box's first `scrollRuns`
 * runs a scroll to its end.
 */
export async function inboxRuns(
  browser: Browser,
  origin: string,
  users: { full: InboxUser; empty: InboxUser },
  runs: number,
  cpuSlowdown: number,
  scrollStep: number,
  scrollRuns: number,
): Promise<{ full: InboxRun[]; empty: InboxRun[] }> {
  const s = await newSession(browser, 1);
  const out: { full: InboxRun[]; empty: InboxRun[] } = { full: [], empty: [] };
  try {
    await restart(s, origin);
    for (const u of [users.full, users.empty]) {
      await logIn(s, u.username, u.password);
      await badge(s, u.unread);
      await sleep(1000);
      await logOut(s);
      await sleep(1500);
    }
    for (let i = 0; i < Math.max(runs, scrollRuns) * 2; i++) {
      const which = i % 2 === 0 ? 'full' : 'empty';
      const u = users[which];
      await restart(s, origin);
      await setCpu(s, cpuSlowdown);
      await tapTab(s, '消息');
      await sleep(2000);
      await s.page.evaluate(arm, { newest: u.newest, maxRows: u.maxRows });
      await logIn(s, u.username, u.password);
      await tapTab(s, '消息');
      await s.page.waitForFunction(
        () => (window as unknown as { __benchInbox: Watch }).__benchInbox.paintedAt !== undefined,
        null,
        {
          timeout: 120_000,
          polling: 50,
        },
      );
      const m = await s.page.evaluate(
        () => (window as unknown as { __benchInbox: Watch }).__benchInbox,
      );
      const r: InboxRun = {
        user: u.username,
        eventToPainted: m.paintedAt! - m.eventAt!,
        tapToPainted: m.paintedAt! - (m.tapAt ?? NaN),
      };
      if (which === 'full' && out.full.length < scrollRuns) {
        await sleep(1500);
        r.scroll = await scrollList(
          s,
          { scroller: '[data-tab-page="2"] .messages-scroll' },
          u.unread,
          scrollStep,
        );
      }
      out[which].push(r);
      await setCpu(s, 1);
      await logOut(s);
      await sleep(1500);
    }
    checkErrors(s, 'in the inbox runs');
    return out;
  } finally {
    await s.close();
  }
}
