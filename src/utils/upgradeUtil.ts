import { config } from '@/config';
import { ServerParam, setServerParamOsSource } from '@/model/serverParam';
import { currentOs } from '@/platform/device';
import { HttpManager, dioNodeGetService } from './dioManager';
import { SecurityHttpManager } from './securityDioManager';
import { getLocalString, saveLocalString } from './localStorage';
import { stringIsNullEmpty, errText } from './stringFunc';

// ---------------------------------------------------------------------------
// Server parameters at start-up
// ---------------------------------------------------------------------------

setServerParamOsSource(() => currentOs);

/** Starts writing the parameters' JSON under "ServerParamKey"; the write is not awaited. */
export async function saveServerParamLocal(p: ServerParam): Promise<void> {
  const text = JSON.stringify(p.toJson());
  void saveLocalString(ServerParam.key, text).catch((e: unknown) => {
    console.log('ServerParam saveLocal err:' + errText(e));
  });
}

/**
 * The cached parameters (they become `instance`), or null when nothing usable is
 * cached: missing, blank, not JSON, or not readable as parameters.
 */
export function getServerParamLocal(): Promise<ServerParam | null> {
  return readStored(ServerParam.key, (j) => ServerParam.readInstance(j), 'ServerParam');
}

// A stored record that cannot be read counts as none (an unreadable upgrade history
// would otherwise block every later prompt).
async function readStored<T>(key: string, read: (json: unknown) => T, name: string): Promise<T | null> {
  const text = await getLocalString(key);
  if (stringIsNullEmpty(text)) return null;
  try {
    return read(JSON.parse(text));
  } catch (e) {
    console.log(name + ' getLocal err:' + errText(e));
    return null;
  }
}

function pick(list: (string | null)[] | null): string | null {
  if (!list || list.length === 0) return null;
  return list[Math.floor(Math.random() * list.length)] ?? null;
}

/**
 * Reads the server parameters (the service first, the cache when it cannot be
 * had within the time-out), picks one API and one token host at random and
 * points both clients at them. Never throws.
 */
export async function readParameter(): Promise<void> {
  try {
    const reply = await dioNodeGetService('/serverParam/cvlaParam', { timeoutMs: config.paramTimeoutMs });
    if (reply === null) throw new Error('no reply');
    const text = reply['serverParam'];
    console.log('readParameter result');
    console.log(String(text));
    if (typeof text !== 'string') throw new TypeError('no serverParam text');
    const p = ServerParam.readInstance(JSON.parse(text));
    await saveServerParamLocal(p);
  } catch {
    console.log('readParameter exception');
    try {
      await getServerParamLocal();
    } catch (e) {
      console.log('readParameter exception');
      console.log(errText(e));
    }
  }
  const inst = ServerParam.instance;
  if (inst) {
    const j = pick(inst.jips);
    if (j !== null) inst.jipAssigned = j;
    const s = pick(inst.sJips);
    if (s !== null) inst.sJipAssigned = s;
  }
  HttpManager.getInstance({ apiVersion: config.apiVersion }).refreshDefaultIp();
  SecurityHttpManager.getInstance({ apiVersion: config.apiVersion }).refreshDefaultIp();
}

/** True when start-up ended with parameters and an API host to talk to. */
export function hasServerHosts(): boolean {
  const p = ServerParam.instance;
  return !!p && !stringIsNullEmpty(p.jipAssigned);
}


// ---------------------------------------------------------------------------
// Upgrade check
// ---------------------------------------------------------------------------

import { stringToTime, timeFormat } from './stringFunc';
import { JsonRecord, type FieldTable } from '@/model/fields';
import { deviceInfo } from '@/platform/device';
import { lifecycle } from '@/platform/lifecycle';
import { appChannels, isHttpsUrl } from '@/platform/appChannels';
import { showSingleActionDialog, showToast, showTwoActionDialog } from './common';

const UPGRADE_TEXT = '有新版本可以更新了';
const HISTORY_TIME_PATTERN = 'yyyy/MM/dd HH:mm:ss';
const MAX_PROMPTS = 3;
const DAY_MS = 86_400_000;

export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`not a version: ${text}`);
    this.name = 'VersionFormatError';
  }
}

/** The first three parts of "a.b.c" as whole numbers; fewer parts or a non-number part throws. */
export function parseVersion(text: string | null | undefined): [number, number, number] {
  const parts = String(text ?? '').split('.');
  if (parts.length < 3) throw new VersionFormatError(String(text));
  const nums = parts.slice(0, 3).map((p) => {
    if (!/^\d{1,9}$/.test(p)) throw new VersionFormatError(String(text));
    return Number(p);
  });
  return [nums[0], nums[1], nums[2]];
}

/** a x 10000 + b x 100 + c for "a.b.c" (a display/sort key; compare with compareVersions). */
export function versionInt(text: string): number {
  const [a, b, c] = parseVersion(text);
  return a * 10000 + b * 100 + c;
}

/** Part by part: negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const x = parseVersion(a);
  const y = parseVersion(b);
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return 0;
}

function notSet(v: string | null | undefined): boolean {
  return stringIsNullEmpty(v) || v === '0.0.0';
}

const onIos = () => currentOs === 'ios';

/** The app's own version from the package information. */
export async function currentAppversion(): Promise<string> {
  return (await deviceInfo()).appVersion;
}

/** True when this version is below the lowest version the server still serves. Throws on an unreadable version. */
export async function checkAppUnavailable(): Promise<boolean> {
  const p = ServerParam.instance;
  const lowest = onIos() ? p?.mvi : p?.mva;
  if (notSet(lowest)) return false;
  parseVersion(lowest);
  return compareVersions(await currentAppversion(), lowest as string) < 0;
}

/** The prompts shown for one offered version (stored under "UpgradehistoryKey"). */
export class Upgradehistory extends JsonRecord {
  static override fields: FieldTable = [
    ['version', 'text'],
    ['times', 'text'],
  ];
  static readonly key = 'UpgradehistoryKey';

  version: string | null = null;
  /** Prompt times, oldest first, "yyyy/MM/dd HH:mm:ss" joined by "||". */
  times: string | null = null;

  /** The stored history; none when nothing (or nothing readable) is stored. */
  static getLocal(): Promise<Upgradehistory | null> {
    return readStored(Upgradehistory.key, (j) => Upgradehistory.fromJson(j), 'Upgradehistory');
  }

  static async save(h: Upgradehistory): Promise<void> {
    await saveLocalString(Upgradehistory.key, JSON.stringify(h.toJson()));
  }
}

function saveHistory(h: Upgradehistory): void {
  void Upgradehistory.save(h).catch((e: unknown) => console.log('Upgradehistory save err:' + errText(e)));
}

/** The version the app store offers (iOS); "0.0.0" when the lookup has no entry, null when it has no version. */
export async function getAppleStoreVersion(): Promise<string | null> {
  const r = await fetch(config.iosLookupUrl + encodeURIComponent(config.appStoreId));
  const body = JSON.parse(await r.text()) as unknown;
  const results = body && typeof body === 'object' ? (body as { results?: unknown }).results : undefined;
  const first = Array.isArray(results) ? results[0] : undefined;
  if (!first || typeof first !== 'object' || Array.isArray(first)) return '0.0.0';
  const v = (first as { version?: unknown }).version;
  return typeof v === 'string' ? v : null;
}

/** Starts the installation: the store page on iOS, the package through the upgrade channel elsewhere. */
export function nativeUpgrade(): void {
  if (onIos()) {
    void appChannels()
      .upgrade.openAppStore({ appId: config.appStoreId })
      .catch((e: unknown) => console.log('openAppStore err:' + errText(e)));
    return;
  }
  const url = ServerParam.instance?.apkUrl;
  // only a package fetched over a secure connection may be installed
  if (!isHttpsUrl(url)) {
    console.log('nativeUpgrade: refused a package address that is not https');
    showToast('安装包地址无效，请到应用市场下载新版本');
    return;
  }
  void appChannels()
    .upgrade.upgrade({ url })
    .catch((e: unknown) => console.log('upgrade channel err:' + errText(e)));
}

/** The optional prompt: "更新" starts the installation, "取消" only closes it. */
export function popupMessage(message: string): void {
  void showTwoActionDialog({ title: '更新提醒', content: message, actionTitle: '更新', callback: nativeUpgrade });
}

/** The forced prompt: one button "更新". */
export function popupMessageForce(message: string): void {
  void showSingleActionDialog(message, { title: '更新提醒', actionTitle: '更新', callback: nativeUpgrade });
}

/** Ends the app (on the web: the closed screen). */
export function closeApp(): void {
  lifecycle().exitApp();
}

/** The upgrade prompt, once per start: forced, or at most three times per offered version, days apart. */
export async function upgrade(): Promise<void> {
  try {
    const p = ServerParam.instance;
    const offered = onIos() ? p?.nvi : p?.mfva;
    if (notSet(offered)) return;
    const target = offered as string;
    if (compareVersions(await currentAppversion(), target) >= 0) return;
    if (onIos()) {
      const store = await getAppleStoreVersion();
      if (store === null || compareVersions(store, target) <= 0) return;
    }
    const given = onIos() ? p?.uii : p?.uia;
    const message = stringIsNullEmpty(given) ? UPGRADE_TEXT : (given as string);
    if (p?.isForced === true) {
      if (p.isSilence === true) {
        showToast(UPGRADE_TEXT);
        nativeUpgrade();
      } else {
        popupMessageForce(message);
      }
      return;
    }
    const history = await Upgradehistory.getLocal();
    const now = new Date();
    const nowText = timeFormat(now, HISTORY_TIME_PATTERN);
    if (!history) {
      const h = new Upgradehistory();
      h.version = target;
      h.times = nowText;
      saveHistory(h);
      popupMessage(message);
      return;
    }
    if (history.version === target) {
      const times = stringIsNullEmpty(history.times) ? [] : (history.times as string).split('||');
      if (times.length >= MAX_PROMPTS) return;
      if (times.length > 0) {
        const last = stringToTime(times[times.length - 1]);
        const days = Math.trunc((now.getTime() - last.getTime()) / DAY_MS);
        if (days <= 2) return;
      }
      times.push(nowText);
      history.times = times.join('||');
      saveHistory(history);
      popupMessage(message);
      return;
    }
    history.version = target;
    history.times = nowText;
    saveHistory(history);
    popupMessage(message);
  } catch (e) {
    console.log('upgrade check err:' + errText(e));
  }
}
