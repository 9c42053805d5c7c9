import { test as base, expect, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { startDemoProcess, type DemoProcess } from './support/demoProcess';
import { runPaths } from './support/runPaths';

export { expect };

export type DemoUser = 'demo' | 'depo' | 'muhasebe' | 'admin' | 'yenisifre' | 'pasif';
export type SessionEndReason = 'expired' | 'other_device' | 'inactive';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

export interface LoggedRequest {
  method: string;
  path: string;
  /** e.g. "auth-login.php", "me/permissions.php" */
  endpoint: string;
  headers: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
  time: string;
  status?: number;
}

export interface ScriptedResponse {
  /** "auth-check.php" or "me/permissions.php"; without it the next API request of any endpoint matches. */
  endpoint?: string;
  status: number;
  /** Objects are sent as JSON; a text is sent as it is (text/plain unless contentType says otherwise). */
  body?: unknown;
  contentType?: string;
  times?: number;
}

/** Steers the demo service through its /__test/ controls. */
export class DemoService {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T = unknown>(action: string, data?: unknown): Promise<T> {
    const res =
      data === undefined ? await this.request.get(`/__test/${action}`) : await this.request.post(`/__test/${action}`, { data });
    if (!res.ok()) throw new Error(`demo ${action}: ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** Drops scripted answers, delays and the request log; with reseed also the data (back to the demo seed). */
  async reset(options: { reseed?: boolean } = { reseed: true }): Promise<void> {
    await this.call('reset', options);
  }

  async nextResponse(response: ScriptedResponse): Promise<void> {
    await this.call('next-response', response);
  }

  /** Holds matching requests back by ms (until reset, `times` requests, or ms 0 for that endpoint). */
  async delay(ms: number, endpoint?: string, times?: number): Promise<void> {
    await this.call('delay', { ms, endpoint, times });
  }

  /** Applies the next matching request (`times` of them), then closes its connection before any byte of the answer. */
  async dropAnswer(endpoint?: string, times = 1): Promise<void> {
    await this.call('drop-answer', { endpoint, times });
  }

  /** Ends the user's sessions; "inactive" also marks the user inactive until the next reseed. */
  async endSession(username: DemoUser | string, reason: SessionEndReason): Promise<number> {
    return (await this.call<{ ended: number }>('end-session', { username, reason })).ended;
  }

  /** Gives the user's sessions a new CSRF token, so the token the app holds is refused once. */
  async rotateCsrf(username: DemoUser | string): Promise<number> {
    return (await this.call<{ rotated: number }>('rotate-csrf', { username })).rotated;
  }

  async requests(endpoint?: string): Promise<LoggedRequest[]> {
    const query = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : '';
    return (await this.call<{ requests: LoggedRequest[] }>(`requests${query}`)).requests;
  }
}

/** Signs in through the sign-in screen and resolves with the service's answer to it. */
export async function signIn(page: Page, user: DemoUser | string = 'demo', password = DEMO_PASSWORD): Promise<Response> {
  if (page.url() === 'about:blank') await page.goto('/');
  await page.getByLabel('Kullanıcı Adı', { exact: true }).fill(user);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  const answer = page.waitForResponse((res) => res.url().includes('/api/auth-login.php'));
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  return answer;
}

export const test = base.extend<{ demo: DemoService }, { demoService: DemoProcess }>({
  // Each worker has its own demo service and database: its tests see no other worker's data,
  // scripted answers or delays.
  demoService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const { root, dist } = runPaths();
      const service = await startDemoProcess({ dist, under: root });
      await provide(service);
      await service.close();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // The page, the request context and the contexts a test opens itself all reach it.
  baseURL: async ({ demoService }, provide) => {
    await provide(demoService.url);
  },
  // Every test starts from the seeded data with no scripted answers.
  demo: [
    async ({ request }, use) => {
      const demo = new DemoService(request);
      await demo.reset({ reseed: true });
      await use(demo);
    },
    { auto: true },
  ],
});
