/*
 * Checks the product list download that a successful login starts in the background, using real
 * services against a local HTTP server. signIn returns once login resolves, which does not wait
 * for the download, so tests call fillEnded to watch the log for a closing line before they look
 * at the cache and the received requests. The hooks rebuild server, database, cache and clock
 * around each test, and a test steers the download through listReply or by replacing
 * server.handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { CsrfService } from '../../../src/core/network/CsrfService';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import { AuthService, type ProductCacheFill } from '../../../src/features/auth/services/AuthService';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { UrunService } from '../../../src/features/urunler/services/UrunService';
import { captureLogLines } from '../../builders/logLines';
import { anUrun, urunJson } from '../../builders/urun';
import { clientFor, startServer, type Reply, type TestServer } from '../../support/httpFixture';
import { deferred, flush } from '../../support/deferred';
import { connectivity } from '../../support/scriptedConnectivity';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

/**
 * Must hold just the running test's output: a closing line left from an earlier test would make
 * fillEnded return before this fill is done.
 */
const lines = captureLogLines();
const T0 = new Date(2024, 4, 1, 9, 0, 0, 0);
let server: TestServer;
let cache: UrunCacheRepository;
let clock: Date;
let listReply: Reply;

/** Signs in; `later` hands the product objects in only when the test says, as a session's build does. */
async function signIn(later?: Promise<void>): Promise<AuthService> {
  const client = clientFor(server);
  const csrf = new CsrfService(client);
  client.attachCsrfService(csrf);
  const net = await connectivity(['wifi']);
  const pending = new PendingSyncRepository();
  const urunService = new UrunService(client, net.service, pending);
  // `now` reads `clock` when called, so the server handler's later change to it is visible.
  const products: ProductCacheFill = { urunService, cache, now: () => clock };
  const auth = new AuthService(client, csrf, pending, later ? () => later.then(() => products) : products);
  urunService.linkAuthService(auth);
  await auth.login('demo', 'x', false);
  return auth;
}

/** The fill runs in the background; it always ends with one of these lines. */
async function fillEnded(): Promise<void> {
  // The start line '💾 Initial urun cache yükleniyor...' matches none of the three patterns, so a
  // fill still running is not taken for a finished one.
  const done = () => lines.some((l) => /^(✅ Initial|⚠️ Initial|💾 Urun cache dolu)/.test(l));
  // Polls up to 400 times 5 ms, about two seconds, so a fill that never ends fails the assertion
  // below instead of hanging.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

beforeEach(async () => {
  server = await startServer((req) => {
    const name = req.path.replace('/api/', '');
    if (name === 'auth-login.php') return { json: { success: true, data: { user: { id: 1, kullanici_adi: 'demo', kod_prefix: 'DMO' } } } };
    if (name === 'csrf-token.php') return { json: { success: true, data: { csrf_token: 't' } } };
    if (name === 'urun-list.php') {
      // Moves the clock from 09:00:00 to 09:00:07 before answering, so a sync time read after the
      // request would differ from T0.
      clock = new Date(2024, 4, 1, 9, 0, 7, 0); // the download takes time
      return listReply;
    }
    return { json: { success: true } };
  });
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
  cache = new UrunCacheRepository();
  clock = T0;
  listReply = { json: { success: true, data: { items: [urunJson({ id: 1 }), urunJson({ id: 2 })] } } };
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  await server.close();
});

describe('product cache fill after sign-in', () => {
  it('an empty cache downloads the whole list once, stores it and the time taken before the request', async () => {
    await signIn();
    await fillEnded();
    const lists = server.to('/api/urun-list.php');
    expect(lists).toHaveLength(1);
    // URL rejects a bare path without a base; the host is a throwaway, since just the query is
    // read.
    expect(new URL(lists[0].url, 'http://x').searchParams.has('since')).toBe(false);
    expect(await cache.count()).toBe(2);
    expect(await cache.lastSyncAt()).toEqual(T0);
    expect(lines).toEqual(expect.arrayContaining(['💾 Initial urun cache yükleniyor...', '✅ Initial urun cache: 2 ürün kaydedildi']));
  });

  it('a cache that holds products downloads nothing', async () => {
    await cache.upsertAll([anUrun()]);
    await signIn();
    await fillEnded();
    expect(server.to('/api/urun-list.php')).toEqual([]);
    expect(lines).toContain('💾 Urun cache dolu (1), initial yükleme atlandı');
  });

  // Three shapes of failure: an HTTP error status, a JSON body with success false, and a
  // plain-text body. Each must surface as an ApiException in the log, with no sync time stored, so
  // the failed fill does not count as a sync.
  it.each([
    ['an error status', { status: 500, json: { success: false, message: 'Bakım' } }],
    ['a refusal', { json: { success: false } }],
    ['an answer without a list', { body: 'bakımdayız', headers: { 'content-type': 'text/plain' } }],
  ])('%s leaves the cache empty and the sign-in complete', async (_n, reply) => {
    listReply = reply;
    await signIn();
    await fillEnded();
    expect(await cache.count()).toBe(0);
    expect(await cache.lastSyncAt()).toBeUndefined();
    expect(lines.some((l) => l.startsWith('⚠️ Initial cache yüklenemedi: ApiException('))).toBe(true);
  });

  it('a list that arrives after the sign-out is not written', async () => {
    let answer!: (r: Reply) => void;
    const base = server.handler;
    // Holds back the list answer alone; login and logout still go to the normal handler.
    server.handler = (req) =>
      req.path.endsWith('urun-list.php') ? new Promise<Reply>((r) => (answer = r)) : base(req);
    const auth = await signIn();
    // The sign-out has to fall between the request's arrival and its answer, so wait until the
    // handler has been entered.
    for (let i = 0; i < 200 && !answer; i++) await new Promise((r) => setTimeout(r, 5));
    await auth.logout(true);
    answer({ json: { success: true, data: { items: [urunJson({ id: 1 })] } } });
    await fillEnded();
    expect(await cache.count()).toBe(0);
  });

  it('waits for the product objects a session builds, then fills', async () => {
    const built = deferred();
    await signIn(built.promise);
    await flush();
    expect(server.to('/api/urun-list.php')).toEqual([]);
    built.resolve();
    await fillEnded();
    expect(await cache.count()).toBe(2);
  });

  it('signed out before the product objects are built, downloads nothing', async () => {
    const built = deferred();
    const auth = await signIn(built.promise);
    await auth.logout(true);
    built.resolve();
    // No closing line is expected here, so fillEnded would time out; a fixed pause gives an
    // unwanted download the chance to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.to('/api/urun-list.php')).toEqual([]);
    expect(lines.filter((l) => l.includes('Initial'))).toEqual([]);
  });

  it('product objects that cannot be built end the fill with its warning, the sign-in done', async () => {
    const built = deferred();
    const auth = await signIn(built.promise);
    // The rejection comes after login has resolved, so it ends as a warning in the log and must
    // not undo the signed-in user.
    built.reject(new TypeError('Failed to fetch dynamically imported module'));
    await fillEnded();
    expect(auth.currentUser?.kullaniciAdi).toBe('demo');
    expect(lines).toContain('⚠️ Initial cache yüklenemedi: TypeError: Failed to fetch dynamically imported module');
  });

  it('a session check does not fill', async () => {
    const client = clientFor(server);
    const csrf = new CsrfService(client);
    const net = await connectivity(['wifi']);
    const pending = new PendingSyncRepository();
    const auth = new AuthService(client, csrf, pending, { urunService: new UrunService(client, net.service, pending), cache });
    server.handler = () => ({ json: { success: true, data: { logged_in: true, user: { id: 1, kullanici_adi: 'demo' } } } });
    expect(await auth.checkSession()).toBeDefined();
    // The cache is empty, so a fill would have something to download; the pause lets one start
    // before its absence is asserted.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.to('/api/urun-list.php')).toEqual([]);
  });
});
