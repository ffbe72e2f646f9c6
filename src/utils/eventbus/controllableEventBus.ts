import { publicScheduler, type Scheduler } from '@/utils/taskUtil';
import { errText } from '@/utils/stringFunc';

export type EventCallback<T = unknown> = (payload: T) => void;
export type AsyncEventCallback<T = unknown> = (payload: T) => Promise<unknown>;

/** How a listener is registered: JavaScript can't tell an async function apart before calling it. */
export interface OnOptions {
  async?: boolean;
}

/** The payload of "loginEvent". */
export interface LoginEventData {
  /** An account is logged in after the change. */
  accountHasLogined: boolean;
  /** The login was made through the login dialog, outside the "我的" tab. */
  outSideMyPage: boolean;
}

export const LOGIN_EVENT = 'loginEvent';

const DEBOUNCE_MS = 1000;

/** Per event, the timer of the last emit; a new emit cancels the pending one. */
class Debouncer {
  private readonly timers = new Map<unknown, ReturnType<typeof setTimeout>>();

  constructor(readonly delayMs: number) {}

  run(event: unknown, action: () => void): void {
    const pending = this.timers.get(event);
    if (pending !== undefined) clearTimeout(pending);
    this.timers.set(event, setTimeout(action, this.delayMs));
  }
}

/**
 * Event bus whose emits are debounced per event (the last payload wins) and
 * whose listeners sit in numbered slots, called in ascending slot order. Plain
 * listeners run first, then asynchronous ones one after another on the shared
 * scheduler, so the async reactions to one change never overlap the next.
 */
export class ControllableEventBus {
  /** Slots of the login event. */
  static readonly loginEvent = { root: 1, my: 2, message: 3 } as const;

  private static singleton: ControllableEventBus | null = null;

  static get instance(): ControllableEventBus {
    if (!ControllableEventBus.singleton) ControllableEventBus.singleton = new ControllableEventBus();
    return ControllableEventBus.singleton;
  }

  private readonly debouncer = new Debouncer(DEBOUNCE_MS);
  private readonly syncListeners = new Map<unknown, Map<number, EventCallback<any>>>();
  private readonly asyncListeners = new Map<unknown, Map<number, AsyncEventCallback<any>>>();

  /** Tests make their own bus; the app uses `eventBusControllable`. */
  constructor(private readonly scheduler: Scheduler = publicScheduler) {}

  /** Registers `callback` under `slot`, replacing the listener that held that slot. */
  on<T = unknown>(event: unknown, slot: number, callback: AsyncEventCallback<T>, opts: { async: true }): void;
  on<T = unknown>(event: unknown, slot: number, callback: EventCallback<T> | null | undefined, opts?: OnOptions): void;
  on(event: unknown, slot: number, callback: ((payload: any) => unknown) | null | undefined, opts?: OnOptions): void {
    if (opts?.async) {
      console.log(`${String(event)}------>AsyncEventCallback`);
      if (callback) this._onAsync(event, slot, callback as AsyncEventCallback);
    } else {
      console.log(`${String(event)}------>EventCallback`);
      if (callback) this._onSync(event, slot, callback as EventCallback);
    }
  }

  /** Delivers 1000 ms later; a later emit of the same event within that time replaces this one. */
  emit<T = unknown>(event: unknown, payload?: T): void {
    this.debouncer.run(event, () => this._emit(event, payload));
  }

  _onSync(event: unknown, slot: number, callback: EventCallback<any>): void {
    slotMap(this.syncListeners, event).set(slot, callback);
  }

  _onAsync(event: unknown, slot: number, callback: AsyncEventCallback<any>): void {
    slotMap(this.asyncListeners, event).set(slot, callback);
  }

  _emit(event: unknown, payload: unknown): void {
    this._emitSync(event, payload);
    this.scheduler.schedule(() => this._emitAsync(event, payload));
  }

  _emitSync(event: unknown, payload: unknown): void {
    const slots = this.syncListeners.get(event);
    if (!slots) return;
    for (const slot of sortedSlots(slots)) {
      try {
        slots.get(slot)!(payload);
      } catch (e) {
        // A failing listener must not keep the others from hearing the change.
        console.log(`${String(event)} listener ${slot} failed:`, errText(e));
      }
    }
  }

  async _emitAsync(event: unknown, payload: unknown): Promise<void> {
    const slots = this.asyncListeners.get(event);
    if (!slots) return;
    for (const slot of sortedSlots(slots)) {
      try {
        await slots.get(slot)!(payload);
      } catch (e) {
        console.log(`${String(event)} listener ${slot} failed:`, errText(e));
      }
    }
  }
}

function slotMap<C>(table: Map<unknown, Map<number, C>>, event: unknown): Map<number, C> {
  let m = table.get(event);
  if (!m) {
    m = new Map();
    table.set(event, m);
  }
  return m;
}

function sortedSlots(m: Map<number, unknown>): number[] {
  return [...m.keys()].sort((a, b) => a - b);
}

/** The app's one bus. */
export const eventBusControllable: ControllableEventBus = ControllableEventBus.instance;
