import { config } from '@/config';
import { ServerParam } from '@/model/serverParam';
import { BaseHttpManager } from './dioManager';

/** The token client (one per process); it sends "Authorization" on every request. */
export class SecurityHttpManager extends BaseHttpManager {
  /** Token of the last successful login; "" when none. The account side clears it on login changes. */
  static lastToken = '';
  /** Raised by every login state change; a token login answered after a change is stale. */
  static loginGeneration = 0;
  static lastRequestPath = '';
  private static _instance: SecurityHttpManager | null = null;

  private constructor() {
    super({ 'api-version': config.apiVersion, Authorization: '' });
  }

  protected override host(): string | null | undefined {
    return ServerParam.instance?.sJipAssigned;
  }
  protected override get lastRequestPath(): string {
    return SecurityHttpManager.lastRequestPath;
  }
  protected override set lastRequestPath(path: string) {
    SecurityHttpManager.lastRequestPath = path;
  }

  static getInstance(
    { apiVersion, authToken = '' }: { apiVersion: string; authToken?: string } = { apiVersion: config.apiVersion },
  ): SecurityHttpManager {
    if (!SecurityHttpManager._instance) SecurityHttpManager._instance = new SecurityHttpManager();
    return SecurityHttpManager._instance._default(apiVersion, authToken);
  }

  private _default(apiVersion: string, authToken: string): SecurityHttpManager {
    this.refreshDefaultIp();
    this.headers = { ...this.headers, 'api-version': apiVersion, Authorization: authToken };
    return this;
  }

  /** A login state change: the previous account's token goes, and a login still in flight is stale. */
  static newLoginState(): void {
    SecurityHttpManager.lastToken = '';
    SecurityHttpManager.loginGeneration += 1;
  }

  /** Tests: forget the singleton and the token. */
  static resetForTests(): void {
    SecurityHttpManager._instance = null;
    SecurityHttpManager.lastToken = '';
    SecurityHttpManager.lastRequestPath = '';
  }
}
