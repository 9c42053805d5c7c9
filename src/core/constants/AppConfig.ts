/** Build-time settings. The API host comes from VITE_API_HOST; empty means the page's own origin. */
function defaultHost(): string {
  const fromEnv = (import.meta.env?.VITE_API_HOST ?? '').trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://127.0.0.1:8787';
}

let apiHost: string | undefined;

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
  receiveTimeoutMs: 30_000,
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
  makerName: (import.meta.env?.VITE_APP_MAKER ?? '').trim() || 'Qorvani Yazılım',
} as const;
