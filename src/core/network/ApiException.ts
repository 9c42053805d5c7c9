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

/**
 * The service's own "message" when it holds something to read; absent, null or blank text gives
 * `fallback`, so a refusal never reaches the user as an empty dialog.
 */
export function serviceMessage(body: unknown, fallback: string): string {
  const m = isJsonMap(body) ? body['message'] : undefined;
  if (m === undefined || m === null) return fallback;
  const text = textForm(m);
  return text.trim() === '' ? fallback : text;
}

const TIMEOUT_MESSAGE = 'Bağlantı zaman aşımına uğradı';

/** The one error of every server call, with a Turkish message for the user. */
export class ApiException extends Error {
  override readonly message: string;
  readonly statusCode?: number;
  readonly data?: unknown;
  /** Set when the HTTP client failed: what kind of failure it was. */
  readonly transport?: TransportFailureKind;

  constructor(message: string, statusCode?: number, data?: unknown, transport?: TransportFailureKind) {
    super(message);
    this.name = 'ApiException';
    this.message = message;
    this.statusCode = statusCode;
    this.data = data;
    this.transport = transport;
  }

  get errorCode(): string | undefined {
    return errorCodeOf(this.data);
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }

  /** Maps a failure of the HTTP client to its fixed Turkish message. Never throws. */
  static fromTransportError(e: unknown): ApiException {
    let kind: TransportFailureKind = 'unknown';
    try {
      kind = transportFailureKind(e);
      const mapped = ApiException.map(e, kind);
      return new ApiException(mapped.message, mapped.statusCode, mapped.data, kind);
    } catch {
      return new ApiException('Beklenmeyen bir hata oluştu: ', undefined, undefined, kind);
    }
  }

  private static map(e: unknown, kind: TransportFailureKind): ApiException {
    switch (kind) {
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
        if (isJsonMap(body)) return new ApiException(serviceMessage(body, 'Sunucu hatası'), status, body);
        return new ApiException(`Sunucu hatası (${status})`, status, body);
      }
      case 'unknown': {
        const own = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
        return new ApiException('Beklenmeyen bir hata oluştu: ' + (typeof own === 'string' ? own : ''));
      }
    }
  }
}

/**
 * A changing call answered with a success status but not with a reply that says it was done (an
 * HTML page of a proxy, an empty body, an object without "success" or what the call needed): the
 * service may well have applied it, so it is neither a success nor a plain refusal. The caller
 * checks what the service holds before a new try, as after a lost answer.
 */
export class UnreadableReplyException extends ApiException {
  constructor(message: string, statusCode: number | undefined, data: unknown) {
    super(message, statusCode, data);
    this.name = 'UnreadableReplyException';
  }
}

/** True for the `ApiException` that `sendRequest` made of a failure of the HTTP client. */
export function isTransportException(e: unknown): e is ApiException & { transport: TransportFailureKind } {
  return e instanceof ApiException && e.transport !== undefined;
}

// Gateway answers: the request may have reached the service behind the gateway.
const UNCERTAIN_STATUSES = new Set([408, 502, 503, 504]);

/**
 * True when a changing request may have been applied although no success came back: no answer
 * (in a browser a reset reads as "no network"), a time-out, a gateway error, or a reply that does
 * not say whether it was done. Such a write is never resent blindly: the caller first looks
 * whether the service holds it.
 */
export function isUncertainOutcome(e: unknown): boolean {
  if (e instanceof UnreadableReplyException) return true;
  const ex = e instanceof ApiException ? e : isTransportFailure(e) ? ApiException.fromTransportError(e) : undefined;
  if (!ex) return false;
  if (ex.statusCode !== undefined) return UNCERTAIN_STATUSES.has(ex.statusCode);
  return ex.transport !== undefined && ex.transport !== 'cancel' && ex.transport !== 'badCertificate';
}
