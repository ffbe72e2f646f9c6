import { JsonRecord, type FieldTable } from './fields';

/** The server parameters of this start: host lists, versions, bulletin and flags. */
export class ServerParam extends JsonRecord {
  static override fields: FieldTable = [
    ['nip', 'text'],
    ['jips', { list: 'text' }],
    ['sJips', { list: 'text' }],
    ['mva', 'text'],
    ['mvi', 'text'],
    ['mfva', 'text'],
    ['nvi', 'text'],
    ['apkUrl', 'text'],
    ['uii', 'text'],
    ['uia', 'text'],
    ['isForced', 'bool'],
    ['isSilence', 'bool'],
    ['isPassIOS', 'bool'],
    ['bulletin', 'text'],
    ['stopSvc', 'bool'],
  ];

  /** Preference key of the cached parameters. */
  static readonly key = 'ServerParamKey';

  /** The first parameters read in this process; never replaced afterwards. */
  static instance: ServerParam | null = null;

  nip: string | null = null;
  jips: string[] | null = null;
  sJips: string[] | null = null;
  mva: string | null = null;
  mvi: string | null = null;
  mfva: string | null = null;
  nvi: string | null = null;
  apkUrl: string | null = null;
  uii: string | null = null;
  uia: string | null = null;
  isForced: boolean | null = null;
  isSilence: boolean | null = null;
  isPassIOS: boolean | null = null;
  bulletin: string | null = null;
  stopSvc: boolean | null = null;

  /** Hosts chosen at this start; not part of the JSON. */
  jipAssigned: string | null = null;
  sJipAssigned: string | null = null;

  /**
   * Reads `json` into the process-wide instance the first time; later calls
   * return that instance unchanged. A reader failure throws and sets nothing.
   */
  static readInstance(json: unknown): ServerParam {
    if (ServerParam.instance) return ServerParam.instance;
    const p = ServerParam.fromJson(json);
    ServerParam.instance = p;
    return p;
  }

  /** True only on iOS with "isPassIOS" true. */
  hideOnIos(os: string = osSource()): boolean {
    const r = os === 'ios' && this.isPassIOS === true;
    console.log('hideOnIos:' + r);
    return r;
  }

  /** Same as `instance.hideOnIos()`, false while no parameters were read. */
  static hideOnIos(): boolean {
    const p = ServerParam.instance;
    if (!p) {
      console.log('hideOnIos:false');
      return false;
    }
    return p.hideOnIos();
  }

  /** Tests: forget the instance. */
  static resetForTests(): void {
    ServerParam.instance = null;
  }
}

/** Where the record learns the platform's name; the service layer plugs the device in. */
let osSource: () => string = () => 'web';
export function setServerParamOsSource(fn: () => string): void {
  osSource = fn;
}
