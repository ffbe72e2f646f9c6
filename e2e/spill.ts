import type { Page } from 'playwright-core';
import { NAME_SHIM } from '../scripts/browser';

/**
 * What spills sideways on the screen shown now, as one line per fault (none: nothing spills).
 * Read on the top route (the page, or the dialog above it) and on a coach mark:
 * - the document wider than the viewport;
 * - an element whose left or right edge passes its box by more than 1 px: the popup, dialog or
 *   card it sits in, else the page it belongs to (a tab's page, a swiper's slide, the route),
 *   and the viewport. Content of a horizontal scroll container (a strip of pictures, the tab
 *   bar) is left out; content clipped by a box that hides its overflow counts as far as it shows;
 * - a button label of up to four characters on two lines;
 * - a warning box's close icon drawn over its text.
 */
export async function spills(page: Page): Promise<string[]> {
  await page.evaluate(NAME_SHIM);
  return page.evaluate(() => {
    const SLACK = 1;
    const BOXES =
      '[role="dialog"], .adm-center-popup-body, .adm-popup-body, .adm-card, [data-testid="coach-mark"], [data-tab-page], .adm-swiper-slide, [data-route]';
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    const name = (el: Element): string => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
      return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}> "${text}"`;
    };
    const docWidth = document.documentElement.scrollWidth;
    if (docWidth > vw + SLACK)
      out.push(`the document is ${docWidth} px wide in a ${vw} px viewport`);

    const layers = [...document.querySelectorAll('[data-route]:not([aria-hidden="true"])')];
    const roots = [
      layers[layers.length - 1],
      ...document.querySelectorAll('[data-testid="coach-mark"]'),
    ].filter((r): r is Element => !!r);
    const shown = (el: Element, r: DOMRect) => {
      if (r.width < 1 || r.height < 1) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'contents' && Number(s.opacity) > 0;
    };

    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (!shown(el, r)) continue;
        let left = r.left;
        let right = r.right;
        let box: Element | null = null;
        let skip = false;
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (a.matches(BOXES)) {
            box = a;
            break;
          }
          const s = getComputedStyle(a);
          const x = s.overflowX;
          const sideways =
            (x === 'auto' || x === 'scroll') &&
            (s.overflowY === 'hidden' || s.overflowY === 'clip');
          if (sideways) {
            skip = true;
            break;
          }
          if (x === 'hidden' || x === 'clip') {
            const c = a.getBoundingClientRect();
            left = Math.max(left, c.left);
            right = Math.min(right, c.right);
          }
        }
        if (skip || right - left < 1) continue;
        const limits: [string, number, number][] = [['the viewport', 0, vw]];
        if (box) {
          const b = box.getBoundingClientRect();
          // another tab's page, a slide not shown
          if (b.right <= 0 || b.left >= vw) continue;
          limits.push([name(box), b.left, b.right]);
        }
        for (const [what, lo, hi] of limits) {
          if (left < lo - SLACK || right > hi + SLACK) {
            out.push(
              `${name(el)} [${Math.round(left)}, ${Math.round(right)}] passes ${what} [${Math.round(lo)}, ${Math.round(hi)}]`,
            );
            break;
          }
        }
      }

      // short labels stay on one line
      for (const b of root.querySelectorAll('button, [role="button"], .adm-button')) {
        const text = (b.textContent ?? '').replace(/\s+/g, '');
        if (text.length < 1 || text.length > 4) continue;
        if (!shown(b, b.getBoundingClientRect())) continue;
        // each of its texts on one line (an icon and its caption may stand one above the other)
        const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          const tops = new Set(
            [...range.getClientRects()]
              .filter((x) => x.width > 0 && x.height > 0)
              .map((x) => Math.round(x.top)),
          );
          if (tops.size > 1) {
            out.push(`${name(b)}: a label of ${text.length} characters on ${tops.size} lines`);
            break;
          }
        }
      }

      // a warning box's close icon beside its text, not over it
      for (const alert of root.querySelectorAll('[role="alert"]')) {
        const close = alert.querySelector('button[aria-label="关闭"]');
        if (!close) continue;
        const c = close.getBoundingClientRect();
        const walker = document.createTreeWalker(alert, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (close.contains(n)) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const over = [...range.getClientRects()].some(
            (t) =>
              t.width > 0 &&
              t.left < c.right - SLACK &&
              t.right > c.left + SLACK &&
              t.top < c.bottom - SLACK &&
              t.bottom > c.top + SLACK,
          );
          if (over) {
            out.push(`${name(alert)}: its close icon covers its text`);
            break;
          }
        }
      }
    }
    return out;
  });
}

/**
 * Waits until no animation or transition runs (spinners, which never end, aside) and the
 * popups, which the toolkit moves from script, stand still.
 */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 5000, polling: 50 },
    )
    .catch(() => undefined);
  await page.evaluate(NAME_SHIM);
  await page
    .waitForFunction(
      () => {
        const boxes = document.querySelectorAll(
          '.adm-center-popup-wrap, .adm-popup-body, .adm-mask, [data-route]',
        );
        const now = [...boxes]
          .map((e) => {
            const r = e.getBoundingClientRect();
            return `${r.left},${r.top},${r.width},${r.height},${getComputedStyle(e).opacity}`;
          })
          .join('|');
        const w = window as unknown as { lastBoxes?: string };
        const still = w.lastBoxes === now;
        w.lastBoxes = now;
        return still;
      },
      null,
      { timeout: 5000, polling: 50 },
    )
    .catch(() => undefined);
}
