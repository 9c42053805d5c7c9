import { AxiosError, isAxiosError, isCancel } from 'axios';
import { isJsonMap, textForm } from '../utils/json';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** True for failures of the HTTP client; anything else is a programming or parsing error. */
export function isTransportFailure(e: unknown): e is AxiosError {
  return isAxiosError(e);
}

// No route to the service at all: the request never reached it.
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
]);

const CERTIFICATE_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
]);

function isCertificateCode(code: string): boolean {
  return CERTIFICATE_CODES.has(code) || code.includes('CERT') || code.startsWith('ERR_TLS_');
}

/**
 * What kind of failure the client reported. A browser cannot tell a connect time-out from a
 * receive time-out, so every time-out is `receiveTimeout`: the service may have acted on the
 * request. Only `connectionError` means the request surely never arrived. A reset connection
 * (ECONNRESET) is not one: the request may have been read before the reset.
 */
export function transportFailureKind(e: unknown): TransportFailureKind {
  if (!isAxiosError(e)) return 'unknown';
  const code = e.code ?? '';
  if (code === AxiosError.ERR_CANCELED || isCancel(e)) return 'cancel';
  if (e.response) return 'badResponse';
  // The XHR adapter also uses ECONNABORTED for a request the browser itself aborted.
  if (code === AxiosError.ECONNABORTED && e.message !== 'Request aborted') return 'receiveTimeout';
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (isCertificateCode(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The first of "error_code", "errorCode", "code" that is present and not null, as text. */
export function errorCodeOf(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  for (const key of ['error_code', 'errorCode', 'code']) {
    const v = body[key];
    if (v !== undefined && v !== null) return textForm(v);
  }
  return undefined;
}

const TIMEOUT_MESSAGE = 'Bağlantı zaman aşımına uğradı';

/** The one error of every server call, with a Turkish message for the user. */
export class ApiException extends Error {
  override readonly message: string;
  readonly statusCode?: number;
  readonly data?: unknown;

  constructor(message: string, statusCode?: number, data?: unknown) {
    super(message);
    this.name = 'ApiException';
    this.message = message;
    this.statusCode = statusCode;
    this.data = data;
  }

  get errorCode(): string | undefined {
    return errorCodeOf(this.data);
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }

  /** Maps a failure of the HTTP client to its fixed Turkish message. Never throws. */
  static fromTransportError(e: unknown): ApiException {
    try {
      return ApiException.map(e);
    } catch {
      return new ApiException('Beklenmeyen bir hata oluştu: ');
    }
  }

  private static map(e: unknown): ApiException {
    switch (transportFailureKind(e)) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        // The 408 is ours: no server sent it.
        return new ApiException(TIMEOUT_MESSAGE, 408);
      case 'badCertificate':
        return new ApiException('Sertifika hatası');
      case 'cancel':
        return new ApiException('İstek iptal edildi');
      case 'connectionError':
        return new ApiException('İnternet bağlantısı yok');
      case 'badResponse': {
        const response = (e as AxiosError).response!;
        const status = response.status;
        const body: unknown = response.data;
        if (isJsonMap(body)) {
          const m = body['message'];
          return new ApiException(m === undefined || m === null ? 'Sunucu hatası' : textForm(m), status, body);
        }
        return new ApiException(`Sunucu hatası (${status})`, status, body);
      }
      case 'unknown': {
        const own = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
        return new ApiException('Beklenmeyen bir hata oluştu: ' + (typeof own === 'string' ? own : ''));
      }
    }
  }
}
