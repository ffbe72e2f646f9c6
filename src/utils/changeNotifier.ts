import { errText } from './stringFunc';

/** Minimal observable base; read in React through useSyncExternalStore. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /** Snapshot for useSyncExternalStore: changes whenever notify runs. */
  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch (e) {
        console.log('ChangeNotifier listener error:', errText(e));
      }
    }
  }
}
