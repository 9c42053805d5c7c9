import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { CsrfService } from '../../../src/core/network/CsrfService';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { PendingDataException } from '../../../src/features/auth/models/PendingDataException';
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

const user = (over: Record<string, unknown> = {}) => ({ id: 3, kullanici_adi: 'ayse', ad_soyad: 'Ayşe Yılmaz', ...over });
const loginOk = (u = user()) => ({ json: { success: true, data: { user: u, tenant: { id: 1, ad: 'Demo Ticaret' } } } });

/** Routes by endpoint file name; csrf-token.php answers with a token unless the test says otherwise. */
function routes(map: Record<string, ReturnType<Handler>>): Handler {
  return (req) => {
    const name = req.path.replace('/api/', '');
    if (name in map) return map[name];
    if (name === 'csrf-token.php') return { json: { success: true, data: { csrf_token: 'tok' } } };
    return { json: { success: true } };
  };
}

function service(): AuthService {
  const csrf = new CsrfService(client);
  client.attachCsrfService(csrf);
  return new AuthService(client, csrf, new PendingSyncRepository());
}

beforeEach(async () => {
  ({ server, client } = await startServiceBed());
  db = await openFreshMemoryDatabase();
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
    expect(Object.fromEntries(new URLSearchParams(login.body))).toEqual({ kullanici_adi: 'ayse', sifre: 'gizli ', beni_hatirla: '0' });
    expect(login.headers['x-csrf-token']).toBeUndefined();
    expect(server.to('/api/csrf-token.php')).toHaveLength(1);
    expect(result.user.tenantAdi).toBe('Demo Ticaret');
    expect(s.currentUser).toBe(result.user);
  });

  it('signs in even when the CSRF prefetch fails, and logs it', async () => {
    server.handler = routes({ 'auth-login.php': loginOk(), 'csrf-token.php': { status: 500, json: { success: false } } });
    await service().login('ayse', 'x', true);
    expect(lines.some((l) => l.startsWith('[Auth] CSRF prefetch başarısız: '))).toBe(true);
  });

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
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(s.currentUser).toBeUndefined();
  });

  it('an answer with success and no user fields still signs in, with an empty user', async () => {
    server.handler = routes({ 'auth-login.php': { json: { success: true } } });
    const { user: u } = await service().login('ayse', 'x', true);
    expect(u).toMatchObject({ id: 0, kullaniciAdi: '', adSoyad: '', rol: 'user' });
  });
});

describe('AuthService.checkSession', () => {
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
    expect(e).toMatchObject({ yeniUrun: 2, sayimItem: 0 });
    expect(String(e)).toBe('PendingDataException(yeniUrun=2, sayimItem=0)');
    expect(server.to('/api/logout.php')).toHaveLength(0);
    expect(await allRows(db, 'pending_yeni_urunler')).toHaveLength(2);
  });

  it('with only failed rows signs out with the CSRF header and wipes everything', async () => {
    server.handler = routes({ 'auth-login.php': loginOk() });
    const s = service();
    await s.login('ayse', 'x', true);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status: 'error' }));
    await s.logout();
    expect(server.to('/api/logout.php')[0].headers['x-csrf-token']).toBe('tok');
    expect(s.currentUser).toBeUndefined();
    for (const t of ['urunler_cache', 'sync_meta', 'pending_yeni_urunler', 'pending_sayim_items']) {
      expect(await allRows(db, t)).toEqual([]);
    }
    expect(lines).toContain('🗑️ Logout: local cache + pending temizlendi');
  });

  it('forced, it deletes pending rows; a failing logout request and a failing cookie wipe skip no step', async () => {
    server.handler = routes({ 'logout.php': { status: 500, json: {} } });
    const s = service();
    const csrf = (s as unknown as { csrf: CsrfService }).csrf;
    csrf.token = 'old';
    vi.spyOn(client, 'clearCookies').mockRejectedValue(new Error('disk'));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await s.logout(true);
    expect(csrf.token).toBeUndefined();
    expect(await allRows(db, 'pending_sayim_items')).toEqual([]);
    expect(lines.some((l) => l.includes('Cookie temizleme hatası'))).toBe(true);
  });
});

describe('local data of another user', () => {
  it('is wiped when a different user signs in, and kept for the same user', async () => {
    let who = user();
    server.handler = (req) => (req.path.endsWith('auth-login.php') ? loginOk(who) : routes({})(req));
    const s = service();
    await s.login('ayse', 'x', true);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());

    await s.login('ayse', 'x', true);
    expect(await allRows(db, 'pending_sayim_items')).toHaveLength(1);

    who = user({ id: 4, kullanici_adi: 'mehmet' });
    await s.login('mehmet', 'x', true);
    expect(await allRows(db, 'pending_sayim_items')).toEqual([]);
  });
});
