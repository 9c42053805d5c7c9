/*
 * Exercises CSRF token handling end to end: an ApiClient with a CsrfService attached talks to a
 * test server, whose recorded requests show the headers, bodies and token fetches. Each test gets
 * a fresh client and service, an empty request record, a token counter at zero and a clock that
 * moves only when the test moves it. A header of tok-2 therefore means that the token was fetched
 * a second time. The server and the API host are shared by the whole file.
 */
import { isAxiosError, type Method } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiEndpoints } from '../../../src/core/constants/ApiEndpoints';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { CsrfService } from '../../../src/core/network/CsrfService';
import { setLogSink } from '../../../src/core/utils/log';
import { clientFor, failureOf, startServer, type Handler, type Recorded, type Reply, type TestServer } from '../../support/httpFixture';

const TOKEN_PATH = '/api/csrf-token.php';

let server: TestServer;
let client: ApiClient;
let csrf: CsrfService;
let clock: number;
/**
 * Counts only the tokens handed out by the default reply; a custom tokenReply leaves it unchanged.
 */
let issued: number;
let logLines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

/** Tokens "tok-1", "tok-2", … from the token endpoint; `other` answers everything else. */
function serve(other: Handler, tokenReply?: () => Reply): void {
  server.handler = (r) => {
    if (r.path !== TOKEN_PATH) return other(r);
    if (tokenReply) return tokenReply();
    issued += 1;
    return { json: { success: true, data: { csrf_token: `tok-${issued}` } } };
  };
}

const ok: Handler = () => ({ json: { success: true } });

beforeAll(async () => {
  server = await startServer();
  AppConfig.setApiHost(server.url);
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives the single test, so requests left from the previous one would spoil the
  // counts.
  server.requests.length = 0;
  issued = 0;
  clock = Date.UTC(2024, 2, 5, 9, 0, 0);
  client = clientFor(server);
  csrf = new CsrfService(client, { now: () => clock });
  // The two objects need each other: the service fetches through the client, and the client asks
  // the service for the header. The link back can only be made once both exist.
  client.attachCsrfService(csrf);
  serve(ok);
  logLines = [];
  restoreLog = setLogSink((l) => logLines.push(l));
});
afterEach(() => {
  setLogSink(restoreLog);
  // This callback is static, so one left in place would fire in later tests too.
  ApiClient.onUnauthorized = undefined;
});

const sent = (path: string): Recorded[] => server.to(path);
const tokenFetches = (): number => sent(TOKEN_PATH).length;

describe('which requests carry the token', () => {
  // The method decides, in either letter case, with two exceptions among the POSTs: login and the
  // token endpoint itself. If the token endpoint needed a token, fetching one would require
  // another fetch first. Logout is not exempt.
  it.each<[string, string, boolean]>([
    ['POST', 'sayim-create.php', true],
    ['post', 'sayim-create.php', true],
    ['PUT', 'urun-guncelle.php', true],
    ['PATCH', 'urun-guncelle.php', true],
    ['DELETE', 'sayim-sil.php', true],
    ['POST', 'logout.php', true],
    ['GET', 'sayim-list.php', false],
    ['POST', 'auth-login.php', false],
    ['POST', 'csrf-token.php', false],
  ])('%s %s: %s', async (method, file, carries) => {
    await client.http.request({ method: method as Method, url: `${ApiEndpoints.apiBase}/${file}`, data: 'a=1' });
    const req = sent(`/api/${file}`).find((r) => r.method === method.toUpperCase())!;
    expect(req.headers['x-csrf-token']).toBe(carries ? 'tok-1' : undefined);
    // For csrf-token.php the single hit is the tested request itself, not a fetch made on its
    // behalf.
    expect(tokenFetches()).toBe(carries ? 1 : file === 'csrf-token.php' ? 1 : 0);
  });
});

describe('token lifetime', () => {
  it('a token is reused for exactly 1800 s and replaced after that', async () => {
    const post = () => client.http.post(ApiEndpoints.sayimItemAdd, 'x=1');
    await post();
    // An age of exactly 1,800,000 ms is still valid; one second more is not. Since the third post
    // comes only a second after the second, the new fetch also shows that using a token does not
    // extend its life.
    clock += 1800_000;
    await post();
    expect(tokenFetches()).toBe(1);
    clock += 1000;
    await post();
    expect(tokenFetches()).toBe(2);
    expect(sent('/api/sayim-item-add.php').map((r) => r.headers['x-csrf-token'])).toEqual(['tok-1', 'tok-1', 'tok-2']);
    expect(csrf.fetchedAt?.getTime()).toBe(clock);
  });

  it('after clear the next changing request fetches first', async () => {
    await client.http.post(ApiEndpoints.sayimItemAdd);
    csrf.clear();
    expect([csrf.token, csrf.fetchedAt]).toEqual([undefined, undefined]);
    await client.http.post(ApiEndpoints.sayimItemAdd);
    expect(tokenFetches()).toBe(2);
    expect(sent('/api/sayim-item-add.php')[1].headers['x-csrf-token']).toBe('tok-2');
  });
});

describe('refresh', () => {
  // Two checks run in turn. First success must be the boolean true, so the text 'true' fails, and
  // the server's message or "bilinmeyen hata" explains why. Only then is the token looked for, and
  // a missing, null or empty one gives the second message.
  it.each<[string, Reply, string]>([
    ['success false with message', { json: { success: false, message: 'Oturum yok' } }, 'CSRF token alınamadı: Oturum yok'],
    ['success false, numeric message', { json: { success: false, message: 7 } }, 'CSRF token alınamadı: 7'],
    ['success false without message', { json: { success: false } }, 'CSRF token alınamadı: bilinmeyen hata'],
    ['success as text', { json: { success: 'true', data: { csrf_token: 't' } } }, 'CSRF token alınamadı: bilinmeyen hata'],
    ['text body', { headers: { 'content-type': 'text/html' }, body: 'ok' }, 'CSRF token alınamadı: bilinmeyen hata'],
    ['no data', { json: { success: true } }, 'CSRF token boş döndü'],
    ['data not an object', { json: { success: true, data: 'tok' } }, 'CSRF token boş döndü'],
    ['empty token', { json: { success: true, data: { csrf_token: '' } } }, 'CSRF token boş döndü'],
    ['null token', { json: { success: true, data: { csrf_token: null } } }, 'CSRF token boş döndü'],
  ])('%s fails with a plain error', async (_name, reply, message) => {
    serve(ok, () => reply);
    const e = await failureOf(csrf.refresh());
    expect(e).toBeInstanceOf(Error);
    // ApiException is itself an Error, so the check above would not tell the two apart.
    expect(e).not.toBeInstanceOf(ApiException);
    expect((e as Error).message).toBe(message);
    expect(csrf.token).toBeUndefined();
  });

  it('a token that is not a text is a failure', async () => {
    serve(ok, () => ({ json: { success: true, data: { csrf_token: 12345 } } }));
    // Only the rejection and the untouched token are fixed here; the wording of the error is left
    // open.
    await expect(csrf.refresh()).rejects.toThrow();
    expect(csrf.token).toBeUndefined();
  });

  it('a transport failure propagates unchanged', async () => {
    serve(ok, () => ({ status: 500, json: { message: 'x' } }));
    const e = await failureOf(csrf.refresh());
    // The original axios error comes through with its response, without the "CSRF token alınamadı"
    // wrapping, so the status stays readable.
    expect(isAxiosError(e) && e.response?.status).toBe(500);
  });

  it('stores the token with the time of the fetch', async () => {
    await csrf.refresh();
    expect([csrf.token, csrf.fetchedAt?.getTime()]).toEqual(['tok-1', clock]);
  });
});

describe('a token that cannot be fetched', () => {
  it('still sends the request, without the header, and logs why', async () => {
    // A failed fetch does not block the request: it leaves without the header and the server
    // decides, while the log line is the trace of the cause.
    serve(ok, () => ({ json: { success: false, message: 'kapalı' } }));
    await client.http.post(ApiEndpoints.sayimCreate);
    expect(sent('/api/sayim-create.php')[0].headers['x-csrf-token']).toBeUndefined();
    expect(logLines).toEqual(['[CSRF] header eklenirken hata: Error: CSRF token alınamadı: kapalı']);
  });

  it('a 401 to the token request fires onUnauthorized and the request goes without header', async () => {
    const fired: string[] = [];
    ApiClient.onUnauthorized = () => fired.push('unauthorized');
    serve(ok, () => ({ status: 401, json: { success: false } }));
    await client.http.post(ApiEndpoints.sayimCreate);
    // The posted request is answered with success, so this single entry can only come from the
    // token fetch.
    expect(fired).toEqual(['unauthorized']);
    expect(sent('/api/sayim-create.php')).toHaveLength(1);
    expect(sent('/api/sayim-create.php')[0].headers['x-csrf-token']).toBeUndefined();
  });
});

describe('resend after a CSRF rejection', () => {
  /** The first call to the path answers `first`, later ones `later`. */
  function firstThen(first: Reply, later: Reply = { json: { success: true, data: 'ikinci' } }): Handler {
    let calls = 0;
    return () => (calls++ === 0 ? first : later);
  }

  // The word is found anywhere in the message and in any letter case.
  it.each(['CSRF token geçersiz', 'invalid csrf', 'Bad cSrF'])('a 403 "%s" is resent once with a new token', async (message) => {
    // The rejection itself sets a new cookie. Finding it on the second call proves that the cookie
    // header was built again for the resend and not copied from the first attempt.
    serve(firstThen({ status: 403, headers: { 'set-cookie': 'sid=s2; Path=/' }, json: { success: false, message } }));
    const res = await client.http.post(ApiEndpoints.cariHareketEkle, 'tutar=12.50&aciklama=%C5%9Feker');
    expect(res.data).toEqual({ success: true, data: 'ikinci' });
    const calls = sent('/api/cari-hareket-ekle.php');
    // By its age tok-1 was still valid, so the rejection must force a fetch regardless of the
    // lifetime.
    expect(calls.map((r) => r.headers['x-csrf-token'])).toEqual(['tok-1', 'tok-2']);
    // The form body must arrive byte for byte; a second encoding would turn %C5 into %25C5.
    expect(calls[1].body).toBe('tutar=12.50&aciklama=%C5%9Feker');
    // The resend went through the whole chain again, cookie step included.
    expect(calls[1].headers['cookie']).toBe('sid=s2');
    expect(csrf.token).toBe('tok-2');
  });

  it('a JSON body survives the resend', async () => {
    serve(firstThen({ status: 403, json: { message: 'CSRF' } }));
    await client.http.post(ApiEndpoints.faturaOlustur, { kalemler: [{ miktar: 2 }] });
    const calls = sent('/api/fatura-olustur.php');
    expect(calls).toHaveLength(2);
    // The body was already serialized for the first attempt. Serializing that text again would
    // make this parse return a string instead of the object.
    expect(JSON.parse(calls[1].body)).toEqual({ kalemler: [{ miktar: 2 }] });
  });

  // A resend needs all three together: status 403, an object body, and the word in its message
  // key. Each row breaks one of these conditions.
  it.each<[string, Reply]>([
    ['the word under another key', { status: 403, json: { success: false, error: 'csrf' } }],
    ['a text body', { status: 403, headers: { 'content-type': 'text/plain' }, body: 'CSRF token invalid' }],
    ['another message', { status: 403, json: { message: 'Yetkiniz yok' } }],
    ['a null message', { status: 403, json: { message: null } }],
    ['another status', { status: 419, json: { message: 'CSRF token invalid' } }],
  ])('%s is not resent', async (_name, reply) => {
    serve(firstThen(reply));
    const e = await failureOf(client.http.post(ApiEndpoints.sayimCreate));
    expect(isAxiosError(e) && e.response?.status).toBe(reply.status);
    expect(sent('/api/sayim-create.php')).toHaveLength(1);
    // The one fetch belongs to the original request, so the rejection did not trigger a new token
    // either.
    expect(tokenFetches()).toBe(1);
  });

  it('a request already resent is not resent again', async () => {
    serve(firstThen({ status: 403, json: { message: 'CSRF' } }));
    // The flag travels in the request's config and marks a resend. A second call would have been
    // answered with success, so the single recorded one shows that the flag stopped it.
    await failureOf(client.http.post(ApiEndpoints.sayimCreate, 'a=1', { _csrfRetried: true }));
    expect(sent('/api/sayim-create.php')).toHaveLength(1);
  });

  // The first row also proves the limit: its second 403 mentions CSRF again, yet no third call
  // follows.
  it.each<[string, Reply]>([
    ['another CSRF 403', { status: 403, json: { success: false, message: 'CSRF yine' } }],
    ['a server error', { status: 500, json: { message: 'Çöktü' } }],
  ])('when the resend meets %s the caller gets the first 403', async (_name, later) => {
    serve(firstThen({ status: 403, json: { success: false, message: 'CSRF ilk' } }, later));
    const e = await failureOf(client.http.post(ApiEndpoints.sayimCreate));
    // The caller sees the first rejection, "CSRF ilk", even when the resend failed differently;
    // the later failure appears only in the log.
    expect(isAxiosError(e) && [e.response?.status, e.response?.data]).toEqual([403, { success: false, message: 'CSRF ilk' }]);
    expect(sent('/api/sayim-create.php')).toHaveLength(2);
    expect(logLines.some((l) => l.startsWith('[CSRF] retry başarısız: '))).toBe(true);
  });

  it('when the new token cannot be fetched the caller gets the 403 and nothing is resent', async () => {
    // A token must be held before the endpoint starts to fail. Otherwise the first attempt would
    // already go out without the header and log a line of its own, and the log below would not
    // hold just the retry entry.
    await csrf.refresh();
    serve(firstThen({ status: 403, json: { message: 'CSRF' } }), () => ({ json: { success: false } }));
    const e = await failureOf(client.http.post(ApiEndpoints.sayimCreate));
    expect(isAxiosError(e) && e.response?.status).toBe(403);
    expect(sent('/api/sayim-create.php')).toHaveLength(1);
    expect(logLines).toEqual(['[CSRF] retry başarısız: Error: CSRF token alınamadı: bilinmeyen hata']);
  });
});
