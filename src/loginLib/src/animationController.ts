import { ChangeNotifier } from '@/utils/changeNotifier';

export type AnimationStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';
export type StatusListener = (status: AnimationStatus) => void;

export interface AnimationRun {
  readonly direction: 'forward' | 'reverse';
  /** Length of a full run in this direction (the CSS timings are laid out on it). */
  readonly fullMs: number;
}

/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over a duration.
 * The drawing is left to CSS transitions; this keeps the timing and tells its
 * listeners when a run starts and ends.
 */
export class AnimationController extends ChangeNotifier {
  private _value: number;
  private _status: AnimationStatus;
  private _run: (AnimationRun & { from: number; to: number; startedAt: number; ms: number }) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private statusListeners = new Set<StatusListener>();
  private finish: (() => void) | null = null;

  constructor(
    readonly duration: number,
    readonly reverseDuration: number = duration,
    initialValue = 0,
  ) {
    super();
    this._value = clamp01(initialValue);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** The current run, or null when standing still. */
  get run(): AnimationRun | null {
    return this._run;
  }

  /** Where a run is heading; the value itself while standing still. */
  get target(): number {
    return this._run ? this._run.to : this._value;
  }

  /** The value now (estimated from the clock during a run). */
  get value(): number {
    const r = this._run;
    if (!r) return this._value;
    const f = r.ms <= 0 ? 1 : Math.min(1, (Date.now() - r.startedAt) / r.ms);
    return r.from + (r.to - r.from) * f;
  }

  /** Jumps to a value without animating. */
  set value(v: number) {
    this.stopTimer();
    this._run = null;
    this._value = clamp01(v);
    this.notifyListeners();
    this.setStatus(this._value >= 1 ? 'completed' : this._value <= 0 ? 'dismissed' : this._status);
  }

  addStatusListener(fn: StatusListener): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  removeStatusListener(fn: StatusListener): void {
    this.statusListeners.delete(fn);
  }

  /** Runs to 1; resolves when it gets there (never when stopped first). */
  forward(from?: number): Promise<void> {
    return this.animateTo(1, from, 'forward');
  }

  /** Runs to 0; resolves when it gets there (never when stopped first). */
  reverse(from?: number): Promise<void> {
    return this.animateTo(0, from, 'reverse');
  }

  /** Stands still where it is; a pending run's promise is dropped. */
  stop(): void {
    if (!this._run) return;
    const v = this.value;
    this.stopTimer();
    this._run = null;
    this._value = v;
    this.notifyListeners();
  }

  reset(): void {
    this.value = 0;
  }

  /** Stops for good: no timer of this controller fires afterwards. */
  dispose(): void {
    this.stop();
    this.statusListeners.clear();
  }

  private animateTo(to: 0 | 1, from: number | undefined, direction: 'forward' | 'reverse'): Promise<void> {
    if (from !== undefined) {
      this.stopTimer();
      this._run = null;
      this._value = clamp01(from);
    }
    const start = this.value;
    this.stopTimer();
    const full = direction === 'forward' ? this.duration : this.reverseDuration;
    const ms = Math.abs(to - start) * full;
    if (ms <= 0) {
      this._run = null;
      this._value = to;
      this.notifyListeners();
      this.setStatus(to === 1 ? 'completed' : 'dismissed');
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this._run = { direction, fullMs: full, from: start, to, startedAt: Date.now(), ms };
      this.notifyListeners();
      this.setStatus(direction);
      this.finish = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this._run = null;
        this._value = to;
        const done = this.finish;
        this.finish = null;
        this.notifyListeners();
        this.setStatus(to === 1 ? 'completed' : 'dismissed');
        done?.();
      }, ms);
    });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.finish = null;
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
