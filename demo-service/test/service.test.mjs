/*
 * Checks the parts of the service around the API handlers: the static files it serves, and the
 * test controls that script responses, delay answers, log requests and reset state. One service
 * runs with the controls and a second without, which shows that they are off unless asked for.
 * Scripts and log entries live in the service between calls, so the reseeding reset before each
 * test is what keeps the tests apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './helpers.mjs';

let service;
let plain;
beforeAll(async () => {
  [service, plain] = await Promise.all([startService(), startService({ testControls: false })]);
});
afterAll(() => Promise.all([service?.stop(), plain?.stop()]));
beforeEach(() => service.control('reset', { reseed: true }));

describe('built app', () => {
  // '/sayim/12' must answer with the same kind of page as '/', while an unknown asset or API path
  // gets a 404 of its own type. In '/..%2fdemo.db' the encoded slash stops fetch from resolving
  // the '..' itself, so the path reaches the server as written. An empty snippet matches any body.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'Qorvani'],
    ['/sayim/12', 200, 'text/html; charset=utf-8', 'Qorvani'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'export'],
    ['/assets/worker.mjs', 200, 'text/javascript; charset=utf-8', 'export'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm', 'asm'],
    ['/assets/index.css', 200, 'text/css; charset=utf-8', 'body'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', ''],
    ['/..%2fdemo.db', 404, 'text/plain; charset=utf-8', ''],
    ['/api/yok.php', 404, 'application/json; charset=utf-8', 'success'],
  ])('%s → %i %s', async (path, status, type, snippet) => {
    const res = await fetch(service.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(snippet);
  });
});

describe('test controls', () => {
  it('answer scripted responses for the matching endpoint, as many times as asked, then the real handler', async () => {
    const client = service.client();
    await service.control('next-response', {
      endpoint: 'me/permissions.php',
      status: 500,
      body: { success: false, message: 'Sunucu hatası' },
      times: 2,
    });
    // The endpoint may be given with or without the leading '/api/'. Without "times" the script
    // answers one request, so the second auth-check below gets the real handler.
    await service.control('next-response', { endpoint: '/api/auth-check.php', status: 401, body: 'Yetkisiz', contentType: 'text/html' });

    const check = await client.get('/api/auth-check.php');
    expect([check.status, check.headers.get('content-type'), check.body]).toEqual([401, 'text/html', 'Yetkisiz']);
    expect((await client.get('/api/auth-check.php')).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await client.get('/api/me/permissions.php')).status);
    // Two scripted 500s, then the real handler, which answers 401 because this client never signed
    // in.
    expect(statuses).toEqual([500, 500, 401]);

    // Without an endpoint the script applies to whichever request comes next, here the sign-in.
    await service.control('next-response', { status: 200, body: { success: true, data: { logged_in: false } } });
    await service.control('delay', { endpoint: 'auth-login.php', ms: 1 });
    expect((await client.login('demo')).body).toEqual({ success: true, data: { logged_in: false } });
    // The real sign-in did not run behind the scripted answer, so no session cookie was set.
    expect(client.cookies.size).toBe(0);
  });

  it('log every API request with method, path, headers, query and body; reset clears the log and the scripts', async () => {
    const client = service.client();
    await client.login('demo');
    const token = await client.csrf();
    await client.get('/api/auth-check.php?x=1');
    await client.post('/api/logout.php', { headers: { 'X-CSRF-Token': token } });

    const { requests } = await service.control('requests');
    // The exact list also shows that control calls, such as the reset before the test, are not
    // logged.
    expect(requests.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'POST /api/auth-login.php 200',
      'GET /api/csrf-token.php 200',
      'GET /api/auth-check.php 200',
      'POST /api/logout.php 200',
    ]);
    expect(requests[0].body).toEqual({ kullanici_adi: 'demo', sifre: '***', beni_hatirla: '0' });
    expect(requests[0].headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(requests[2].query).toEqual({ x: '1' });
    expect(requests[3].headers['x-csrf-token']).toBe(token);
    expect(Date.parse(requests[3].time)).not.toBeNaN();
    expect((await service.control('requests?endpoint=logout.php')).requests).toHaveLength(1);

    // This script is left unused on purpose: if the reset kept it, the auth-check below would
    // answer 500.
    await service.control('next-response', { status: 500, body: {} });
    await service.control('reset', {});
    expect((await service.control('requests')).requests).toEqual([]);
    expect((await client.get('/api/auth-check.php')).status).toBe(200);
  });

  it('are refused with 404 unless switched on', async () => {
    for (const path of ['/__test/requests', '/__test/reset']) {
      // Each control is called with its usual method, so the 404 cannot come from a wrong one.
      const res = await fetch(plain.url + path, { method: path.endsWith('reset') ? 'POST' : 'GET' });
      expect(res.status).toBe(404);
    }
    // A script set on one service must not reach the other, even when both run at once.
    await service.control('next-response', { status: 500, body: {} });
    expect((await plain.client().get('/api/auth-check.php')).status).toBe(200);
  });
});
