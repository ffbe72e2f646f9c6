/** The reply envelope every REST path answers with. */
export interface Envelope {
  ok: boolean;
  code: number;
  data: unknown;
  message: string;
}

export function ok(data: unknown = null, message = ''): Envelope {
  return { ok: true, code: 0, data, message };
}

export function refuse(message: string, code = 1, data: unknown = null): Envelope {
  return { ok: false, code, data, message };
}
