import { App } from '@capacitor/app';
import { isNative } from './native';

type Fn = () => void;

/** The app's lifecycle states, as the platforms report them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  /** Every state change the platform reports, in order. */
  onStateChange(fn: (state: AppLifecycleState) => void): () => void;
  /** The app came back to the foreground. */
  onResume(fn: Fn): () => void;
  /** The app went to the background. */
  onPause(fn: Fn): () => void;
  /** The hardware back key / the browser's back button. */
  onBack(fn: Fn): () => void;
  /** Closes the app; in a browser this shows the closed screen. */
  exitApp(): void;
  /** Moves the app to the background; false where that is impossible. */
  minimize(): Promise<boolean>;
  /** Whether exitApp has run (the web closed screen reads it). */
  readonly closed: boolean;
  onClosed(fn: Fn): () => void;
}

class Emitter<A extends unknown[] = []> {
  private fns = new Set<(...a: A) => void>();
  add(fn: (...a: A) => void) {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }
  emit(...a: A) {
    for (const f of [...this.fns]) {
      try {
        f(...a);
      } catch (e) {
        console.log('lifecycle listener error:', (e as Error)?.message ?? String(e));
      }
    }
  }
}

/** Shared by web and fake: events are fed in from outside. */
export class BaseLifecycle implements Lifecycle {
  protected states = new Emitter<[AppLifecycleState]>();
  protected resume = new Emitter();
  protected pause = new Emitter();
  protected back = new Emitter();
  protected closedEv = new Emitter();
  closed = false;
  onStateChange(fn: (state: AppLifecycleState) => void) {
    return this.states.add(fn);
  }
  onResume(fn: Fn) {
    return this.resume.add(fn);
  }
  onPause(fn: Fn) {
    return this.pause.add(fn);
  }
  onBack(fn: Fn) {
    return this.back.add(fn);
  }
  onClosed(fn: Fn) {
    return this.closedEv.add(fn);
  }
  exitApp() {
    if (this.closed) return;
    this.closed = true;
    this.closedEv.emit();
  }
  async minimize() {
    return false;
  }
  /** One state change; "resumed" and "paused" also reach the resume and pause listeners. */
  fireState(state: AppLifecycleState) {
    this.states.emit(state);
    if (state === 'resumed') this.resume.emit();
    if (state === 'paused') this.pause.emit();
  }
  fireResume() {
    this.fireState('resumed');
  }
  /** Leaving the foreground: inactive first, then paused. */
  firePause() {
    this.fireState('inactive');
    this.fireState('paused');
  }
  fireBack() {
    this.back.emit();
  }
}

/**
 * Browser: visibilitychange for foreground/background, and a history trap so the
 * browser's back button acts as the back key.
 */
export class WebLifecycle extends BaseLifecycle {
  private started = false;
  start() {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.fireResume();
      else this.firePause();
    });
    // the page is being unloaded (a kept page, "persisted", may come back and is only hidden)
    window.addEventListener('pagehide', (e) => {
      if (!e.persisted) this.fireState('detached');
    });
    history.pushState({ trap: true }, '');
    window.addEventListener('popstate', () => {
      if (this.closed) return;
      // Re-arm first so the next back press is caught as well.
      history.pushState({ trap: true }, '');
      this.fireBack();
    });
  }
}

export class NativeLifecycle extends BaseLifecycle {
  start() {
    void App.addListener('backButton', () => this.fireBack());
    // losing focus comes before the move to the background, and may end without it
    void App.addListener('appStateChange', (s) => {
      if (!s.isActive) this.fireState('inactive');
    });
    void App.addListener('pause', () => this.fireState('paused'));
    void App.addListener('resume', () => this.fireState('resumed'));
  }
  override exitApp() {
    super.exitApp();
    void App.exitApp();
  }
  override async minimize() {
    try {
      await App.minimizeApp();
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeLifecycle extends BaseLifecycle {
  minimizeResult = false;
  override async minimize() {
    return this.minimizeResult;
  }
}

let impl: Lifecycle | null = null;
export function lifecycle(): Lifecycle {
  if (!impl) {
    const l = isNative() ? new NativeLifecycle() : new WebLifecycle();
    l.start();
    impl = l;
  }
  return impl;
}
export function setLifecycle(l: Lifecycle): void {
  impl = l;
}
