import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonMap, textForm } from '../utils/json';
import { log } from '../utils/log';
import type { CsrfService } from './CsrfService';
import { requestAddress } from './requestAddress';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set once a request has been sent again with a fresh CSRF token. */
    _csrfRetried?: boolean;
  }
}

export const CSRF_HEADER = 'X-CSRF-Token';
const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const EXEMPT_ADDRESSES = ['auth-login.php', 'csrf-token.php'];

export function needsCsrfToken(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toUpperCase();
  if (!CHANGING_METHODS.has(method)) return false;
  const address = requestAddress(config);
  return !EXEMPT_ADDRESSES.some((a) => address.includes(a));
}

function isCsrfRejection(error: unknown): boolean {
  if (!isAxiosError(error) || !error.config || error.config._csrfRetried === true) return false;
  const res = error.response;
  if (res?.status !== 403 || !isJsonMap(res.data)) return false;
  const m = res.data['message'];
  return m !== undefined && m !== null && textForm(m).toLowerCase().includes('csrf');
}

/** Puts the token into changing requests and resends once when the service rejects the token. */
export class CsrfInterceptor {
  constructor(
    private readonly csrf: CsrfService,
    private readonly http: AxiosInstance,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (needsCsrfToken(config)) {
      try {
        config.headers.set(CSRF_HEADER, await this.csrf.ensureToken());
      } catch (e) {
        // Sent without the header; the service's answer reaches the caller as usual.
        log('[CSRF] ', 'header eklenirken hata: ' + String(e));
      }
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isCsrfRejection(error)) throw error;
    const config = (error as { config: InternalAxiosRequestConfig }).config;
    try {
      const token = await this.csrf.refresh();
      config.headers.set(CSRF_HEADER, token);
      config._csrfRetried = true;
      return await this.http.request(config);
    } catch (e) {
      log('[CSRF] ', 'retry başarısız: ' + String(e));
      // The caller sees the first 403, not whatever the resend ran into.
      throw error;
    }
  };
}
