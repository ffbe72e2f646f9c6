// Build settings. Each comes from a VITE_ variable, with the shipped default.
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const config = {
  /** "http://" by default; a deployment sets "https://". */
  scheme: setting('VITE_SCHEME', 'http://'),
  /** Host of the parameter service (port below). */
  paramHost: setting('VITE_PARAM_HOST', '127.0.0.1'),
  paramPort: Number(setting('VITE_PARAM_PORT', '3000')),
  /** Milliseconds before the parameter service counts as silent. */
  paramTimeoutMs: Number(setting('VITE_PARAM_TIMEOUT_MS', '8000')),
  /** Image store: images are shown from base + key. */
  imgBase: setting('VITE_IMG_BASE', 'http://127.0.0.1:3000/qiniu/'),
  imgUploadUrl: setting('VITE_IMG_UPLOAD_URL', 'http://127.0.0.1:3000/qiniu-upload'),
  jpushAppKey: setting('VITE_JPUSH_APP_KEY', 'standin-app-key'),
  /** Development push feed of the stand-in server (web push layer). */
  pushFeedUrl: setting('VITE_PUSH_FEED_URL', 'http://127.0.0.1:3000/dev/push/feed'),
  appStoreId: setting('VITE_APPSTORE_ID', '0000000000'),
  iosLookupUrl: setting('VITE_IOS_LOOKUP_URL', 'https://itunes.apple.com/cn/lookup?id='),
  apiVersion: '1.0.0',
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
  packageName: setting('VITE_PACKAGE_NAME', 'com.mirask.cvla'),
  /** The customer-service QQ number under "联系客服QQ"; a placeholder until the owner gives it. */
  serviceQQ: setting('VITE_SERVICE_QQ', '000000000'),
  /** Stand-in payment sheet settles through this server. */
  payStandinUrl: setting('VITE_PAY_STANDIN_URL', 'http://127.0.0.1:3000'),
  /**
   * Demo pages reachable by URL hash, only in builds that set "true" (the end-to-end and
   * bench builds); they open above the root page after the start-up.
   */
  devPages: setting('VITE_DEV_PAGES', 'false') === 'true',
};

export function paramServiceBase(): string {
  return `${config.scheme}${config.paramHost}:${config.paramPort}`;
}
