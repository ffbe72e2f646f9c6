/*
 * Holds one changeable set of server parameters, which the app reads and tests adjust through an
 * admin route, and hands out invite codes. A reset rebuilds the set from the host given at
 * registration, so changes last until then.
 */
import type { FastifyInstance } from 'fastify';
import { onReset } from '../state';
import { issueInviteCode } from '../data/users';

export interface ServerParamJson {
  nip: string | null;
  jips: string[] | null;
  sJips: string[] | null;
  mva: string | null;
  mvi: string | null;
  mfva: string | null;
  nvi: string | null;
  apkUrl: string | null;
  uii: string | null;
  uia: string | null;
  isForced: boolean | null;
  isSilence: boolean | null;
  isPassIOS: boolean | null;
  bulletin: string | null;
  stopSvc: boolean | null;
}

/**
 * Has no value until the reset callback in registerParams has run.
 */
export let params: ServerParamJson;

export function defaultParams(host: string): ServerParamJson {
  return {
    nip: host,
    jips: [host],
    sJips: [host],
    mva: '1.0.0',
    mvi: '1.0.0',
    mfva: '1.0.0',
    nvi: '1.0.0',
    apkUrl: null,
    uii: '',
    uia: '',
    isForced: false,
    isSilence: false,
    isPassIOS: false,
    bulletin: '',
    stopSvc: false,
  };
}

export function registerParams(app: FastifyInstance, host: string): void {
  onReset(() => {
    params = defaultParams(host);
  });
  // The set travels as JSON text inside the JSON answer, so a client parses twice.
  app.get('/serverParam/cvlaParam', async () => ({ serverParam: JSON.stringify(params) }));
  // the ledger keeps the pair, so only a generated code can be registered
  app.get('/invite/gen', async () => issueInviteCode());
  // Tests change the parameters (bulletin, stop-service, versions) through this.
  app.post('/__admin/params', async (req) => {
    // Shallow merge: keys not sent stay, but a sent jips replaces the whole list.
    params = { ...params, ...(req.body as Partial<ServerParamJson>) };
    return { ok: true };
  });
}
