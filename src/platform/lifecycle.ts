import { App } from '@capacitor/app';
import { isNative } from './native';

type Fn = () => void;

export interface Lifecycle {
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

class Emitter {
  private fns = new Set<Fn>();
  add(fn: Fn) {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }
  emit() {
    for (const f of [...this.fns]) {
      try {
        f();
      } catch (e) {
        console.log('lifecycle listener error:', (e as Error)?.message ?? String(e));
      }
    }
  }
}

/** Shared by web and fake: events are fed in from outside. */
export class BaseLifecycle implements Lifecycle {
  protected resume = new Emitter();
  protected pause = new Emitter();
  protected back = new Emitter();
  protected closedEv = new Emitter();
  closed = false;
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
  fireResume() {
    this.resume.emit();
  }
  firePause() {
    this.pause.emit();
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
    void App.addListener('appStateChange', (s) => (s.isActive ? this.fireResume() : this.firePause()));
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
