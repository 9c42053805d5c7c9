import { CookieJar as ToughCookieJar } from 'tough-cookie';
import type { CookieJar } from './CookieJar';

/**
 * Cookies kept in memory for Node (tests, tools), where nothing attaches them by itself.
 * Not imported by the app: its library is not part of the browser bundle.
 */
export class MemoryCookieJar implements CookieJar {
  readonly managesHeaders = true;
  private readonly jar = new ToughCookieJar();

  async cookieHeaderFor(url: string): Promise<string | undefined> {
    // Expired cookies are left out by the lookup itself.
    const header = await this.jar.getCookieString(url);
    return header === '' ? undefined : header;
  }

  async storeFromResponse(url: string, setCookieHeaders: string[]): Promise<void> {
    for (const header of setCookieHeaders) {
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
  }
}
