/*
 * Runs AuthService with real requests from an ApiClient to a scripted test server and with real
 * rows in a fresh in-memory database. A test sets server.handler, builds the service, and then
 * checks the returned user or error, the requests the server recorded and the rows left in the
 * tables. The later groups follow the data_owner value, which ties the local rows to one user and
 * decides whether they survive a sign-in or session check by somebody else. The last ones pass in
 * a SessionGeneration to pin the order of ending a session against requests that are still
 * running. The server, client and db variables are shared, so they must be refilled before
 * service() or insertRow() is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { CsrfService } from '../../../src/core/network/CsrfService';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { PendingDataException } from '../../../src/features/auth/models/PendingDataException';
import { SignInWithdrawnException } from '../../../src/features/auth/models/SignInWithdrawnException';
import { SessionGeneration } from '../../../src/core/session/SessionGeneration';
import { SyncMetaRepository } from '../../../src/core/storage/SyncMetaRepository';
import { AuthService } from '../../../src/features/auth/services/AuthService';
import { allRows, insertRow } from '../../builders/localDatabase';
import { captureLogLines } from '../../builders/logLines';
import { pendingSayimItemRow, pendingYeniUrunRow } from '../../builders/pendingRows';
import { failureOf, type Handler, type TestServer } from '../../support/httpFixture';
import { openFreshMemoryDatabase, startServiceBed } from '../../support/serviceTestBed';

const lines = captureLogLines();
let server: TestServer;
let client: ApiClient;
let db: SqlDatabase;

/**
 * Overrides are spread last and win, so user({ id: 9 }) changes the id and keeps both name fields.
 * The id is what makes it a different owner of the local data.
 */
const user = (over: Record<string, unknown> = {}) => ({ id: 3, kullanici_adi: 'ayse', ad_soyad: 'Ayşe Yılmaz', ...over });
/**
 * The tenant sits beside the user, not inside it. Its id 1 becomes the first half of the stored
 * owner, as in '1:3'.
 */
const loginOk = (u = user()) => ({ json: { success: true, data: { user: u, tenant: { id: 1, ad: 'Demo Ticaret' } } } });

/** Routes by endpoint file name; csrf-token.php answers with a token unless the test says otherwise. */
function routes(map: Record<string, ReturnType<Handler>>): Handler {
  return (req) => {
    const name = req.path.replace('/api/', '');
    // The map is consulted before the defaults, so a test can also replace the csrf-token.php
    // answer, for example to make the prefetch fail.
    if (name in map) return map[name];
    if (name === 'csrf-token.php') return { json: { success: true, data: { csrf_token: 'tok' } } };
    // Endpoints without an entry succeed with no data, which is why most tests need no logout.php
    // route.
    return { json: { success: true } };
  };
}

/**
 * Must run after beforeEach, because it wires up the current client. The client and AuthService
 * share one CsrfService, so the token fetched at login is the one the client sends as x-csrf-token
 * at logout.
 */
function service(): AuthService {
  const csrf = new CsrfService(client);
  client.attachCsrfService(csrf);
  return new AuthService(client, csrf, new PendingSyncRepository());
}

beforeEach(async () => {
  ({ server, client } = await startServiceBed());
  db = await openFreshMemoryDatabase();
  // The callback is a static on ApiClient and outlives each client instance. Without this reset
  // the spy set by a login failure test would still be installed in the tests after it.
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  await server.close();
});

describe('AuthService.login', () => {
  it('posts the form, prefetches the CSRF token and keeps the user with the company beside it', async () => {
    server.handler = routes({ 'auth-login.php': loginOk() });
    const s = service();
    const result = await s.login('ayse', 'gizli ', false);
    const [login] = server.to('/api/auth-login.php');
    expect(login.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The trailing space of 'gizli ' must reach the server, since trimming would change the
    // password. The remember flag false travels as '0'.
    expect(Object.fromEntries(new URLSearchParams(login.body))).toEqual({ kullanici_adi: 'ayse', sifre: 'gizli ', beni_hatirla: '0' });
    // The token is fetched after the sign-in has been accepted, so the login request itself
    // carries none.
    expect(login.headers['x-csrf-token']).toBeUndefined();
    expect(server.to('/api/csrf-token.php')).toHaveLength(1);
    expect(result.user.tenantAdi).toBe('Demo Ticaret');
    expect(s.currentUser).toBe(result.user);
  });

  it('signs in even when the CSRF prefetch fails, and logs it', async () => {
    server.handler = routes({ 'auth-login.php': loginOk(), 'csrf-token.php': { status: 500, json: { success: false } } });
    // The await is itself a check: if the failed prefetch rejected the login, the test would end
    // here with that error.
    await service().login('ayse', 'x', true);
    expect(lines.some((l) => l.startsWith('[Auth] CSRF prefetch başarısız: '))).toBe(true);
  });

  // The last two columns are the expected message and status code. A refusal sent with HTTP 200
  // still throws and keeps 200, and a falsy success such as 0 counts as a refusal. The fixed text
  // is used when the service gives no message.
  it.each([
    ['a refusal with a message', { json: { success: false, message: 'Hesap kilitli' } }, 'Hesap kilitli', 200],
    ['a refusal without one', { json: { success: 0 } }, 'Giriş başarısız', 200],
    ['a 401 with the service text', { status: 401, json: { success: false, message: 'Kullanıcı adı veya şifre hatalı' } }, 'Kullanıcı adı veya şifre hatalı', 401],
    ['an HTML error page', { status: 502, body: '<html>bad gateway</html>', headers: { 'content-type': 'text/html' } }, 'Sunucu hatası (502)', 502],
  ])('%s throws ApiException with that message', async (_n, reply, message, status) => {
    const onUnauthorized = vi.fn();
    ApiClient.onUnauthorized = onUnauthorized;
    server.handler = routes({ 'auth-login.php': reply });
    const s = service();
    const e = await failureOf(s.login('ayse', 'x', true));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status });
    // A 401 to a login means the credentials were refused, not that a running session expired, so
    // the global callback has to stay silent.
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(s.currentUser).toBeUndefined();
  });

  // Login is more lenient than the session check: here a missing user becomes one with id 0 and
  // role 'user', while checkSession treats an answer without user fields as nobody signed in.
  it('an answer with success and no user fields still signs in, with an empty user', async () => {
    server.handler = routes({ 'auth-login.php': { json: { success: true } } });
    const { user: u } = await service().login('ayse', 'x', true);
    expect(u).toMatchObject({ id: 0, kullaniciAdi: '', adSoyad: '', rol: 'user' });
  });
});

describe('AuthService.checkSession', () => {
  // All four resolve to undefined instead of throwing, the 401 included. The string 'true' is not
  // accepted as success, even with a complete user beside it.
  it.each([
    ['logged_in false', { json: { success: true, data: { logged_in: false, user: user() } } }],
    ['no user fields', { json: { success: true, data: {} } }],
    ['success not true', { json: { success: 'true', data: { user: user() } } }],
    ['a 401', { status: 401, json: { success: false } }],
  ])('%s gives no user', async (_n, reply) => {
    server.handler = routes({ 'auth-check.php': reply });
    expect(await service().checkSession()).toBeUndefined();
  });

  it('gives the live session user', async () => {
    server.handler = routes({ 'auth-check.php': { json: { success: true, data: { logged_in: true, user: user() } } } });
    const s = service();
    expect((await s.checkSession())?.kullaniciAdi).toBe('ayse');
    expect(s.currentUser?.id).toBe(3);
  });

  // Undefined is reserved for "nobody is signed in". A 500 says nothing about the session, so it
  // has to surface as an error rather than look like a signed-out user.
  it('throws ApiException for other failures', async () => {
    server.handler = routes({ 'auth-check.php': { status: 500, json: { message: 'Veritabanı hatası' } } });
    expect(await failureOf(service().checkSession())).toMatchObject({ message: 'Veritabanı hatası', statusCode: 500 });
  });
});

describe('AuthService.logout', () => {
  it('refuses while pending rows wait, without a request', async () => {
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow());
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow());
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status: 'error' }));
    const e = await failureOf(service().logout());
    expect(e).toBeInstanceOf(PendingDataException);
    // The row with sync_status 'error' is not counted as waiting, so one inserted
    // pending_sayim_items row gives sayimItem 0, while the two pending_yeni_urunler rows give 2.
    expect(e).toMatchObject({ yeniUrun: 2, sayimItem: 0 });
    expect(String(e)).toBe('PendingDataException(yeniUrun=2, sayimItem=0)');
    // The local check comes before the request. A refused sign-out must not have closed the
    // session on the server already.
    expect(server.to('/api/logout.php')).toHaveLength(0);
    expect(await allRows(db, 'pending_yeni_urunler')).toHaveLength(2);
  });

  it('with only failed rows signs out with the CSRF header and wipes everything', async () => {
    server.handler = routes({ 'auth-login.php': loginOk() });
    const s = service();
    // The login is needed for its prefetch, which supplies the 'tok' expected in the logout header
    // below.
    await s.login('ayse', 'x', true);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status: 'error' }));
    await s.logout();
    expect(server.to('/api/logout.php')[0].headers['x-csrf-token']).toBe('tok');
    expect(s.currentUser).toBeUndefined();
    // Failed rows do not block the sign-out, yet they are deleted with the rest. Emptying
    // sync_meta also removes data_owner, so the next user finds no earlier owner.
    for (const t of ['urunler_cache', 'sync_meta', 'pending_yeni_urunler', 'pending_sayim_items']) {
      expect(await allRows(db, t)).toEqual([]);
    }
    expect(lines).toContain('🗑️ Logout: local cache + pending temizlendi');
  });

  it('forced, it deletes pending rows; a failing logout request and a failing cookie wipe skip no step', async () => {
    server.handler = routes({ 'logout.php': { status: 500, json: {} } });
    const s = service();
    // service() does not hand out its CsrfService, so the cast reaches into the private field. The
    // token is set by hand because no login runs here, and it shows whether the sign-out clears
    // it.
    const csrf = (s as unknown as { csrf: CsrfService }).csrf;
    csrf.token = 'old';
    // Two steps fail in one run, the request with a 500 and the cookie wipe with a rejection. The
    // token and the rows must be gone all the same.
    vi.spyOn(client, 'clearCookies').mockRejectedValue(new Error('disk'));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await s.logout(true);
    expect(csrf.token).toBeUndefined();
    expect(await allRows(db, 'pending_sayim_items')).toEqual([]);
    expect(lines.some((l) => l.includes('Cookie temizleme hatası'))).toBe(true);
  });
});

describe('local data of another user', () => {
  const ayse = user();
  const mehmet = user({ id: 4, kullanici_adi: 'mehmet' });
  // The handler reads this variable when a login arrives, so a test switches users by assigning
  // it, without installing a new handler.
  let who = ayse;
  const owner = () => new SyncMetaRepository().getValue('data_owner');
  // Lists the paths from the first recorded login onward, so a test with several logins must empty
  // server.requests before the one it cares about. With no login recorded, findIndex gives -1 and
  // the slice returns just the last path.
  const afterLogin = () => server.requests.map((r) => r.path).slice(server.requests.findIndex((r) => r.path.endsWith('auth-login.php')));

  // Runs after the outer beforeEach, so the handler lands on the new server. Resetting who undoes
  // the switch made by the previous test.
  beforeEach(() => {
    who = ayse;
    server.handler = (req) => (req.path.endsWith('auth-login.php') ? loginOk(who) : routes({})(req));
  });

  it('is kept for the same user and wiped for a different one when nothing of the first waits', async () => {
    const s = service();
    await s.login('ayse', 'x', true);
    await insertRow(db, 'urunler_cache', { id: 1, stok_kodu: 'A', urun_adi: 'A firmasının ürünü', cached_at: 'x' });
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status: 'error' }));

    await s.login('ayse', 'x', true);
    expect(await allRows(db, 'urunler_cache')).toHaveLength(1);

    // The stored owner is '1:3' at this point, and the new user's key is '1:4' (tenant id, colon,
    // user id). The keys differ but only a failed row is left, so the data is wiped without a
    // question and the owner replaced.
    who = mehmet;
    await s.login('mehmet', 'x', true);
    expect(await allRows(db, 'urunler_cache')).toEqual([]);
    expect(await allRows(db, 'pending_sayim_items')).toEqual([]);
    expect(await owner()).toBe('1:4');
  });

  // A missing callback counts as a no. Waiting rows are the first user's unsent work, so the
  // second sign-in is given up rather than the rows.
  it.each([
    ['without a question to ask', undefined],
    ['when the user goes back', async () => false],
  ])('with the first user\'s rows waiting, %s: nothing is deleted, the new session is ended, nothing else is sent', async (_n, confirm) => {
    const s = service();
    await s.login('ayse', 'x', true);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow());
    s.sessionEnded(); // the service ended the first user's session
    who = mehmet;
    // Empties the recorded list in place, so that afterLogin() starts at the second user's login.
    server.requests.length = 0;
    const e = await failureOf(s.login('mehmet', 'x', true, confirm));
    expect(e).toBeInstanceOf(SignInWithdrawnException);
    expect(await allRows(db, 'pending_sayim_items')).toHaveLength(1);
    expect(await allRows(db, 'pending_yeni_urunler')).toHaveLength(1);
    // The owner must stay the first user. Had it moved to '1:4', the rows kept here would pass as
    // the second user's at the next sign-in.
    expect(await owner()).toBe('1:3');
    expect(s.currentUser).toBeUndefined();
    // The withdrawn session is closed; no token, list or upload of it goes out.
    expect(afterLogin().filter((p) => p !== '/api/csrf-token.php')).toEqual(['/api/auth-login.php', '/api/logout.php']);
  });

  it('with the first user\'s rows waiting and "delete" chosen, they go before any other request', async () => {
    const s = service();
    await s.login('ayse', 'x', true);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    // An 'unconfirmed' row counts as waiting like the plain one above it, unlike 'error'. That
    // makes the number handed to the question 2.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status: 'unconfirmed', sync_error: '{"urun_id":1,"onceki_miktar":0}' }));
    who = mehmet;
    server.requests.length = 0;
    const asked: number[] = [];
    // The callback runs while the login is suspended on the answer, so the check inside it sees
    // exactly what has been sent up to the question: the login and no CSRF prefetch.
    await s.login('mehmet', 'x', true, async (n) => {
      asked.push(n);
      // Nothing of the new session has been asked for yet.
      expect(server.requests.map((r) => r.path)).toEqual(['/api/auth-login.php']);
      return true;
    });
    expect(asked).toEqual([2]);
    expect(await allRows(db, 'pending_sayim_items')).toEqual([]);
    expect(s.currentUser?.id).toBe(4);
    expect(s.localDataClaimed).toBe(true);
  });
});

describe('the session check claims the local data too', () => {
  // These answers carry no tenant, so the first half of the owner key stays empty and user 3 is
  // stored as ':3'.
  const checkOf = (u: Record<string, unknown>) => ({ json: { success: true, data: { logged_in: true, user: u } } });

  // The third column is how many rows remain. The owner's failed row is kept, while for user 9 it
  // is removed and the owner becomes ':9'.
  it.each([
    ['the owner', user(), 1, ':3'],
    ['another user, with only cache and failed rows', user({ id: 9 }), 0, ':9'],
  ])('of %s', async (_n, u, kept, ownerAfter) => {
    await new SyncMetaRepository().setValue('data_owner', ':3');
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status: 'error' }));
    server.handler = routes({ 'auth-check.php': checkOf(u) });
    const s = service();
    expect((await s.checkSession())?.id).toBe(u['id']);
    expect(await allRows(db, 'pending_sayim_items')).toHaveLength(kept);
    expect(await new SyncMetaRepository().getValue('data_owner')).toBe(ownerAfter);
    expect(s.localDataClaimed).toBe(true);
  });

  // checkSession is called without a question to ask, so it can neither delete the waiting row nor
  // take over the data. It reports no user and leaves both row and owner for a later login, which
  // can ask.
  it('of another user while the owner\'s rows wait opens no session: the sign-in screen asks first', async () => {
    await new SyncMetaRepository().setValue('data_owner', ':3');
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    server.handler = routes({ 'auth-check.php': checkOf(user({ id: 9 })) });
    const s = service();
    expect(await s.checkSession()).toBeUndefined();
    expect(s.currentUser).toBeUndefined();
    expect(await allRows(db, 'pending_sayim_items')).toHaveLength(1);
    expect(await new SyncMetaRepository().getValue('data_owner')).toBe(':3');
  });

  it('answered after the app moved on to another session, it sets nobody', async () => {
    const session = new SessionGeneration();
    let answer!: () => void;
    server.handler = (req) =>
      req.path.endsWith('auth-check.php') ? new Promise((resolve) => (answer = () => resolve(checkOf(user())))) : routes({})(req);
    const csrf = new CsrfService(client);
    const s = new AuthService(client, csrf, new PendingSyncRepository(), undefined, { session });
    const late = s.checkSession();
    // The handler assigns answer when the request arrives. Advancing the session earlier could
    // also let the check begin in the new session, and then its reply would not be late.
    await vi.waitFor(() => expect(server.to('/api/auth-check.php')).toHaveLength(1));
    session.advance();
    answer();
    expect(await late).toBeUndefined();
    expect(s.currentUser).toBeUndefined();
    // A late reply must not claim the local data either, or rows could be tied to a user who is no
    // longer signed in.
    expect(await new SyncMetaRepository().getValue('data_owner')).toBeUndefined();
  });
});

describe('the sign-out ends the session before it sends anything', () => {
  it('moves the session on before the logout request, so late answers write nothing', async () => {
    const session = new SessionGeneration();
    const s = new AuthService(client, new CsrfService(client), new PendingSyncRepository(), undefined, { session });
    const atStart = session.current;
    let atRequest: number | undefined;
    server.handler = (req) => {
      // Reads the counter while the logout request is being handled. Reading it after logout()
      // returned could not tell whether the advance came before or after the sending.
      if (req.path.endsWith('logout.php')) atRequest = session.current;
      return routes({})(req);
    };
    await s.logout();
    expect(atRequest).toBe(atStart + 1);
  });

  // The user stays signed in after a refusal, so the counter must not move; otherwise answers to
  // requests still running for that user would be dropped as late.
  it('a refused sign-out leaves the session as it was', async () => {
    const session = new SessionGeneration();
    const s = new AuthService(client, new CsrfService(client), new PendingSyncRepository(), undefined, { session });
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await failureOf(s.logout());
    expect(session.current).toBe(0);
  });
});
