/*
 * Tests sign-in, the session check, sign-out and password storage through a running service. All
 * tests share one service and its database without a reset, and each makes its own clients so that
 * cookies do not carry over. The last test opens the database file directly to see what was really
 * stored.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());

describe('sign-in', () => {
  // A wrong password and an unknown user get the same answer, so it does not tell which names
  // exist. The inactive account is reported as such only with the right password, which means the
  // password has to be checked before the active flag.
  it.each([
    ['wrong password', 'demo', 'yanlis', 401, 'Kullanıcı adı veya şifre hatalı'],
    ['unknown user', 'kimse', 'demo1234', 401, 'Kullanıcı adı veya şifre hatalı'],
    ['inactive user', 'pasif', 'demo1234', 403, /pasif/],
    ['inactive user, wrong password', 'pasif', 'yanlis', 401, 'Kullanıcı adı veya şifre hatalı'],
    ['empty password', 'demo', '', 400, /zorunlu/],
  ])('%s is refused without a session', async (_case, user, password, status, message) => {
    const client = service.client();
    const res = await client.login(user, password);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, data: null });
    expect(res.body.message).toMatch(message);
    // A refused sign-in must not leave even an anonymous session cookie behind.
    expect(client.setCookies).toEqual([]);
  });

  // Each row gives the name typed, the user fields expected, the permissions and the platform
  // admin flag. The platform admin has an empty permission list, so its rights show in the flag
  // alone.
  it.each([
    ['demo', { rol: 'yonetici', ad_soyad: 'Ayşe Yılmaz', sifre_degistirilmeli: 0 }, ['*'], 0],
    ['DEPO', { kullanici_adi: 'depo', rol: 'depo' }, ['urun.read'], 0],
    ['muhasebe', { rol: 'muhasebe' }, ['fatura.*'], 0],
    ['admin', { rol: 'platform_admin' }, [], 1],
    ['yenisifre', { sifre_degistirilmeli: 1 }, ['*'], 0],
  ])('%s signs in, is seen by the session check and gets its permissions', async (user, fields, permissions, admin) => {
    const client = service.client();
    // The spaces around the name, and the capitals of DEPO, check that sign-in finds the user
    // despite them.
    const login = await client.login(` ${user} `, 'demo1234', '1');
    expect(login.status).toBe(200);
    const tenant = { id: 1, ad: 'Demo Ticaret A.Ş.', durum: 'aktif' };
    expect(login.body).toEqual({
      success: true,
      message: expect.any(String),
      data: { user: expect.objectContaining({ ...fields, kod_prefix: 'DMO', tenant }), tenant },
    });
    // objectContaining lets extra fields pass, so the exact key list is checked separately; a user
    // column that slips into the answer, such as the password hash, fails here.
    expect(Object.keys(login.body.data.user).sort()).toEqual(
      ['ad_soyad', 'email', 'id', 'kod_prefix', 'kullanici_adi', 'rol', 'sifre_degistirilmeli', 'tenant'].sort(),
    );

    // Comparing with the user from the sign-in answer keeps the two endpoints from drifting apart.
    const check = await client.get('/api/auth-check.php');
    expect(check.body).toEqual({
      success: true,
      message: expect.any(String),
      data: { logged_in: true, user: login.body.data.user, tenant },
    });
    const perms = await client.get('/api/me/permissions.php');
    expect(perms.body).toEqual({ success: true, message: expect.any(String), data: { permissions, is_platform_admin: admin } });
  });

  it('sets one HttpOnly, SameSite=Lax session cookie without expiry, new on every sign-in', async () => {
    const client = service.client();
    await client.login('demo');
    const [cookie] = client.setCookies;
    expect(client.setCookies).toHaveLength(1);
    expect(cookie).toMatch(/^QSESSID=[^;]+; /);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Lax/);
    // An expiry would contradict sessionCookie, which leaves the lifetime to the client's cookie
    // store.
    expect(cookie).not.toMatch(/expires|max-age/i);

    const first = client.cookies.get('QSESSID');
    // Signs in again on the same client, so the request still carries the first session's cookie.
    await client.login('depo');
    expect(client.cookies.get('QSESSID')).not.toBe(first);
    // A second client presents the old id, to show that the new sign-in ended that session on the
    // server and did not just replace the cookie.
    const stale = service.client();
    stale.cookies.set('QSESSID', first);
    expect((await stale.get('/api/auth-check.php')).body.data).toEqual({ logged_in: false });
  });
});

describe('session check and sign-out', () => {
  it('answers logged_in false without a session and 401 where a session is needed', async () => {
    const client = service.client();
    // Being signed out is a normal answer for the session check, not an error, unlike for the
    // permissions request below.
    expect((await client.get('/api/auth-check.php')).body).toEqual({ success: true, message: '', data: { logged_in: false } });
    const perms = await client.get('/api/me/permissions.php');
    expect(perms.status).toBe(401);
    expect(perms.body.success).toBe(false);
    // An error code is reserved for sessions ended for a particular reason; a client that never
    // signed in must not get one.
    expect(perms.body.error_code).toBeUndefined();
  });

  it('ends the session on logout and clears the cookie', async () => {
    const client = service.client();
    await client.login('demo');
    // Sign-out is a POST and not exempt from the CSRF check, so it needs the session's token.
    const token = await client.csrf();
    const sessionId = client.cookies.get('QSESSID');
    const out = await client.post('/api/logout.php', { headers: { 'X-CSRF-Token': token } });
    expect(out.status).toBe(200);
    expect(out.body.success).toBe(true);
    expect(client.setCookies[0]).toMatch(/^QSESSID=; .*Max-Age=0/);

    // Replaying the saved id from a fresh client proves that the session is gone on the server;
    // clearing the cookie alone would not pass this.
    const replay = service.client();
    replay.cookies.set('QSESSID', sessionId);
    expect((await replay.get('/api/auth-check.php')).body.data).toEqual({ logged_in: false });
    expect((await replay.get('/api/me/permissions.php')).status).toBe(401);
  });
});

describe('stored passwords', () => {
  it('are scrypt hashes with their own salt; the clear password is nowhere in the database', () => {
    // A second, read-only connection to the file of the running service, so the test cannot alter
    // what it inspects.
    const db = new Database(service.dbFile, { readonly: true });
    try {
      const hashes = db.prepare('SELECT password_hash FROM users').pluck().all();
      // The number of seeded users; adding one to the seed means changing it here.
      expect(hashes).toHaveLength(6);
      for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      // Splitting at "$" gives the scheme name, three numbers, the salt and the hash, so index 4
      // is the salt.
      const salts = hashes.map((h) => h.split('$')[4]);
      expect(new Set(salts).size).toBe(hashes.length);

      // Reads the table names from the schema, so a table added later is searched as well;
      // SQLite's internal tables are left out.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all();
      for (const table of tables) {
        for (const row of db.prepare(`SELECT * FROM "${table}"`).all()) {
          // Turning the whole row into text covers all its columns at once, including rows written
          // by the sign-ins in the tests above.
          expect(JSON.stringify(row)).not.toContain('demo1234');
        }
      }
    } finally {
      db.close();
    }
  });
});
