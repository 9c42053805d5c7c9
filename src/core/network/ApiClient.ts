import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../constants/AppConfig';
import { ApiEndpoints } from '../constants/ApiEndpoints';
import type { SessionGeneration } from '../session/SessionGeneration';
import { debugLog } from '../utils/log';
import { errorCodeOf } from './ApiException';
import { decodeResponseText } from './responseBody';
import { BrowserCookieJar, type CookieJar } from './CookieJar';
import { CsrfInterceptor } from './csrfInterceptor';
import type { CsrfService } from './CsrfService';
import { requestAddress } from './requestAddress';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session the request was first sent in; a resend keeps it. */
    sessionGeneration?: number;
  }
}

export type SessionCallback = () => void;
type RequestStep = (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>;

export interface ApiClientOptions {
  cookieJar: CookieJar;
  /** Defaults to the API host. */
  baseURL?: string;
}

/**
 * JSON only when the response says it is JSON; any other body stays text, and byte or stream
 * responses keep their raw form. A JSON body that does not parse stays text as well, which every
 * service already treats as an empty object.
 */
const decodeBody: AxiosResponseTransformer = function (data, headers) {
  if (typeof data !== 'string') return data;
  return decodeResponseText(data, contentTypeOf(headers));
};

/** The response's content type, '' when it names none. */
export function contentTypeOf(headers: unknown): string {
  return String(headerValue(headers, 'content-type') ?? '');
}

/**
 * For a download whose body the caller reads elsewhere (in the database's thread): a success keeps
 * its bytes; a failure is decoded as every other answer, for the session and CSRF checks and the
 * error text.
 */
export const bytesOnSuccess: AxiosResponseTransformer = function (data, headers, status) {
  const bytes = bytesOf(data);
  if (bytes === undefined || (status !== undefined && status >= 200 && status < 300)) return data;
  return decodeResponseText(new TextDecoder().decode(bytes), contentTypeOf(headers));
};

/** The bytes of a byte body (an ArrayBuffer in a browser, a Buffer under Node), without a copy. */
export function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/** A failed answer's Blob body, decoded as every other answer's body is. */
async function decodeBlobFailure(error: unknown): Promise<never> {
  const response = isAxiosError(error) ? error.response : undefined;
  if (response && response.data instanceof Blob) {
    try {
      response.data = decodeResponseText(await response.data.text(), contentTypeOf(response.headers));
    } catch (e) {
      debugLog('⚠️ Hata yanıtı okunamadı: ' + String(e));
    }
  }
  throw error;
}

function headerValue(headers: unknown, name: string): unknown {
  if (headers instanceof AxiosHeaders) return headers.get(name);
  if (typeof headers !== 'object' || headers === null) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : (headers as Record<string, unknown>)[key];
}

function setCookieHeaders(response: AxiosResponse): string[] {
  const raw = headerValue(response.headers, 'set-cookie');
  if (Array.isArray(raw)) return raw.map(String);
  return typeof raw === 'string' && raw !== '' ? [raw] : [];
}

/** The one gateway to the service: cookies, session errors and CSRF on a single axios client. */
export class ApiClient {
  static onUserInactive: SessionCallback | undefined;
  static onSessionOtherDevice: SessionCallback | undefined;
  static onUnauthorized: SessionCallback | undefined;

  private static instance: ApiClient | undefined;
  private static creating: Promise<ApiClient> | undefined;

  readonly http: AxiosInstance;
  readonly cookieJar: CookieJar;
  /**
   * How a download that the database's thread reads comes (the product list): where the client
   * sends through XMLHttpRequest, as a Blob, so that the page never holds or copies its bytes (a
   * 16 MB body would cost the page a long task); under Node's http, as bytes.
   */
  readonly databaseDownloadType: 'blob' | 'arraybuffer' = typeof XMLHttpRequest === 'undefined' ? 'arraybuffer' : 'blob';
  // axios runs request interceptors last-registered-first; one interceptor running these steps
  // in order keeps the cookie step ahead of the CSRF step appended later.
  private readonly requestSteps: RequestStep[] = [];
  private session: SessionGeneration | undefined;

  /** Use `getInstance` for the shared client, `create` for a separate one. */
  constructor(options: ApiClientOptions) {
    this.cookieJar = options.cookieJar;
    this.http = axios.create({
      baseURL: options.baseURL ?? ApiEndpoints.baseUrl,
      // axios has a single time limit per request; the receive limit is the longest of the three
      // (connect and send are in AppConfig).
      timeout: AppConfig.receiveTimeoutMs,
      headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
      responseType: 'text',
      transformResponse: [decodeBody],
      // XMLHttpRequest in the app (the build leaves axios's fetch adapter out), Node's http under the tests.
      adapter: ['xhr', 'http'],
      // Where the platform keeps the cookies, it only sends them on credentialed requests.
      withCredentials: !this.cookieJar.managesHeaders,
    });

    this.http.interceptors.request.use(async (config) => {
      let current = config;
      for (const step of this.requestSteps) current = await step(current);
      return current;
    });
    this.requestSteps.push(this.tagSession, this.attachCookies);
    // First of all: a failure's body that came as a Blob is read, so that every later step (the
    // session errors, CSRF, the error's text) reads it as any other.
    this.http.interceptors.response.use(undefined, decodeBlobFailure);
    this.http.interceptors.response.use(this.keepCookies, this.keepCookiesOfFailure);
    this.http.interceptors.response.use(undefined, this.handleSessionError);
  }

  /** The shared client, created on first use. */
  static async getInstance(): Promise<ApiClient> {
    if (ApiClient.instance) return ApiClient.instance;
    ApiClient.creating ??= Promise.resolve()
      .then(() => {
        const client = new ApiClient({ cookieJar: new BrowserCookieJar() });
        ApiClient.instance = client;
        return client;
      })
      .finally(() => {
        ApiClient.creating = undefined;
      });
    return ApiClient.creating;
  }

  /** A separate client over the given jar (tests, tools); not the shared one. */
  static create(options: ApiClientOptions): ApiClient {
    return new ApiClient(options);
  }

  /**
   * Tags every request with the session it is sent in. A 401 that answers a request of an ended
   * session then ends nothing: the next user's session is not signed out by it.
   */
  attachSession(session: SessionGeneration): void {
    this.session = session;
  }

  /** Appends the CSRF interceptor; it resends through this client's `http`. */
  attachCsrfService(csrf: CsrfService): void {
    const interceptor = new CsrfInterceptor(csrf, this.http);
    this.requestSteps.push(interceptor.onRequest);
    this.http.interceptors.response.use(undefined, interceptor.onError);
  }

  async clearCookies(): Promise<void> {
    await this.cookieJar.clear();
  }

  static isUserInactiveError(body: unknown): boolean {
    return errorCodeOf(body) === 'user_inactive';
  }

  static isSessionOtherDeviceError(body: unknown): boolean {
    return errorCodeOf(body) === 'session_other_device';
  }

  private readonly tagSession = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (this.session) config.sessionGeneration ??= this.session.current;
    return config;
  };

  private readonly attachCookies = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (!this.cookieJar.managesHeaders) return config;
    const header = await this.cookieJar.cookieHeaderFor(requestAddress(config));
    if (header !== undefined) config.headers.set('cookie', header);
    return config;
  };

  private readonly keepCookies = async (response: AxiosResponse): Promise<AxiosResponse> => {
    if (this.cookieJar.managesHeaders) {
      await this.cookieJar.storeFromResponse(requestAddress(response.config), setCookieHeaders(response));
    }
    return response;
  };

  private readonly keepCookiesOfFailure = async (error: unknown): Promise<never> => {
    if (this.cookieJar.managesHeaders && isAxiosError(error) && error.response) {
      try {
        await this.cookieJar.storeFromResponse(requestAddress(error.response.config), setCookieHeaders(error.response));
      } catch (e) {
        // The failure itself must reach the caller, not the jar's problem.
        debugLog('⚠️ Cookie kaydedilemedi: ' + String(e));
      }
    }
    throw error;
  };

  /** Runs the session callback synchronously, so the session is over before the caller sees the 401. */
  private readonly handleSessionError = (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.response?.status === 401) {
      const address = error.config ? requestAddress(error.config) : '';
      const sentIn = error.config?.sessionGeneration;
      if (this.session && sentIn !== undefined && !this.session.isCurrent(sentIn)) {
        debugLog('🔒 Biten oturumun 401 yanıtı yok sayıldı: ' + address);
      } else if (!address.includes('auth-login')) {
        ApiClient.runSessionCallback(error.response.data);
      }
    }
    return Promise.reject(error);
  };

  /** Whatever the body holds, one of the three callbacks runs. */
  private static runSessionCallback(body: unknown): void {
    let callback: SessionCallback | undefined;
    try {
      callback = ApiClient.isUserInactiveError(body)
        ? ApiClient.onUserInactive
        : ApiClient.isSessionOtherDeviceError(body)
          ? ApiClient.onSessionOtherDevice
          : ApiClient.onUnauthorized;
    } catch (e) {
      debugLog('⚠️ Oturum hata kodu okunamadı: ' + String(e));
      callback = ApiClient.onUnauthorized;
    }
    try {
      callback?.();
    } catch (e) {
      debugLog('⚠️ Oturum geri çağrısı hata verdi: ' + String(e));
    }
  }
}
