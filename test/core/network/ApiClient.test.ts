/*
 * Runs the real `ApiClient` against a local HTTP server and checks what goes over the wire, how
 * replies are decoded, where cookies end up and which session callback a 401 sets off. A test sets
 * `server.handler` to script the reply, sends a request, and then looks at the result or at
 * `server.requests`. The server and the static callbacks on `ApiClient` are shared by the tests,
 * so the `afterEach` hook has to clear both.
 */
import { isAxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { BrowserCookieJar } from '../../../src/core/network/CookieJar';
import { CsrfService } from '../../../src/core/network/CsrfService';
import { MemoryCookieJar } from '../../../src/core/network/MemoryCookieJar';
import { SessionGeneration } from '../../../src/core/session/SessionGeneration';
import { deepArrayJson, deepObjectJson } from '../../builders/deepJson';
import { clientFor, failureOf, startServer, type Reply, type TestServer } from '../../support/httpFixture';

let server: TestServer;

// One server serves all the tests here; a test that needs its own reply sets the handler before it
// sends.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The callbacks are static, so one left behind would fire in a later test. Emptying the request
// list lets each test count its own requests from index 0.
afterEach(() => {
  ApiClient.onUserInactive = undefined;
  ApiClient.onSessionOtherDevice = undefined;
  ApiClient.onUnauthorized = undefined;
  server.requests.length = 0;
});

describe('settings', () => {
  it('sends the default headers and uses the 30 s limit', async () => {
    const client = clientFor(server);
    server.handler = () => ({ json: { success: true } });
    await client.http.get('/api/a.php');
    expect(server.requests[0].headers['accept']).toBe('application/json');
    expect(server.requests[0].headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(client.http.defaults.timeout).toBe(30_000);
  });

  // Marks the edges of the success range: 204 and 299 still resolve, 300 already rejects.
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
  ])('status %i succeeds: %s', async (status, ok) => {
    const client = clientFor(server);
    server.handler = () => ({ status });
    // Turns the outcome into a boolean, so resolving and rejecting can share one table.
    const outcome = await client.http.get('/api/a.php').then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(ok);
  });
});

describe('response decoding', () => {
  // The content type decides, not the look of the body: `{"a":1}` sent as HTML, or without a type,
  // stays text. An empty JSON body gives `undefined`, and JSON that does not parse comes back as
  // the raw text without failing the request.
  it.each<[string, Reply, unknown]>([
    ['JSON', { headers: { 'content-type': 'application/json' }, body: '{"a":1}' }, { a: 1 }],
    ['JSON with charset', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: '[1,2]' }, [1, 2]],
    ['problem+json', { headers: { 'content-type': 'application/problem+json' }, body: '{"b":true}' }, { b: true }],
    ['empty JSON', { headers: { 'content-type': 'application/json' }, body: '' }, undefined],
    ['JSON-looking HTML', { headers: { 'content-type': 'text/html' }, body: '{"a":1}' }, '{"a":1}'],
    ['plain text', { headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Şeker ğüıöç' }, 'Şeker ğüıöç'],
    ['no content type', { body: '{"a":1}' }, '{"a":1}'],
    ['broken JSON', { headers: { 'content-type': 'application/json' }, body: '{"a":' }, '{"a":'],
  ])('%s', async (_name, reply, expected) => {
    const client = clientFor(server);
    server.handler = () => reply;
    const res = await client.http.get('/api/a.php');
    expect(res.data).toEqual(expected);
  });

  // The reply claims to be JSON, but the response type asked for by the caller takes precedence.
  // Bytes are compared because a detour through text could change them.
  it('a byte request keeps its bytes even when they are JSON', async () => {
    const client = clientFor(server);
    const bytes = Buffer.from([0x7b, 0x7d, 0x00, 0xff]);
    server.handler = () => ({ headers: { 'content-type': 'application/json' }, body: bytes });
    const res = await client.http.get('/api/export.php', { responseType: 'arraybuffer' });
    expect(Buffer.from(res.data as ArrayBuffer).equals(bytes)).toBe(true);
  });

  it('error bodies are decoded by the same rule', async () => {
    const client = clientFor(server);
    server.handler = () => ({ status: 500, json: { message: 'x' } });
    const e = await failureOf(client.http.get('/api/a.php'));
    // If the failure were not an axios error the expression would be `false` and the comparison
    // would fail, so the check covers both the kind of error and its body.
    expect(isAxiosError(e) && e.response?.data).toEqual({ message: 'x' });
  });
});

describe('cookies', () => {
  it('a session cookie set by one answer goes back with the next request, until cleared', async () => {
    const client = clientFor(server);
    // Only the login reply sets cookies, so whatever the later requests carry must come from the
    // jar.
    server.handler = (r) =>
      r.path === '/api/auth-login.php'
        ? { headers: { 'set-cookie': ['PHPSESSID=abc123; Path=/; HttpOnly', 'lang=tr; Path=/'] }, json: { success: true } }
        : { json: { success: true } };
    await client.http.post('/api/auth-login.php');
    await client.http.get('/api/auth-check.php');
    await client.clearCookies();
    await client.http.get('/api/auth-check.php');
    // Skips the login itself and takes the two checks sent before and after clearing.
    const [, withCookie, afterClear] = server.requests;
    // Names and values alone go back, joined in the order they were set; `Path` and `HttpOnly` are
    // not sent.
    expect(withCookie.headers['cookie']).toBe('PHPSESSID=abc123; lang=tr');
    expect(afterClear.headers['cookie']).toBeUndefined();
  });

  it('a cookie that has expired is not sent', async () => {
    const client = clientFor(server);
    // One cookie is past its date and the other has an hour to live, so just the second comes
    // back.
    server.handler = () => ({
      headers: { 'set-cookie': ['old=1; Path=/; Expires=Thu, 01 Jan 2015 00:00:00 GMT', 'keep=2; Path=/; Max-Age=3600'] },
    });
    await client.http.get('/api/a.php');
    await client.http.get('/api/a.php');
    expect(server.requests[1].headers['cookie']).toBe('keep=2');
  });

  it('cookies of a failed answer are kept before the session handler sees the failure', async () => {
    const jar = new MemoryCookieJar();
    const client = ApiClient.create({ cookieJar: jar, baseURL: server.url });
    const order: string[] = [];
    // Bound before the spy goes in; looked up afterwards, the name would lead to the mock and it
    // would call itself.
    const store = jar.storeFromResponse.bind(jar);
    vi.spyOn(jar, 'storeFromResponse').mockImplementation(async (url, headers) => {
      await store(url, headers);
      // Pushed after the real store has finished, so the entry means that the cookie is already in
      // the jar.
      order.push('stored ' + headers.join());
    });
    ApiClient.onUnauthorized = () => order.push('callback');
    server.handler = () => ({ status: 401, headers: { 'set-cookie': 'sid=new; Path=/' }, json: { success: false } });
    await failureOf(client.http.get('/api/a.php'));
    expect(order).toEqual(['stored sid=new; Path=/', 'callback']);
    // The cookie is offered for another path on the same host too, as it was set with `Path=/`.
    expect(await jar.cookieHeaderFor(server.url + '/api/b.php')).toBe('sid=new');
  });

  // In a browser the platform attaches cookies itself, so this jar offers no header and clearing
  // it does nothing. The client must ask for credentials instead, which it does for this jar and
  // not for the memory jar.
  it('the browser jar leaves cookies to the platform', async () => {
    const jar = new BrowserCookieJar();
    expect(jar.managesHeaders).toBe(false);
    expect(await jar.cookieHeaderFor()).toBeUndefined();
    await expect(jar.clear()).resolves.toBeUndefined();
    const client = ApiClient.create({ cookieJar: jar, baseURL: server.url });
    expect(client.http.defaults.withCredentials).toBe(true);
    expect(ApiClient.create({ cookieJar: new MemoryCookieJar() }).http.defaults.withCredentials).toBe(false);
  });
});

describe('session errors', () => {
  type Fired = 'inactive' | 'otherDevice' | 'unauthorized';

  // Installs all three callbacks and returns the list they write to. The list fills later, so it
  // is read after the request; comparing it whole also catches a second callback firing for the
  // same 401.
  function watchCallbacks(): Fired[] {
    const fired: Fired[] = [];
    ApiClient.onUserInactive = () => fired.push('inactive');
    ApiClient.onSessionOtherDevice = () => fired.push('otherDevice');
    ApiClient.onUnauthorized = () => fired.push('unauthorized');
    return fired;
  }

  // The code is taken from `error_code`, `errorCode` or `code`, where null counts as absent and
  // the first one present decides, even if it is unknown: `expired` hides the `user_inactive`
  // behind it. The match is exact, so capitals, numbers, text bodies and empty bodies all end at
  // `unauthorized`.
  it.each<[string, Reply, Fired]>([
    ['error_code user_inactive', { json: { error_code: 'user_inactive' } }, 'inactive'],
    ['errorCode session_other_device', { json: { errorCode: 'session_other_device' } }, 'otherDevice'],
    ['code session_other_device', { json: { code: 'session_other_device' } }, 'otherDevice'],
    ['error_code null falls through to code', { json: { error_code: null, code: 'user_inactive' } }, 'inactive'],
    ['the first present code wins', { json: { error_code: 'expired', code: 'user_inactive' } }, 'unauthorized'],
    ['capitals', { json: { error_code: 'USER_INACTIVE' } }, 'unauthorized'],
    ['numeric code', { json: { error_code: 5 } }, 'unauthorized'],
    ['no code', { json: { success: false } }, 'unauthorized'],
    ['text body', { headers: { 'content-type': 'text/plain' }, body: 'user_inactive' }, 'unauthorized'],
    ['empty body', {}, 'unauthorized'],
  ])('a 401 with %s fires %s', async (_name, reply, expected) => {
    const client = clientFor(server);
    const fired = watchCallbacks();
    // The status comes after the spread, so it holds whatever the row contains.
    server.handler = () => ({ ...reply, status: 401 });
    await failureOf(client.http.get('/api/auth-check.php'));
    expect(fired).toEqual([expected]);
  });

  // At login a 401 means wrong credentials, not an ended session. The call uses the full URL, so
  // the exemption has to work for more than a relative path.
  it('a 401 to the login call fires nothing and reaches the caller', async () => {
    const client = clientFor(server);
    const fired = watchCallbacks();
    server.handler = () => ({ status: 401, json: { success: false, message: 'Hatalı şifre' } });
    const e = await failureOf(client.http.post(`${server.url}/api/auth-login.php`, 'a=1'));
    expect(isAxiosError(e) && e.response?.status).toBe(401);
    expect(fired).toEqual([]);
  });

  it('the logout call is not exempt', async () => {
    const client = clientFor(server);
    const fired = watchCallbacks();
    server.handler = () => ({ status: 401, json: {} });
    await failureOf(client.http.post('/api/logout.php'));
    expect(fired).toEqual(['unauthorized']);
  });

  // The body carries a code that would count in a 401, which shows that the status is looked at
  // first.
  it.each([403, 500])('a %i fires no callback', async (status) => {
    const client = clientFor(server);
    const fired = watchCallbacks();
    server.handler = () => ({ status, json: { error_code: 'user_inactive' } });
    await failureOf(client.http.get('/api/a.php'));
    expect(fired).toEqual([]);
  });

  // A caller may therefore rely on the session already being handled when its own `catch` runs.
  it('the callback has run when the caller sees the failure', async () => {
    const client = clientFor(server);
    const order: string[] = [];
    ApiClient.onUnauthorized = () => order.push('callback');
    server.handler = () => ({ status: 401, json: {} });
    await client.http.get('/api/a.php').catch(() => order.push('caller'));
    expect(order).toEqual(['callback', 'caller']);
  });

  // A missing or failing callback must not take the place of the error the caller is waiting for.
  it.each([
    ['unset', undefined],
    [
      'throwing',
      () => {
        throw new Error('callback broke');
      },
    ],
  ])('with the callback %s the caller still gets the 401 itself', async (_name, cb) => {
    const client = clientFor(server);
    ApiClient.onUnauthorized = cb;
    server.handler = () => ({ status: 401, json: { message: 'Oturum süresi doldu' } });
    const e = await failureOf(client.http.get('/api/a.php'));
    expect(isAxiosError(e) && e.response?.data).toEqual({ message: 'Oturum süresi doldu' });
  });

  // The predicates take any body without a status. Text, arrays, null and undefined give false
  // instead of throwing, even when the text itself spells a known code.
  it.each<[unknown, boolean, boolean]>([
    [{ error_code: 'user_inactive' }, true, false],
    [{ errorCode: 'session_other_device' }, false, true],
    [{ error_code: null, errorCode: null, code: 'session_other_device' }, false, true],
    [{ error_code: 'User_Inactive' }, false, false],
    [{ code: 1 }, false, false],
    ['user_inactive', false, false],
    [['user_inactive'], false, false],
    [null, false, false],
    [undefined, false, false],
  ])('predicates over %j', (body, inactive, otherDevice) => {
    expect(ApiClient.isUserInactiveError(body)).toBe(inactive);
    expect(ApiClient.isSessionOtherDeviceError(body)).toBe(otherDevice);
  });
});

describe('requests of an ended session', () => {
  function watch(): string[] {
    const fired: string[] = [];
    ApiClient.onUserInactive = () => fired.push('inactive');
    ApiClient.onUnauthorized = () => fired.push('unauthorized');
    return fired;
  }

  // The generation moves on once in the first row and not at all in the second. The 401 belongs to
  // generation 0, so it fires nothing when the session is at 1 and fires `unauthorized` when it is
  // still at 0.
  it.each([
    ['an answer that arrives after the session ended', 1, []],
    ['an answer within its own session', 0, ['unauthorized']],
  ])('a 401 to %s ends no session', async (_n, advances, expected) => {
    const client = clientFor(server);
    const session = new SessionGeneration();
    client.attachSession(session);
    const fired = watch();
    let answer!: () => void;
    // Holds the reply open, so the test decides whether the session ends before or after the 401
    // arrives.
    server.handler = () => new Promise<Reply>((resolve) => (answer = () => resolve({ status: 401, json: {} })));
    const late = failureOf(client.http.get('/api/me/permissions.php'));
    // The request must have left before the session advances; otherwise it could be counted to the
    // new session and the row would prove nothing.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    for (let i = 0; i < advances; i++) session.advance(); // signed out, the next user signed in
    answer();
    const e = await late;
    // The caller still sees its failure; only the callbacks are kept from the next session.
    expect(isAxiosError(e) && e.response?.status).toBe(401);
    expect(fired).toEqual(expected);
  });

  // The session is at 1 when both requests go out. The one that names generation 0 keeps it, and
  // the one that names none gets the current 1.
  it('a resend keeps the session it was first sent in', async () => {
    const client = clientFor(server);
    const session = new SessionGeneration();
    client.attachSession(session);
    server.handler = () => ({ json: { success: true } });
    session.advance();
    const resent = await client.http.get('/api/a.php', { sessionGeneration: 0 });
    const fresh = await client.http.get('/api/a.php');
    expect([resent.config.sessionGeneration, fresh.config.sessionGeneration]).toEqual([0, 1]);
  });

  // Found by a fuzz of the replies: an unprintable code once threw inside the handler.
  it.each([
    ['an array nested 20000 deep', deepArrayJson(20_000)],
    ['an object nested 20000 deep', deepObjectJson(20_000)],
    ['an object with a "toString" key, nested deep', deepObjectJson(20_000, '"toString":1,')],
  ])('a 401 whose error code is %s still reaches its callback', async (_n, code) => {
    const client = clientFor(server);
    const fired = watch();
    // Put together as text, because serializing a value nested this deep would overflow the stack
    // in the test itself.
    const body = `{"error_code":${code},"message":"x"}`;
    server.handler = () => ({ status: 401, headers: { 'content-type': 'application/json' }, body });
    await failureOf(client.http.get('/api/a.php'));
    // A code that is not a string matches no known one, so the general callback fires, once.
    expect(fired).toEqual(['unauthorized']);
  });
});

describe('interceptor order', () => {
  it('a request passes the cookie step before the CSRF step', async () => {
    const jar = new MemoryCookieJar();
    const client = ApiClient.create({ cookieJar: jar, baseURL: server.url });
    const csrf = new CsrfService(client);
    const order: string[] = [];
    // Bound before the spy for the same reason as the jar's store above: the mock has to reach the
    // real lookup.
    const cookieLookup = jar.cookieHeaderFor.bind(jar);
    vi.spyOn(jar, 'cookieHeaderFor').mockImplementation((url) => {
      order.push('cookie');
      return cookieLookup(url);
    });
    // Replacing `ensureToken` keeps the token fetch off the wire, so the first request the server
    // sees is the POST itself.
    vi.spyOn(csrf, 'ensureToken').mockImplementation(async () => {
      order.push('csrf');
      return 'tok';
    });
    client.attachCsrfService(csrf);
    server.handler = () => ({ json: { success: true } });
    await client.http.post('/api/sayim-create.php', 'a=1');
    // Exactly one entry each, so neither step runs twice for a single request.
    expect(order).toEqual(['cookie', 'csrf']);
    expect(server.requests[0].headers['x-csrf-token']).toBe('tok');
  });
});

describe('the shared instance', () => {
  // The two calls start together, before either has a result, so a second call during creation has
  // to join the first and not build another client. `create` stays separate from this and gives a
  // new client.
  it('is created once, over the platform jar', async () => {
    const [a, b] = await Promise.all([ApiClient.getInstance(), ApiClient.getInstance()]);
    expect(a).toBe(b);
    expect(await ApiClient.getInstance()).toBe(a);
    expect(a.cookieJar).toBeInstanceOf(BrowserCookieJar);
    expect(ApiClient.create({ cookieJar: new MemoryCookieJar() })).not.toBe(a);
  });
});
