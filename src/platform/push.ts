import { config } from '@/config';
import { isNative } from './native';

/**
 * Push client (JPush's operations). The payload each handler receives is the
 * vendor's notification map: on Android "extras"."cn.jpush.android.EXTRA" holds
 * the extras as JSON text; on iOS the extras sit under "extras" (or
 * "miraskContent" at the top level) and "_j_msgid" is the service's message id.
 */
export type PushMap = Record<string, unknown>;
export type PushHandler = (map: PushMap) => void | Promise<void>;

export interface PushHandlers {
  /** A notification arrived. */
  onReceiveNotification: PushHandler;
  /** The user tapped a notification. */
  onOpenNotification: PushHandler;
  /** A custom (in-app) message arrived. */
  onReceiveMessage: PushHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermission {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushClient {
  addEventHandler(handlers: PushHandlers): void;
  setup(opts: PushSetup): void;
  getRegistrationID(): Promise<string>;
  /** Sets the alias the server addresses this phone by; resolves with the service's answer. */
  setAlias(alias: string): Promise<Record<string, unknown>>;
  setBadge(n: number): Promise<void>;
  isNotificationEnabled(): Promise<boolean>;
  requestPermission(opts: PushPermission): Promise<void>;
  /** Opens the system's notification settings of the app; false where impossible. */
  openSettings(): Promise<boolean>;
}

/** Runs a handler so that neither a throw nor a rejection escapes into the client. */
async function deliver(fn: PushHandler | undefined, map: PushMap): Promise<void> {
  if (!fn) return;
  try {
    await fn(map);
  } catch (e) {
    console.log('push handler error:', (e as Error)?.message ?? String(e));
  }
}

/** Shared by the web client and the fake: payloads are fed in from outside. */
export class BasePushClient implements PushClient {
  protected handlers: PushHandlers | null = null;
  setupWith: PushSetup | null = null;
  alias: string | null = null;
  badge = 0;
  notificationsEnabled = false;
  permissionRequests: PushPermission[] = [];

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }
  setup(opts: PushSetup): void {
    this.setupWith = opts;
  }
  async getRegistrationID(): Promise<string> {
    return 'standin-registration';
  }
  async setAlias(alias: string): Promise<Record<string, unknown>> {
    this.alias = alias;
    return { alias };
  }
  async setBadge(n: number): Promise<void> {
    this.badge = n;
  }
  async isNotificationEnabled(): Promise<boolean> {
    return this.notificationsEnabled;
  }
  async requestPermission(opts: PushPermission): Promise<void> {
    this.permissionRequests.push(opts);
  }
  async openSettings(): Promise<boolean> {
    return false;
  }
  /** Feeds a payload to a handler as the vendor's client would. */
  fireNotification(map: PushMap): Promise<void> {
    return deliver(this.handlers?.onReceiveNotification, map);
  }
  fireOpen(map: PushMap): Promise<void> {
    return deliver(this.handlers?.onOpenNotification, map);
  }
  fireMessage(map: PushMap): Promise<void> {
    return deliver(this.handlers?.onReceiveMessage, map);
  }
}

/** What the development feed sends: which handler, and the vendor's payload. */
export interface FeedEvent {
  kind: 'notification' | 'message' | 'open';
  payload: PushMap;
}

/**
 * Reads one event of the feed. The service's message ids exceed 2^53, so "_j_msgid" keeps
 * its digits as text; null for anything that is not an event with a payload.
 */
export function readFeedEvent(data: string): FeedEvent | null {
  let e: unknown;
  try {
    e = JSON.parse(data.replace(/"_j_msgid"\s*:\s*(\d+)/g, '"_j_msgid":"$1"'));
  } catch {
    return null;
  }
  if (!e || typeof e !== 'object') return null;
  const payload = (e as { payload?: unknown }).payload;
  if (typeof payload !== 'object' || payload === null) return null;
  return e as FeedEvent;
}

/**
 * Browser: pushes come from the stand-in server's development feed (Server-Sent
 * Events). The alias is passed to the feed so a push can be aimed at one user.
 */
export class WebPushClient extends BasePushClient {
  private source: EventSource | null = null;

  constructor(private readonly feedUrl: string = config.pushFeedUrl) {
    super();
  }

  override setup(opts: PushSetup): void {
    super.setup(opts);
    this.connect();
  }

  override async setAlias(alias: string): Promise<Record<string, unknown>> {
    await super.setAlias(alias);
    this.connect();
    return { alias, errorCode: 0 };
  }

  override async setBadge(n: number): Promise<void> {
    await super.setBadge(n);
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & {
      setAppBadge?: (n?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    });
    try {
      if (n > 0) await nav?.setAppBadge?.(n);
      else await nav?.clearAppBadge?.();
    } catch {
      /* the browser has no icon badge */
    }
  }

  override async isNotificationEnabled(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  override async requestPermission(opts: PushPermission): Promise<void> {
    await super.requestPermission(opts);
    try {
      if (typeof Notification !== 'undefined') await Notification.requestPermission();
    } catch {
      /* some browsers refuse outside a user gesture */
    }
  }

  private connect(): void {
    if (typeof EventSource === 'undefined' || !this.setupWith) return;
    this.source?.close();
    const sep = this.feedUrl.includes('?') ? '&' : '?';
    const url = this.alias === null ? this.feedUrl : `${this.feedUrl}${sep}alias=${encodeURIComponent(this.alias)}`;
    const src = new EventSource(url);
    src.onmessage = (ev: MessageEvent) => {
      const e = readFeedEvent(String(ev.data));
      if (!e) return;
      if (e.kind === 'message') void this.fireMessage(e.payload);
      else if (e.kind === 'open') void this.fireOpen(e.payload);
      else void this.fireNotification(e.payload);
    };
    this.source = src;
  }

  /** Stops listening (tests, page teardown). */
  close(): void {
    this.source?.close();
    this.source = null;
  }
}

/** Tests: everything is recorded and payloads are fired by hand. */
export class FakePushClient extends BasePushClient {
  aliasCalls: string[] = [];
  badgeCalls: number[] = [];
  settingsOpened = 0;
  override async setAlias(alias: string) {
    this.aliasCalls.push(alias);
    return super.setAlias(alias);
  }
  override async setBadge(n: number) {
    this.badgeCalls.push(n);
    return super.setBadge(n);
  }
  override async openSettings() {
    this.settingsOpened++;
    return true;
  }
}

let impl: PushClient | null = null;
/** The process-wide push client. The vendor's native plugin comes later; until then the feed. */
export function push(): PushClient {
  if (!impl) impl = isNative() ? new BasePushClient() : new WebPushClient();
  return impl;
}
export function setPush(p: PushClient): void {
  impl = p;
}
