/*
 * Builds the whole app over a local HTTP server with scripted answers, then checks that its parts
 * share one product cache and one product state. `start` must run first in each test, since it
 * creates the connectivity source and waits for the session check; signing in then triggers the
 * download that fills the cache. The server, the API host and the memory database are set up anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppObjects } from '../../../src/app/startup';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { MemoryPrefsStore, PrefsHelper } from '../../../src/core/storage/PrefsHelper';
import { AuthStatus } from '../../../src/features/auth/models/AuthStatus';
import { SayimService } from '../../../src/features/sayim/services/SayimService';
import { UrunProvider } from '../../../src/features/urunler/providers/UrunProvider';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { urunJson } from '../../builders/urun';
import { clientFor, startServer, type TestServer } from '../../support/httpFixture';
import { ScriptedConnectivitySource } from '../../support/scriptedConnectivity';
import { withSessionObjects, type AppInSession } from '../../support/appUnderTest';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

let server: TestServer;
let source: ScriptedConnectivitySource;

async function start(): Promise<AppInSession> {
  source = new ScriptedConnectivitySource(['wifi']);
  const app = await createAppObjects({
    client: clientFor(server),
    prefs: await PrefsHelper.open(new MemoryPrefsStore()),
    connectivitySource: source,
    authTimings: { sessionCheckLimitMs: 12_000, minSplashMs: 0 },
  });
  // The session check must have finished first, so that its "not logged in" answer cannot arrive
  // in the middle of a test's own sign-in.
  await until(() => app.auth.status === AuthStatus.unauthenticated);
  return withSessionObjects(app);
}

async function until(cond: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 400 rounds of 5 ms, about 2 s. `cond` is asked once more afterwards, so it has to stay
  // true once it is.
  for (let i = 0; i < 400 && !(await cond()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await cond()).toBe(true);
}

beforeEach(async () => {
  server = await startServer((req) => {
    switch (req.path.replace('/api/', '')) {
      case 'auth-check.php':
        return { json: { success: true, data: { logged_in: false } } };
      case 'auth-login.php':
        return { json: { success: true, data: { user: { id: 3, kullanici_adi: 'ayse', kod_prefix: 'DMO' } } } };
      case 'csrf-token.php':
        return { json: { success: true, data: { csrf_token: 't' } } };
      case 'urun-list.php':
        return { json: { success: true, data: { items: [urunJson({ id: 1, barkod: '8690000000017' })] } } };
      default:
        // Endpoints without a case of their own get a bare success, so side calls of the app do
        // not fail a test.
        return { json: { success: true } };
    }
  });
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
});

afterEach(async () => {
  await server.close();
});

describe('start-up wiring of the product objects', () => {
  it('offers the one product cache and the one product state to every screen', async () => {
    const app = await start();
    // `toBe` compares identity: a second cache over the same rows would fail here.
    expect(app.registry.get(UrunCacheRepository)).toBe(app.urunCache);
    expect(app.registry.get(UrunProvider)).toBe(app.urun);
    expect(app.registry.get(SayimService)).toBe(app.sayimService);
  });

  it('a sign-in fills the shared cache, which the count lookup then answers from', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', false);
    await until(async () => (await app.urunCache.count()) === 1);
    // Taken once the cache is filled, so an unchanged number after the lookup shows that it was
    // answered without the server.
    const before = server.requests.length;
    expect((await app.sayimService.urunAraByBarkod('8690000000017')).map((u) => u.id)).toEqual([1]);
    expect(server.requests.length).toBe(before);
  });

  it("the sign-in's fill waits for the page's idle time after the sign-in", async () => {
    const idle: Array<() => void> = [];
    // The stub only collects callbacks, so the fill stays put until the test calls `idle[0]()`.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const app = await start();
      await app.auth.login('ayse', 'x', false);
      await until(() => idle.length === 1);
      // Gives a fill that started too early the time to reach the server; without the pause the
      // empty request list would prove little.
      await new Promise((r) => setTimeout(r, 20));
      expect(server.to('/api/urun-list.php')).toEqual([]);
      idle[0]();
      await until(async () => (await app.urunCache.count()) === 1);
    } finally {
      // `afterEach` only closes the server, so a stub left behind would keep the fills of later
      // tests waiting.
      vi.unstubAllGlobals();
    }
  });

  it('the product service reads the company code of the signed-in user', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', false);
    // Goes offline only after the sign-in, which needs the server. The DMO at the end of the code
    // is the `kod_prefix` of the login answer.
    source.set(['none']);
    expect(await app.urunService.yeniStokKodu()).toMatch(/^OFFLINE_\d+_DMO$/);
  });

});
