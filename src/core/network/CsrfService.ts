import { ApiEndpoints } from '../constants/ApiEndpoints';
import { isJsonMap, textForm } from '../utils/json';
import type { ApiClient } from './ApiClient';
import { serviceMessage } from './ApiException';

/** A token is reused for this long; exactly this old still counts as fresh. */
export const CSRF_TOKEN_LIFETIME_MS = 1800 * 1000;

export interface CsrfServiceOptions {
  /** The clock, in epoch milliseconds. */
  now?: () => number;
}

/** Fetches the session's CSRF token and keeps it for its lifetime. */
export class CsrfService {
  token: string | undefined;
  fetchedAt: Date | undefined;
  private readonly now: () => number;

  constructor(
    private readonly client: ApiClient,
    options: CsrfServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Fetches a new token; throws when none comes back. Transport failures propagate unchanged. */
  async refresh(): Promise<string> {
    const res = await this.client.http.get(ApiEndpoints.csrfToken);
    const body: unknown = res.data;
    if (isJsonMap(body) && body['success'] === true) {
      const data = body['data'];
      const raw = isJsonMap(data) ? data['csrf_token'] : undefined;
      if (raw !== undefined && raw !== null && typeof raw !== 'string') {
        throw new Error('CSRF token metin değil: ' + textForm(raw));
      }
      if (!raw) throw new Error('CSRF token boş döndü');
      this.token = raw;
      this.fetchedAt = new Date(this.now());
      return raw;
    }
    throw new Error('CSRF token alınamadı: ' + serviceMessage(body, 'bilinmeyen hata'));
  }

  async ensureToken(): Promise<string> {
    const token = this.token;
    if (token !== undefined && this.fetchedAt !== undefined && this.now() - this.fetchedAt.getTime() <= CSRF_TOKEN_LIFETIME_MS) {
      return token;
    }
    return this.refresh();
  }

  clear(): void {
    this.token = undefined;
    this.fetchedAt = undefined;
  }
}
