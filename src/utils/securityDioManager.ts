import type { AxiosInstance, AxiosResponse } from 'axios';
import { config } from '../config';
import { ServerParam } from '../model/serverParam';
import { NoHostError, baseFor, logTransportError, makeClient, runRequest, type RequestOptions } from './dioManager';

type Query = Record<string, string> | null | undefined;

/** The token client (one per process); it sends "Authorization" on every request. */
export class SecurityHttpManager {
  /** Token of the last successful login; "" when none. The account side clears it on login changes. */
  static lastToken = '';
  static lastRequestPath = '';
  private static _instance: SecurityHttpManager | null = null;

  readonly client: AxiosInstance;
  baseURL: string | null;
  headers: Record<string, string> = { 'api-version': config.apiVersion, Authorization: '' };
  private locked = false;

  private constructor() {
    this.baseURL = baseFor(ServerParam.instance?.sJipAssigned);
    this.client = makeClient(
      (p) => {
        this.lock();
        SecurityHttpManager.lastRequestPath = p;
        this.unlock();
      },
      () => SecurityHttpManager.lastRequestPath,
    );
  }

  static getInstance(
    { apiVersion, authToken = '' }: { apiVersion: string; authToken?: string } = { apiVersion: config.apiVersion },
  ): SecurityHttpManager {
    if (!SecurityHttpManager._instance) SecurityHttpManager._instance = new SecurityHttpManager();
    return SecurityHttpManager._instance._default(apiVersion, authToken);
  }

  private _default(apiVersion: string, authToken: string): SecurityHttpManager {
    const want = baseFor(ServerParam.instance?.sJipAssigned);
    if (this.baseURL !== want) this.baseURL = want;
    this.headers = { ...this.headers, 'api-version': apiVersion, Authorization: authToken };
    return this;
  }

  refreshDefaultIp(): void {
    this.baseURL = baseFor(ServerParam.instance?.sJipAssigned);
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

  private snapshot(): RequestOptions {
    return { baseURL: this.baseURL, headers: { ...this.headers } };
  }

  private noHost = (path: string, e: NoHostError) => {
    SecurityHttpManager.lastRequestPath = path;
    logTransportError(path, e);
  };

  get(path: string, query?: Query): Promise<AxiosResponse | null> {
    return runRequest(this.client, this.snapshot(), 'get', path, undefined, query, this.noHost);
  }

  post(path: string, body: unknown, query?: Query): Promise<AxiosResponse | null> {
    return runRequest(this.client, this.snapshot(), 'post', path, body, query, this.noHost);
  }

  /** Tests: forget the singleton and the token. */
  static resetForTests(): void {
    SecurityHttpManager._instance = null;
    SecurityHttpManager.lastToken = '';
    SecurityHttpManager.lastRequestPath = '';
  }
}
