import { Capacitor, CapacitorCookies } from '@capacitor/core';

/** Where the server session's cookies live between requests. */
export interface CookieJar {
  /** The "cookie" header for a request to `url`, or undefined when there is none. */
  cookieHeaderFor(url: string): Promise<string | undefined>;
  /** Takes the "set-cookie" headers of a response to `url`. */
  storeFromResponse(url: string, setCookieHeaders: string[]): Promise<void>;
  /** Forgets every cookie. */
  clear(): Promise<void>;
  /** False when the platform attaches cookies itself and forbids the header to scripts. */
  readonly managesHeaders: boolean;
}

/**
 * The browser or WebView keeps the cookies (on Android persistently, in the native store) and
 * sends them with credentialed requests; scripts neither see nor set them.
 */
export class BrowserCookieJar implements CookieJar {
  readonly managesHeaders = false;

  async cookieHeaderFor(): Promise<string | undefined> {
    return undefined;
  }

  async storeFromResponse(): Promise<void> {}

  async clear(): Promise<void> {
    // A web page cannot clear HttpOnly cookies; there the service's logout ends the session.
    if (Capacitor.isNativePlatform()) await CapacitorCookies.clearAllCookies();
  }
}
