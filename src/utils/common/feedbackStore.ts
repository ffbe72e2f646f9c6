import { ChangeNotifier } from '@/utils/changeNotifier';

/** Toasts and bars float above every route; this store holds what is showing. */

export type Gravity = 'center' | 'bottom' | 'top';

export interface ToastItem {
  id: number;
  message: string;
  gravity: Gravity;
  alert: boolean;
}

export interface BarSpec {
  title?: string;
  message: string;
  background: string;
  /** Milliseconds; null stays until dismissed. */
  durationMs: number | null;
  swipeDismissible: boolean;
  block: boolean;
  progress?: boolean;
  /** An information icon (outline, blue) before the texts. */
  infoIcon?: boolean;
  /** The button at the bar's end, dismissing with its value. */
  button?: { text: string; color: string; value: unknown };
  /** Dismiss value when the bar itself is tapped (undefined: taps do nothing). */
  tapValue?: unknown;
  /** Bar component's own look: at the bottom edge, no margin, no rounding. */
  edge?: boolean;
  /** Where the bar slides in; bottom unless told. */
  position?: 'top' | 'bottom';
}

export interface BarItem extends BarSpec {
  id: number;
}

let nextId = 1;

class FeedbackStore extends ChangeNotifier {
  toasts: ToastItem[] = [];
  bars: BarItem[] = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private resolvers = new Map<number, (v: unknown) => void>();

  addToast(message: string, gravity: Gravity, alert: boolean, ms: number): void {
    const t: ToastItem = { id: nextId++, message, gravity, alert };
    this.toasts = [...this.toasts, t];
    this.notifyListeners();
    this.timers.set(
      t.id,
      setTimeout(() => {
        this.timers.delete(t.id);
        this.toasts = this.toasts.filter((x) => x !== t);
        this.notifyListeners();
      }, ms),
    );
  }

  /** Shows a bar; the promise resolves once, with the dismissal value, when it hides. */
  addBar(spec: BarSpec): { id: number; hidden: Promise<unknown> } {
    const id = nextId++;
    const hidden = new Promise<unknown>((resolve) => this.resolvers.set(id, resolve));
    this.bars = [...this.bars, { ...spec, id }];
    this.notifyListeners();
    if (spec.durationMs !== null) {
      this.timers.set(
        id,
        setTimeout(() => this.dismissBar(id, undefined), spec.durationMs),
      );
    }
    return { id, hidden };
  }

  dismissBar(id: number, value: unknown): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return; // hidden already: a bar hides once
    this.resolvers.delete(id);
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
    this.bars = this.bars.filter((b) => b.id !== id);
    this.notifyListeners();
    resolve(value);
  }

  isShowing(id: number): boolean {
    return this.resolvers.has(id);
  }

  /** Tests: drop everything at once (pending bars resolve with no value). */
  reset(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    const rs = [...this.resolvers.values()];
    this.resolvers.clear();
    this.toasts = [];
    this.bars = [];
    this.notifyListeners();
    for (const r of rs) r(undefined);
  }
}

export const feedbackStore = new FeedbackStore();
