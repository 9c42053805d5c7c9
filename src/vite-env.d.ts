/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  /** API host origin, e.g. "https://api.example.com"; empty means the page's own origin. */
  readonly VITE_API_HOST?: string;
  /** "1" in end-to-end builds: exposes the app's objects to the tests. */
  readonly VITE_E2E_HOOKS?: string;
  /** The maker's name on the settings page. */
  readonly VITE_APP_MAKER?: string;
  /** End-to-end builds only: the client's time-out in milliseconds. */
  readonly VITE_E2E_CLIENT_TIMEOUT_MS?: string;
}
