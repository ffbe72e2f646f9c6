import { feedbackStore, type BarItem, type ToastItem } from './feedbackStore';
import { colors } from '@/widgets/colors';

/**
 * Draws the toasts and bars straight into the document, above every route.
 * Plain DOM on purpose: it works before and outside any React root.
 */

const CSS = `
.fb-host{position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:100%;max-width:480px;pointer-events:none;z-index:3000;font-family:inherit}
.fb-mask{position:absolute;inset:0;pointer-events:auto;background:transparent}
.fb-toasts{position:absolute;left:0;right:0;display:flex;flex-direction:column;align-items:center;gap:8px;padding:0 32px}
.fb-toasts-center{top:50%;transform:translateY(-50%)}
.fb-toasts-bottom{bottom:64px}
.fb-toasts-top{top:64px}
.fb-toast{max-width:100%;padding:8px 16px;border-radius:20px;background:rgba(0,0,0,.75);color:var(--white);font-size:14px;line-height:1.4;text-align:center;word-break:break-all}
.fb-toast-alert{background:var(--red-accent)}
.fb-bars{position:absolute;left:0;right:0;bottom:0;display:flex;flex-direction:column-reverse;gap:8px}
.fb-bar{pointer-events:auto;margin:0 8px 100px;border-radius:8px;padding:14px 16px;color:var(--white);display:flex;align-items:center;gap:12px;box-shadow:0 2px 8px rgba(0,0,0,.2);touch-action:pan-y;transition:transform .15s,opacity .15s;animation:fb-in .25s ease-out}
.fb-bars .fb-bar+.fb-bar{margin-bottom:0}
.fb-bars-top{position:absolute;left:0;right:0;top:0;display:flex;flex-direction:column;gap:8px}
.fb-bars-top .fb-bar{margin:8px 8px 0;animation-name:fb-in-top}
.fb-bars-top .fb-bar+.fb-bar{margin-top:0}
.fb-bar-edge{margin:0;border-radius:0}
.fb-bar-texts{flex:1;min-width:0}
.fb-bar-title{font-size:15px;font-weight:600;margin-bottom:4px}
.fb-bar-msg{font-size:14px;line-height:1.45;word-break:break-all}
.fb-bar-btn{background:none;border:0;font-size:14px;font-weight:600;padding:4px 8px;cursor:pointer}
.fb-spin{width:18px;height:18px;border:2px solid rgba(255,255,255,.4);border-top-color:var(--white);border-radius:50%;animation:fb-spin .8s linear infinite;flex:none}
@keyframes fb-spin{to{transform:rotate(360deg)}}
@keyframes fb-in{from{transform:translateY(40px);opacity:0}to{transform:none;opacity:1}}
@keyframes fb-in-top{from{transform:translateY(-40px);opacity:0}to{transform:none;opacity:1}}
`;

const INFO_SVG =
  `<svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="${colors.blue}" stroke-width="2" aria-hidden="true"><circle cx="12" cy="12" r="10"/><line x1="12" y1="11" x2="12" y2="17"/><circle cx="12" cy="7.5" r="0.6" fill="${colors.blue}"/></svg>`;

let host: HTMLDivElement | null = null;
let mask: HTMLDivElement;
let toastBoxes: Record<string, HTMLDivElement>;
let barBox: HTMLDivElement;
let topBarBox: HTMLDivElement;
const toastEls = new Map<number, HTMLElement>();
const barEls = new Map<number, HTMLElement>();
let subscribed = false;

function ensureHost(): void {
  if (host && host.isConnected) return;
  toastEls.clear();
  barEls.clear();
  if (!document.getElementById('fb-style')) {
    const st = document.createElement('style');
    st.id = 'fb-style';
    st.textContent = CSS;
    document.head.appendChild(st);
  }
  host = document.createElement('div');
  host.className = 'fb-host';
  host.setAttribute('data-feedback-host', '');
  mask = document.createElement('div');
  mask.className = 'fb-mask';
  mask.setAttribute('data-testid', 'feedback-mask');
  mask.hidden = true;
  host.appendChild(mask);
  barBox = document.createElement('div');
  barBox.className = 'fb-bars';
  host.appendChild(barBox);
  topBarBox = document.createElement('div');
  topBarBox.className = 'fb-bars-top';
  host.appendChild(topBarBox);
  toastBoxes = {};
  for (const g of ['center', 'bottom', 'top']) {
    const b = document.createElement('div');
    b.className = `fb-toasts fb-toasts-${g}`;
    b.setAttribute('aria-live', 'polite');
    host.appendChild(b);
    toastBoxes[g] = b;
  }
  document.body.appendChild(host);
}

function toastEl(t: ToastItem): HTMLElement {
  const el = document.createElement('div');
  el.className = t.alert ? 'fb-toast fb-toast-alert' : 'fb-toast';
  el.setAttribute('role', t.alert ? 'alert' : 'status');
  el.textContent = t.message;
  return el;
}

function barEl(b: BarItem): HTMLElement {
  const el = document.createElement('div');
  el.className = b.edge ? 'fb-bar fb-bar-edge' : 'fb-bar';
  el.style.background = b.background;
  el.setAttribute('role', 'status');
  el.setAttribute('data-bar', String(b.id));
  if (b.progress) {
    const s = document.createElement('div');
    s.className = 'fb-spin';
    s.setAttribute('aria-label', '进行中');
    el.appendChild(s);
  }
  if (b.infoIcon) {
    const i = document.createElement('span');
    i.innerHTML = INFO_SVG;
    i.style.display = 'flex';
    el.appendChild(i);
  }
  const texts = document.createElement('div');
  texts.className = 'fb-bar-texts';
  if (b.title) {
    const t = document.createElement('div');
    t.className = 'fb-bar-title';
    t.textContent = b.title;
    texts.appendChild(t);
  }
  const m = document.createElement('div');
  m.className = 'fb-bar-msg';
  m.textContent = b.message;
  texts.appendChild(m);
  el.appendChild(texts);
  if (b.button) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'fb-bar-btn';
    btn.style.color = b.button.color;
    btn.textContent = b.button.text;
    const v = b.button.value;
    btn.addEventListener('click', (e) => {
      e.stopPropagation();
      feedbackStore.dismissBar(b.id, v);
    });
    el.appendChild(btn);
  }
  if (b.tapValue !== undefined) {
    el.addEventListener('click', () => feedbackStore.dismissBar(b.id, b.tapValue));
  }
  if (b.swipeDismissible) attachSwipe(el, b.id);
  return el;
}

/** A sideways drag of more than a third of the bar (or 60 px) swipes it away. */
function attachSwipe(el: HTMLElement, id: number): void {
  let startX: number | null = null;
  let dx = 0;
  el.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
    dx = 0;
  });
  el.addEventListener('pointermove', (e) => {
    if (startX === null) return;
    dx = e.clientX - startX;
    el.style.transform = `translateX(${dx}px)`;
  });
  const end = () => {
    if (startX === null) return;
    startX = null;
    const limit = Math.min(60, (el.offsetWidth || 180) / 3);
    if (Math.abs(dx) > limit) feedbackStore.dismissBar(id, undefined);
    else el.style.transform = '';
  };
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
}

/** Keeps one element per item, by id: gone items lose theirs, new ones get one appended. */
function reconcile<T extends { id: number }>(
  items: readonly T[],
  els: Map<number, HTMLElement>,
  make: (item: T) => HTMLElement,
  parent: (item: T) => HTMLElement,
): void {
  const ids = new Set(items.map((t) => t.id));
  for (const [id, el] of els) {
    if (!ids.has(id)) {
      el.remove();
      els.delete(id);
    }
  }
  for (const t of items) {
    if (els.has(t.id)) continue;
    const el = make(t);
    els.set(t.id, el);
    parent(t).appendChild(el);
  }
}

function sync(): void {
  if (typeof document === 'undefined') return;
  ensureHost();
  reconcile(feedbackStore.toasts, toastEls, toastEl, (t) => toastBoxes[t.gravity]);
  reconcile(feedbackStore.bars, barEls, barEl, (b) => (b.position === 'top' ? topBarBox : barBox));
  mask.hidden = !feedbackStore.bars.some((b) => b.block);
}

/** Starts drawing the store (idempotent). */
export function attachFeedbackHost(): void {
  if (subscribed) {
    sync();
    return;
  }
  subscribed = true;
  feedbackStore.subscribe(sync);
  sync();
}
