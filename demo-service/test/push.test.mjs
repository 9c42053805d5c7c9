/*
 * Checks how push tokens are registered and removed and how debug lines are logged. Requests go
 * through the API, while the results are also read straight from the service's database file,
 * because the replies alone cannot show what was stored. session() supplies a client, signed in or
 * anonymous, whose posts carry a CSRF token unless told otherwise. Each test starts from a
 * reseeded database.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tokenHash } from '../src/api/fcm.mjs';
import { startService } from './helpers.mjs';

/**
 * Holds letters outside ASCII on purpose for the length check: token_length must equal the
 * JavaScript string length, which is smaller than the number of UTF-8 bytes.
 */
const TOKEN = 'cihaz-token-ÇĞ:APA91b-1234567890';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * Without a user the client stays anonymous but still fetches a CSRF token, so a missing sign-in
 * and a missing token can be tested apart.
 */
async function session(user) {
  const client = service.client();
  if (user) await client.login(user);
  const csrf = await client.csrf();
  // Leaving token out, or passing undefined, uses the session's own; null is not replaced by the
  // default and sends no header.
  return { client, post: (endpoint, json, token = csrf) => client.post('/api/' + endpoint, { json, headers: token ? { 'X-CSRF-Token': token } : {} }) };
}

/**
 * Opens a second, read-only connection for each query and closes it again. A missing table counts
 * as no rows, so "nothing stored" can be asserted even where the table does not exist; other
 * errors are passed on.
 */
function rows(sql, ...args) {
  const db = new Database(service.dbFile, { readonly: true });
  try {
    return db.prepare(sql).all(...args);
  } catch (e) {
    if (/no such table/.test(String(e))) return [];
    throw e;
  } finally {
    db.close();
  }
}

const storedTokens = () => rows('SELECT token_hash, token_length, user_id, platform FROM fcm_tokens ORDER BY user_id');

describe('push tokens', () => {
  it('a signed-in user registers a token: stored as its hash only, never echoed', async () => {
    const { post } = await session('demo');
    const res = await post('fcm-token-kaydet.php', { token: TOKEN, platform: 'android' });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, message: 'Token kaydedildi', data: { token_length: TOKEN.length, platform: 'android' } });
    expect(JSON.stringify(res.body)).not.toContain(TOKEN);
    expect(storedTokens()).toEqual([{ token_hash: tokenHash(TOKEN), token_length: TOKEN.length, user_id: 1, platform: 'android' }]);
    // Reads all columns, since storedTokens names just four and would miss the raw token in
    // another one.
    const db = new Database(service.dbFile, { readonly: true });
    try {
      const everything = db.prepare('SELECT * FROM fcm_tokens').all();
      expect(JSON.stringify(everything)).not.toContain(TOKEN);
    } finally {
      db.close();
    }
  });

  it('the same token registered again belongs to the last user who sent it', async () => {
    await (await session('demo')).post('fcm-token-kaydet.php', { token: TOKEN, platform: 'android' });
    await (await session('depo')).post('fcm-token-kaydet.php', { token: TOKEN });
    const [row] = storedTokens();
    expect(storedTokens()).toHaveLength(1);
    // User 1 is demo, as the first test shows, so the row must have moved to the second sender.
    // That second request also names no platform and is still accepted.
    expect(row.user_id).not.toBe(1);
  });

  it('the token is removed with the token alone, also after the sign-out ended the session', async () => {
    const s = await session('demo');
    await s.post('fcm-token-kaydet.php', { token: TOKEN, platform: 'android' });
    await s.post('logout.php', {});
    // A new client with its own cookies and CSRF token: nothing ties it to the user who registered
    // the token.
    const anonymous = await session();
    const res = await anonymous.post('fcm-token-sil.php', { token: TOKEN });
    expect(res.body).toEqual({ success: true, message: 'Token silindi', data: { deleted: 1 } });
    expect(storedTokens()).toEqual([]);
    // Removing a token that is already gone is no failure; the answer just counts 0.
    expect((await anonymous.post('fcm-token-sil.php', { token: TOKEN })).body.data).toEqual({ deleted: 0 });
  });

  // The columns are title, user, endpoint, body, whether to send the CSRF token, and status. `$5`
  // in the title picks the sixth column, counting from 0. The first row does send a CSRF token, so
  // its 401 comes from the missing sign-in.
  it.each([
    ['register without a session', null, 'fcm-token-kaydet.php', { token: TOKEN }, true, 401],
    ['register without the CSRF token', 'demo', 'fcm-token-kaydet.php', { token: TOKEN }, false, 403],
    ['register a blank token', 'demo', 'fcm-token-kaydet.php', { token: '  ', platform: 'android' }, true, 400],
    ['register for an unknown platform', 'demo', 'fcm-token-kaydet.php', { token: TOKEN, platform: 'symbian' }, true, 400],
    ['remove without the CSRF token', 'demo', 'fcm-token-sil.php', { token: TOKEN }, false, 403],
    ['remove without a token', null, 'fcm-token-sil.php', {}, true, 400],
    ['a debug line without the CSRF token', null, 'debug-log.php', { src: 'fcm', msg: 'x' }, false, 403],
    ['a debug line without a message', null, 'debug-log.php', { src: 'fcm' }, true, 400],
  ])('%s is refused with $5', async (_name, user, endpoint, body, withCsrf, status) => {
    const s = await session(user);
    // undefined lets post fall back to the session's token, null leaves the header out.
    const res = await s.post(endpoint, body, withCsrf ? undefined : null);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(storedTokens()).toEqual([]);
  });

  it('debug lines are stored and kept in the request log', async () => {
    const { post } = await session('demo');
    // The lines are posted one after another, not in parallel, because the checks below expect
    // them in this order.
    for (const msg of ['registerTokenOnLogin start _available=true', 'registerTokenOnLogin end OK']) {
      expect((await post('debug-log.php', { src: 'fcm', msg, platform: 'android' })).body).toEqual({ success: true, message: 'Kaydedildi', data: null });
    }
    const anonymous = await session();
    await anonymous.post('debug-log.php', { src: 'fcm', msg: 'registerTokenOnLogin abort: init failed', platform: 'android' });
    // A line sent without a sign-in is kept too, with a null user_id.
    expect(rows('SELECT user_id, src, platform, msg FROM debug_logs ORDER BY id')).toEqual([
      { user_id: 1, src: 'fcm', platform: 'android', msg: 'registerTokenOnLogin start _available=true' },
      { user_id: 1, src: 'fcm', platform: 'android', msg: 'registerTokenOnLogin end OK' },
      { user_id: null, src: 'fcm', platform: 'android', msg: 'registerTokenOnLogin abort: init failed' },
    ]);
    // No body is passed, so this control call is a GET; it returns the logged requests for this
    // endpoint with their parsed bodies.
    const { requests } = await service.control('requests?endpoint=debug-log.php');
    expect(requests.map((r) => r.body.msg)).toEqual([
      'registerTokenOnLogin start _available=true',
      'registerTokenOnLogin end OK',
      'registerTokenOnLogin abort: init failed',
    ]);
  });

  it('a reseed forgets the tokens', async () => {
    await (await session('demo')).post('fcm-token-kaydet.php', { token: TOKEN });
    // The reset before each test cannot show this, because here a token has to exist first.
    await service.control('reset', { reseed: true });
    expect(storedTokens()).toEqual([]);
  });
});
