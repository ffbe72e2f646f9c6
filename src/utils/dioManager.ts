import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { config, paramServiceBase } from '@/config';
import { ServerParam } from '@/model/serverParam';
import { connectivity } from '@/platform/connectivity';
import { showToast } from './common/toast';
import { errText } from './stringFunc';

/** Request time-out; a browser has no connect-only time-out, so the whole request gets it. */
export const REQUEST_TIMEOUT_MS = 30000;

/** Raised before sending when no host was chosen at start-up (counts as no reply). */
export class NoHostError extends Error {
  constructor() {
    super('没有可用的服务器地址');
    this.name = 'NoHostError';
  }
}

/** Base address for a host, or null when there is none (never "http://null"). */
export function baseFor(host: string | null | undefined): string | null {
  if (host === null || host === undefined || host.trim() === '' || host === 'null') return null;
  return config.scheme + host;
}

/** Options a request copies when it starts, so overlapping requests never share them. */
export interface RequestOptions {
  baseURL: string | null;
  headers: Record<string, string>;
}

/** The console lines of a failed request; the request body is never written. */
export function logTransportError(lastPath: string, e: unknown): void {
  console.log('最近一次请求路径' + lastPath);
  console.log('请求异常: ' + errText(e));
  let reply = '';
  if (axios.isAxiosError(e) && e.response) {
    const d = e.response.data;
    reply = typeof d === 'string' ? d : d === undefined || d === null ? '' : JSON.stringify(d);
  }
  console.log('请求异常信息: ' + reply);
}

/** A transport error: the client's own error (no connection, time-out, non-2xx) or no host. */
export function isTransportError(e: unknown): boolean {
  return axios.isAxiosError(e) || e instanceof NoHostError;
}

export function makeClient(onRequestPath: (path: string) => void, lastPath: () => string): AxiosInstance {
  const client = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s <= 299,
  });
  // remembers the path of the latest request; nothing here awaits, so no request waits for another
  client.interceptors.request.use((c: InternalAxiosRequestConfig) => {
    onRequestPath(c.url ?? '');
    return c;
  });
  client.interceptors.response.use(
    (r) => r,
    (e: unknown) => {
      logTransportError(lastPath(), e);
      return Promise.reject(e);
    },
  );
  return client;
}

export type Query = Record<string, string> | null | undefined;

/** Shared request runner of both managers: a transport error becomes a null reply. */
export async function runRequest(
  client: AxiosInstance,
  opts: RequestOptions,
  method: 'get' | 'post' | 'delete',
  path: string,
  body: unknown,
  query: Query,
  onNoHost: (path: string, e: NoHostError) => void,
): Promise<AxiosResponse | null> {
  if (opts.baseURL === null) {
    onNoHost(path, new NoHostError());
    return null;
  }
  const headers: Record<string, string> = { ...opts.headers };
  const hasBody = method === 'post' && body !== null && body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json; charset=utf-8';
  try {
    return await client.request({
      method,
      url: path,
      baseURL: opts.baseURL,
      headers,
      params: query ?? undefined,
      data: hasBody ? JSON.stringify(body) : undefined,
    });
  } catch (e) {
    if (isTransportError(e)) return null;
    throw e;
  }
}

/**
 * What both clients share: the lock around the last-path write, the per-request copy of the
 * options and the no-host log. A client says which host it uses and where its last path goes.
 */
export abstract class BaseHttpManager {
  readonly client: AxiosInstance;
  baseURL: string | null;
  headers: Record<string, string>;
  private locked = false;

  protected constructor(headers: Record<string, string>) {
    this.headers = headers;
    this.baseURL = baseFor(this.host());
    this.client = makeClient(
      (p) => {
        this.lock();
        this.lastRequestPath = p;
        this.unlock();
      },
      () => this.lastRequestPath,
    );
  }

  /** Host chosen at start-up for this client. */
  protected abstract host(): string | null | undefined;
  /** The class-wide last request path of this client. */
  protected abstract get lastRequestPath(): string;
  protected abstract set lastRequestPath(path: string);

  refreshDefaultIp(): void {
    this.baseURL = baseFor(this.host());
  }

  lock(): void {
    this.locked = true;
  }
  unlock(): void {
    this.locked = false;
  }
  get isLocked(): boolean {
    return this.locked;
  }

  protected snapshot(): RequestOptions {
    return { baseURL: this.baseURL, headers: { ...this.headers } };
  }

  // no host: the request never starts, but it is logged like one that failed
  protected noHost = (path: string, e: NoHostError) => {
    this.lastRequestPath = path;
    logTransportError(path, e);
  };

  get(path: string, query?: Query): Promise<AxiosResponse | null> {
    return runRequest(this.client, this.snapshot(), 'get', path, undefined, query, this.noHost);
  }

  post(path: string, body: unknown, query?: Query): Promise<AxiosResponse | null> {
    return runRequest(this.client, this.snapshot(), 'post', path, body, query, this.noHost);
  }
}

/** The plain client (one per process). */
export class HttpManager extends BaseHttpManager {
  static lastRequestPath = '';
  private static _instance: HttpManager | null = null;

  private constructor() {
    super({ 'api-version': config.apiVersion });
  }

  protected override host(): string | null | undefined {
    return ServerParam.instance?.jipAssigned;
  }
  protected override get lastRequestPath(): string {
    return HttpManager.lastRequestPath;
  }
  protected override set lastRequestPath(path: string) {
    HttpManager.lastRequestPath = path;
  }

  static getInstance({ apiVersion }: { apiVersion: string } = { apiVersion: config.apiVersion }): HttpManager {
    if (!HttpManager._instance) HttpManager._instance = new HttpManager();
    return HttpManager._instance._default(apiVersion);
  }

  private _default(apiVersion: string): HttpManager {
    this.refreshDefaultIp();
    this.headers = { ...this.headers, 'api-version': apiVersion };
    return this;
  }

  delete(path: string, _body?: unknown, query?: Query): Promise<AxiosResponse | null> {
    return runRequest(this.client, this.snapshot(), 'delete', path, undefined, query, this.noHost);
  }

  /** Tests: forget the singleton. */
  static resetForTests(): void {
    HttpManager._instance = null;
    HttpManager.lastRequestPath = '';
  }
}

let nodeClient: AxiosInstance | null = null;

/** The parameter service's own client: only its base address, no headers, no interceptor. */
export function nodeDioHelper(): AxiosInstance {
  if (!nodeClient) nodeClient = axios.create({ baseURL: paramServiceBase() });
  return nodeClient;
}

export interface NodeGetOptions {
  /** Gives up after this long (0 or none: no time-out). */
  timeoutMs?: number;
}

/** GET on the parameter service: the reply object, or null on no network, no reply or any error. */
export async function dioNodeGetService(
  path: string,
  opts: NodeGetOptions = {},
): Promise<Record<string, unknown> | null> {
  if (!(await connectivity().isOnline())) {
    showToast('手机网络异常，请打开网络');
    return null;
  }
  try {
    const r = await nodeDioHelper().get(path, {
      baseURL: paramServiceBase(),
      timeout: opts.timeoutMs ?? 0,
      responseType: 'json',
    });
    const d: unknown = r.data;
    if (d === null || typeof d !== 'object' || Array.isArray(d)) {
      throw new TypeError('reply is not a JSON object');
    }
    return d as Record<string, unknown>;
  } catch (e) {
    console.log('dioNodeGetService err:');
    console.log(errText(e));
    return null;
  }
}

/** Tests: forget the parameter-service client. */
export function resetNodeClientForTests(): void {
  nodeClient = null;
}
