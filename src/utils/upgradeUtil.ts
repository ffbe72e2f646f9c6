import { config } from '@/config';
import { ServerParam, setServerParamOsSource } from '@/model/serverParam';
import { currentOs } from '@/platform/device';
import { lifecycle } from '@/platform/lifecycle';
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
export async function readStored<T>(key: string, read: (json: unknown) => T, name: string): Promise<T | null> {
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

/** Ends the app (on the web: the closed screen). */
export function closeApp(): void {
  lifecycle().exitApp();
}
