/*
 * Starts push messaging, keeps the device's push token registered while a user is signed in, and
 * publishes opened messages as deep links. Start-up sets the availability flag and then releases
 * any registration waiting on it; registration then asks for permission, fetches the token, posts
 * it and attaches the refresh listener, in that order. The cached token links these steps:
 * fetching or refreshing fills it, and sign-out clears it before asking the service to delete it.
 * Failures on the way end as log lines, with the token replaced by its length.
 */
import type { AxiosRequestConfig } from 'axios';
import { ApiEndpoints } from '../constants/ApiEndpoints';
import type { ApiClient } from '../network/ApiClient';
import { isTransportFailure } from '../network/ApiException';
import { textForm } from '../utils/json';
import { log } from '../utils/log';
import { NotificationDeepLink } from './NotificationDeepLink';
import type { PushMessage, PushPlatform, Unsubscribe } from './PushPlatform';
import { createPushPlatform } from './PushPlatformFactory';

/** The platform tag of every push request. */
export const PUSH_PLATFORM_TAG = 'android';
/** A registration that starts before `init` has ended waits this long for it. */
export const INIT_WAIT_MS = 8_000;
/** Each debug-log post gives up after this long. */
export const DEBUG_LOG_TIMEOUT_MS = 3_000;
/**
 * Counts UTF-16 units without the ellipsis: a text of 250 is cut to 200 and comes out 201 long.
 */
export const SHORT_JSON_LIMIT = 200;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A broadcast of deep links: a link sent while nobody listens is lost. */
export class DeepLinkStream {
  private readonly listeners: Array<(link: NotificationDeepLink) => void> = [];

  listen(listener: (link: NotificationDeepLink) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      // Looked up at call time, because earlier removals shift positions. A second call finds -1,
      // and without the guard splice(-1, 1) would remove the last listener instead.
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  add(link: NotificationDeepLink): void {
    // Iterates over a copy, so a listener that unsubscribes during delivery makes no other one
    // miss the link. The try sits inside the loop so that one failing listener does not stop the
    // rest.
    for (const l of [...this.listeners]) {
      try {
        l(link);
      } catch (e) {
        fcmLog('deep link dinleyicisi hata verdi: ' + String(e));
      }
    }
  }
}

function fcmLog(text: string): void {
  log('[FCM] ', text);
}

/** The value as text, cut to 200 characters followed by "…"; none is an empty text. */
export function shortJson(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = textForm(value);
  return text.length <= SHORT_JSON_LIMIT ? text : text.slice(0, SHORT_JSON_LIMIT) + '…';
}

function dataText(message: PushMessage): string {
  try {
    // JSON.stringify throws on cyclic data or a BigInt; the fallback keeps a log line from
    // breaking the message handling around it.
    return JSON.stringify(message.data ?? {});
  } catch {
    return String(message.data);
  }
}

function idText(message: PushMessage): string {
  return message.id ?? 'null';
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : String(e);
}

/** Runs for messages received in the background; it only logs. */
export function notificationBackgroundHandler(message: PushMessage): void {
  fcmLog('bg msg id=' + idText(message) + ' data=' + dataText(message));
}

/**
 * Push messaging: starts the facility, registers the device's token at sign-in and removes it at
 * sign-out, reports each registration step to the service's debug log, and turns opened messages
 * into deep links. Nothing here throws to its callers.
 */
export class NotificationService {
  isAvailable = false;
  /**
   * Listen here before calling init: messages can be dispatched as soon as start attaches its
   * handlers, and a link is not kept for later listeners.
   */
  readonly deepLinks = new DeepLinkStream();

  private cachedToken: string | undefined;
  /**
   * Settles once, with the result of the first start that ends. A later retry cannot change it, so
   * waiters read isAvailable again instead of relying on this value.
   */
  private readonly initDone: Promise<boolean>;
  private completeInitSignal: ((available: boolean) => void) | undefined;
  /**
   * The start in progress, shared by overlapping init calls. It is cleared when that start ends,
   * so init can be tried again after a failure.
   */
  private running: Promise<boolean> | undefined;
  private signedIn = false;
  private refreshListening = false;
  // Debug-log posts go out one after the other, so the service logs them in order.
  private debugLogQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly client: ApiClient,
    readonly platform: PushPlatform = createPushPlatform(),
  ) {
    this.initDone = new Promise<boolean>((resolve) => {
      this.completeInitSignal = resolve;
    });
  }

  /** Starts push; true when it is available. A second call while one runs joins it. */
  init(): Promise<boolean> {
    if (this.isAvailable) {
      this.completeInit(true);
      return Promise.resolve(true);
    }
    this.running ??= this.start().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async start(): Promise<boolean> {
    try {
      fcmLog('init: başlıyor');
      fcmLog('init: mevcut Firebase.apps sayısı=' + (await this.platform.startedAppCount()));
      const config = await this.platform.start();
      fcmLog(`init: initializeApp OK — projectId=${config.projectId} appId=${config.appId}`);
      this.platform.setBackgroundHandler(notificationBackgroundHandler);
      this.platform.onForegroundMessage((m) => fcmLog('fg msg id=' + idText(m) + ' data=' + dataText(m)));
      this.platform.onMessageOpened((m) => {
        fcmLog('opened msg id=' + idText(m) + ' data=' + dataText(m));
        this.dispatchMessage(m);
      });
      // Not awaited, so init does not wait for the launching message; the method catches its own
      // errors, so no rejection goes unhandled.
      void this.checkInitialMessage();
      // Set before completeInit, because a registration released by that signal checks this flag
      // next.
      this.isAvailable = true;
      fcmLog('init: TAMAMLANDI (_available=true)');
      this.completeInit(true);
      return true;
    } catch (e) {
      this.isAvailable = false;
      fcmLog('init: FAIL — ' + String(e));
      fcmLog('init: stack: ' + stackOf(e));
      // Failure also releases the waiters; otherwise a sign-in would sit out the full 8 seconds
      // before giving up.
      this.completeInit(false);
      return false;
    }
  }

  private completeInit(available: boolean): void {
    // The resolver is taken out of its field before use, so later calls do nothing.
    const complete = this.completeInitSignal;
    this.completeInitSignal = undefined;
    complete?.(available);
  }

  private async checkInitialMessage(): Promise<void> {
    try {
      const message = await this.platform.getInitialMessage();
      if (!message) {
        fcmLog('initialMessage: yok');
        return;
      }
      fcmLog('initialMessage: bulundu id=' + idText(message));
      this.dispatchMessage(message);
    } catch (e) {
      fcmLog('initialMessage FAIL: ' + String(e));
    }
  }

  private dispatchMessage(message: PushMessage): void {
    const payload: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(message.data ?? {})) payload[String(key)] = value;
    // A message without a known type still sends a link, of type unknown; what to do with it is
    // left to the listeners.
    this.deepLinks.add(NotificationDeepLink.fromPayload(payload));
  }

  async requestPermission(): Promise<boolean> {
    if (!this.isAvailable) {
      fcmLog('requestPermission: _available=false, atlanıyor');
      return false;
    }
    try {
      const status = await this.platform.requestPermission();
      // Provisional permission counts as granted, so registration goes on to the token; denied and
      // notDetermined stop it.
      const granted = status === 'authorized' || status === 'provisional';
      fcmLog(`requestPermission: status=${status} granted=${granted}`);
      return granted;
    } catch (e) {
      fcmLog('requestPermission FAIL: ' + String(e));
      return false;
    }
  }

  /** The token only ever reaches the log as its length. */
  async getToken(): Promise<string | undefined> {
    if (!this.isAvailable) {
      fcmLog('getToken: _available=false, atlanıyor');
      return undefined;
    }
    const cached = this.cachedToken;
    if (cached) {
      fcmLog(`getToken: cache HIT (${cached.length} char)`);
      return cached;
    }
    try {
      fcmLog('getToken: Firebase.getToken() çağrılıyor...');
      // When the platform throws, the cache stays as it was. An undefined or empty result is
      // stored but fails the check above, so the next call asks the platform again.
      this.cachedToken = await this.platform.getToken();
      const token = this.cachedToken;
      fcmLog(token ? `getToken: OK (${token.length} char)` : 'getToken: NULL/BOŞ döndü');
      return token;
    } catch (e) {
      fcmLog('getToken FAIL: ' + String(e));
      return undefined;
    }
  }

  async registerTokenOnLogin(): Promise<void> {
    // Set before the first await, so a token refreshed while this registration is still waiting is
    // already posted by a listener from an earlier sign-in.
    this.signedIn = true;
    fcmLog(`registerTokenOnLogin: çağrıldı (_available=${this.isAvailable})`);
    this.remoteDebugLog(`registerTokenOnLogin start _available=${this.isAvailable}`);

    if (!this.isAvailable) {
      fcmLog('registerTokenOnLogin: init tamamlanmasını bekliyorum (max 8s)');
      // If init takes 3 seconds, the wait ends after 3; if it takes 10, this registration gives up
      // at 8 while init runs on. "done" only means that a start ended, perhaps in failure, hence
      // the second check of isAvailable below.
      if ((await this.waitForInit()) === 'timeout') {
        fcmLog('registerTokenOnLogin: init timeout — abort');
        this.remoteDebugLog('registerTokenOnLogin abort: init timeout');
        return;
      }
      if (!this.isAvailable) {
        fcmLog('registerTokenOnLogin: init failed sonrası — abort');
        this.remoteDebugLog('registerTokenOnLogin abort: init failed');
        return;
      }
    }

    try {
      const granted = await this.requestPermission();
      this.remoteDebugLog(`registerTokenOnLogin permission granted=${granted}`);
      if (!granted) {
        fcmLog('registerTokenOnLogin: izin yok, POST atlanıyor');
        return;
      }
      const token = await this.getToken();
      this.remoteDebugLog('registerTokenOnLogin token=' + (token ? `OK(${token.length}ch)` : 'NULL/BOŞ'));
      if (!token) {
        fcmLog('registerTokenOnLogin: token yok, POST atlanıyor');
        return;
      }
      // postToken catches its own failures, so the refresh listener is attached even when this
      // post did not succeed.
      await this.postToken(token);
      this.listenToTokenRefresh();
      this.remoteDebugLog('registerTokenOnLogin end OK');
    } catch (e) {
      fcmLog('registerTokenOnLogin FAIL: ' + String(e));
      this.remoteDebugLog('registerTokenOnLogin FAIL: ' + String(e));
    }
  }

  async unregisterOnLogout(): Promise<void> {
    // State is cleared before the request, so it holds even if the deletion fails: refreshed
    // tokens are no longer posted, and the next getToken asks the platform. The local copy keeps
    // the value the request needs.
    this.signedIn = false;
    const token = this.cachedToken;
    this.cachedToken = undefined;
    if (!this.isAvailable || !token) {
      fcmLog('unregisterOnLogout: token yok / _available=false, atlanıyor');
      return;
    }
    fcmLog(`POST ${ApiEndpoints.fcmTokenSil} (silme)`);
    try {
      const res = await this.client.http.post(ApiEndpoints.fcmTokenSil, { token }, { headers: JSON_HEADERS });
      fcmLog('token silme OK: status=' + res.status);
    } catch (e) {
      fcmLog('token silme FAIL: ' + redact(String(e), token));
    }
  }

  /** Resolves once every debug-log post started so far has ended. */
  debugLogSettled(): Promise<void> {
    return this.debugLogQueue;
  }

  private waitForInit(): Promise<'done' | 'timeout'> {
    // Whichever resolve comes first wins, and the later one has no effect. The promise never
    // rejects, and clearing the timer leaves none pending after init ends.
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve('timeout'), INIT_WAIT_MS);
      void this.initDone.then(() => {
        clearTimeout(timer);
        resolve('done');
      });
    });
  }

  /**
   * Attached once per run, however often users sign in; a refreshed token is posted only while
   * someone is signed in, since the service would refuse it otherwise.
   */
  private listenToTokenRefresh(): void {
    if (this.refreshListening) return;
    this.platform.onTokenRefresh((token) => {
      fcmLog(`onTokenRefresh: yeni token geldi (${token.length} char)`);
      // Cached even while signed out, so the next sign-in registers the new token and not the
      // replaced one.
      this.cachedToken = token;
      if (!this.signedIn) {
        fcmLog('onTokenRefresh: oturum yok, POST atlanıyor');
        return;
      }
      void this.postToken(token);
    });
    // Set only after attaching succeeded; if onTokenRefresh throws, the next sign-in tries again.
    this.refreshListening = true;
  }

  private async postToken(token: string): Promise<void> {
    fcmLog(`token POST → ${ApiEndpoints.fcmTokenKaydet} (token ${token.length} char, platform=${PUSH_PLATFORM_TAG})`);
    try {
      const res = await this.client.http.post(
        ApiEndpoints.fcmTokenKaydet,
        { token, platform: PUSH_PLATFORM_TAG },
        { headers: JSON_HEADERS },
      );
      fcmLog(redact(`token POST OK: status=${res.status} body-preview=${shortJson(res.data)}`, token));
    } catch (e) {
      if (isTransportFailure(e)) {
        // Without an answer there is no response: the status is logged as "null" and the body as
        // an empty text.
        const status = e.response?.status ?? 'null';
        fcmLog(redact(`token POST FAIL: status=${status} msg=${e.message} body=${shortJson(e.response?.data)}`, token));
      } else {
        fcmLog(redact('token POST FAIL: ' + String(e), token));
      }
    }
  }

  private remoteDebugLog(msg: string): void {
    const send = () => this.sendDebugLog(msg);
    // Passing send for both outcomes keeps the queue moving whatever happened to the previous
    // post. Callers do not wait: three lines to a silent service take about 9 seconds in the
    // background.
    this.debugLogQueue = this.debugLogQueue.then(send, send);
  }

  private async sendDebugLog(msg: string): Promise<void> {
    const abort = new AbortController();
    // The abort signal backs up the axios timeout of the same length, which may not cover a
    // connection that never opens.
    const timer = setTimeout(() => abort.abort(), DEBUG_LOG_TIMEOUT_MS);
    const config: AxiosRequestConfig = { headers: JSON_HEADERS, timeout: DEBUG_LOG_TIMEOUT_MS, signal: abort.signal };
    try {
      await this.client.http.post(
        `${ApiEndpoints.apiBase}/debug-log.php`,
        { src: 'fcm', msg, platform: PUSH_PLATFORM_TAG },
        config,
      );
    } catch {
      // Diagnostics only: a lost line must not disturb the registration.
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A service that echoes the token must not bring it into the log. */
function redact(text: string, token: string): string {
  // Split and join replace each occurrence literally, with no pattern characters to escape: with
  // token "abc", "x abc y" becomes "x <token 3 char> y". An empty token is skipped, as it would
  // put the marker between all characters.
  return token ? text.split(token).join(`<token ${token.length} char>`) : text;
}

/** What the sign-in listener does on the change to signed in. */
export function registerPushOnSignIn(notifications: NotificationService): void {
  // The registration is not awaited, so sign-in is not held up by the init wait or the permission
  // prompt.
  log('[FCM] ', 'auth transition: unauth → auth, registerTokenOnLogin çağrılıyor');
  void notifications.registerTokenOnLogin();
}

/** What the sign-in listener does on the change to signed out. */
export function unregisterPushOnSignOut(notifications: NotificationService): void {
  // Not awaited either, but the signed-in flag and cached token are already cleared when the call
  // returns, since that happens before its first await.
  log('[FCM] ', 'auth transition: auth → unauth, unregisterOnLogout çağrılıyor');
  void notifications.unregisterOnLogout();
}
