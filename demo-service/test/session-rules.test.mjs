/*
 * Covers the two ways a signed-in request can be turned away: a missing or wrong CSRF token (403)
 * and a session that the service has ended (401). Tests sign in through the API, then use the
 * rotate-csrf and end-session controls to change that session from the service's side. A second
 * user is signed in where a test must show that tokens and sessions do not mix.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * The token is fetched after the sign-in so that it belongs to the signed-in session.
 */
async function signedIn(user = 'demo') {
  const client = service.client();
  await client.login(user);
  return { client, token: await client.csrf() };
}

describe('CSRF', () => {
  // The two DELETE rows fix the order of checks: without a token the answer is 403, and only with
  // a valid one does the unsupported method show as 405. GET, csrf-token.php and auth-login.php
  // work without a token, since a client must be able to get its first token and sign in.
  it.each([
    ['POST logout without token', 'POST', '/api/logout.php', 'none', 403],
    ['POST logout with a wrong token', 'POST', '/api/logout.php', 'wrong', 403],
    ["POST logout with another session's token", 'POST', '/api/logout.php', 'foreign', 403],
    ['POST logout with the token', 'POST', '/api/logout.php', 'own', 200],
    ['PUT logout without token', 'PUT', '/api/logout.php', 'none', 403],
    ['PATCH permissions without token', 'PATCH', '/api/me/permissions.php', 'none', 403],
    ['DELETE permissions without token', 'DELETE', '/api/me/permissions.php', 'none', 403],
    ['DELETE permissions with the token', 'DELETE', '/api/me/permissions.php', 'own', 405],
    ['GET permissions without token', 'GET', '/api/me/permissions.php', 'none', 200],
    ['POST csrf-token without token', 'POST', '/api/csrf-token.php', 'none', 200],
    ['POST auth-login without token', 'POST', '/api/auth-login.php', 'none', 200],
  ])('%s → $4', async (_case, method, path, tokenKind, status) => {
    const { client, token } = await signedIn();
    // The foreign token is a real one issued to another live session, so its refusal shows that
    // tokens are bound to a session.
    const other = await signedIn('depo');
    const header = { none: undefined, wrong: 'x'.repeat(64), foreign: other.token, own: token }[tokenKind];
    const form = path.includes('auth-login') ? { kullanici_adi: 'demo', sifre: 'demo1234' } : undefined;
    // With no token the header is left out altogether, not sent empty.
    const res = await client.send(method, path, { form, headers: header ? { 'X-CSRF-Token': header } : {} });
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body).toEqual({ success: false, message: 'CSRF token geçersiz', data: null });
  });

  it('is stable per session until rotated; a rotated token is refused and the new one accepted', async () => {
    const { client, token } = await signedIn();
    expect(await client.csrf()).toBe(token);
    expect(await service.control('rotate-csrf', { username: 'demo' })).toEqual({ ok: true, rotated: 1 });

    // The refused logout must leave the session open, or the fresh token could not be fetched and
    // used below.
    const refused = await client.post('/api/logout.php', { headers: { 'X-CSRF-Token': token } });
    expect(refused.status).toBe(403);
    expect(refused.body.message.toLowerCase()).toContain('csrf');
    const fresh = await client.csrf();
    expect(fresh).not.toBe(token);
    expect((await client.post('/api/logout.php', { headers: { 'X-CSRF-Token': fresh } })).status).toBe(200);
  });
});

describe('sessions ended by the service', () => {
  // Columns are the reason, the expected error_code, the message pattern and the status of the
  // next sign-in. For 'expired' the code is undefined, which means the answer must carry no
  // error_code at all.
  it.each([
    ['expired', undefined, /süresi doldu/, 200],
    ['other_device', 'session_other_device', /başka bir cihaz/, 200],
    ['inactive', 'user_inactive', /pasif/, 403],
  ])('%s: every request of the user answers 401 (code %s); sign-in again → $3', async (reason, code, message, relogin) => {
    const { client, token } = await signedIn('demo');
    const bystander = await signedIn('depo');
    expect(await service.control('end-session', { username: 'demo', reason })).toEqual({ ok: true, ended: 1 });

    // The calls start while the array is built, so they overlap. Each must get the same 401, so
    // the reason may not be used up by the first request that sees it.
    const requests = [
      client.get('/api/auth-check.php'),
      client.get('/api/me/permissions.php'),
      client.get('/api/csrf-token.php'),
      client.post('/api/logout.php', { headers: { 'X-CSRF-Token': token } }),
    ];
    for (const res of await Promise.all(requests)) {
      expect(res.status).toBe(401);
      expect(res.body.success).toBe(false);
      expect(res.body.message).toMatch(message);
      expect(res.body.error_code).toBe(code);
    }
    // Ending one user's session leaves another user's untouched.
    expect((await bystander.client.get('/api/me/permissions.php')).status).toBe(200);

    // The same client signs in with its old cookies still in place, which must not get in the way.
    // Only the inactive user is refused, with 403, because there the account is blocked and not
    // just the session.
    const again = await client.login('demo');
    expect(again.status).toBe(relogin);
    if (relogin === 200) expect((await client.get('/api/auth-check.php')).body.data.logged_in).toBe(true);
  });
});
