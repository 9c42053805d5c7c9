/** Build-time settings. The API host comes from VITE_API_HOST; empty means the page's own origin. */
function defaultHost(): string {
  const fromEnv = (import.meta.env?.VITE_API_HOST ?? '').trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://127.0.0.1:8787';
}

let apiHost: string | undefined;

/**
 * End-to-end builds set a short client time-out (VITE_E2E_CLIENT_TIMEOUT_MS), so that the tests of
 * answers that never come wait seconds, not half a minute. Other builds keep 30 s.
 */
function receiveTimeoutMs(): number {
  const n = Number(import.meta.env?.VITE_E2E_CLIENT_TIMEOUT_MS ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : 30_000;
}

export const AppConfig = {
  get apiHost(): string {
    return (apiHost ??= defaultHost());
  },
  /** Tests point the app at their own local server. */
  setApiHost(host: string): void {
    apiHost = host.replace(/\/+$/, '');
  },
  connectTimeoutMs: 15_000,
  sendTimeoutMs: 15_000,
  receiveTimeoutMs: receiveTimeoutMs(),
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
  makerName: (import.meta.env?.VITE_APP_MAKER ?? '').trim() || 'Qorvani Yazılım',
} as const;
