import { config } from '@/config';
import { JsonRecord, type FieldTable } from '@/model/fields';
import { ServerParam } from '@/model/serverParam';
import { appChannels, isHttpsUrl } from '@/platform/appChannels';
import { currentOs, deviceInfo } from '@/platform/device';
import { showSingleActionDialog, showToast, showTwoActionDialog } from './common';
import { saveLocalString } from './localStorage';
import { errText, stringIsNullEmpty, stringToTime, timeFormat } from './stringFunc';
import { readStored } from './upgradeUtil';

/** The upgrade check: loaded only when it runs, a few seconds after the start. */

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
