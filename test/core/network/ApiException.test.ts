/*
 * Pins how a failed HTTP call is classified, how it becomes an ApiException with a Turkish
 * message, and whether the call may still have taken effect. Some cases send real requests to a
 * test server, so the errors have the shape axios gives them; others build an AxiosError by hand
 * for codes that are hard to provoke. Server and client are shared by the file, so each case that
 * uses the server installs its own handler before sending.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ApiException,
  isTransportFailure,
  isUncertainOutcome,
  transportFailureKind,
} from '../../../src/core/network/ApiException';
import type { ApiClient } from '../../../src/core/network/ApiClient';
import { clientFor, failureOf, refusedPort, startServer, type Reply, type TestServer } from '../../support/httpFixture';

let server: TestServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startServer();
  client = clientFor(server);
});
afterAll(() => server.close());

/**
 * Hands back the raw rejection rather than an ApiException, so one error can be checked for both
 * its kind and its conversion. The handler stays installed until another case replaces it.
 */
async function failureFor(reply: Reply): Promise<unknown> {
  server.handler = () => reply;
  return failureOf(client.http.get('/api/x.php'));
}

describe('fromTransportError with an error answer', () => {
  // The message depends on the shape of the body. An object gives its message as text, so 42
  // becomes "42", and a missing or null message gives the bare "Sunucu hatası". A body that is no
  // object, such as HTML, a list or nothing, gives the same words with the status added, as in
  // "Sunucu hatası (502)".
  it.each<[string, Reply, string, number, unknown]>([
    ['JSON message', { status: 500, json: { success: false, message: 'Stok kaydı bulunamadı' } }, 'Stok kaydı bulunamadı', 500, { success: false, message: 'Stok kaydı bulunamadı' }],
    ['JSON without message', { status: 404, json: { success: false } }, 'Sunucu hatası', 404, { success: false }],
    ['JSON message null', { status: 400, json: { message: null } }, 'Sunucu hatası', 400, { message: null }],
    ['numeric message', { status: 422, json: { message: 42 } }, '42', 422, { message: 42 }],
    ['truth-value message', { status: 422, json: { message: true } }, 'true', 422, { message: true }],
    ['HTML body', { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad Gateway</h1>' }, 'Sunucu hatası (502)', 502, '<h1>Bad Gateway</h1>'],
    ['JSON list body', { status: 500, json: ['hata'] }, 'Sunucu hatası (500)', 500, ['hata']],
    ['empty JSON body', { status: 503, headers: { 'content-type': 'application/json' } }, 'Sunucu hatası (503)', 503, undefined],
  ])('%s', async (_name, reply, message, status, data) => {
    const e = await failureFor(reply);
    expect(transportFailureKind(e)).toBe('badResponse');
    const ex = ApiException.fromTransportError(e);
    expect(ex).toBeInstanceOf(ApiException);
    expect(ex.message).toBe(message);
    expect(ex.statusCode).toBe(status);
    // The body is kept as received, whatever its shape, so callers can still read further fields
    // from it; an empty JSON body arrives as undefined.
    expect(ex.data).toEqual(data);
  });
});

describe('fromTransportError without an answer', () => {
  it('a server that never answers within the time limit is a 408 time-out', async () => {
    server.handler = () => ({ hang: true });
    // The short limit applies to this request alone and keeps the test from waiting for the
    // client's own time-out.
    const e = await failureOf(client.http.get('/api/slow.php', { timeout: 50 }));
    expect(transportFailureKind(e)).toBe('receiveTimeout');
    const ex = ApiException.fromTransportError(e);
    // No answer arrived, so the 408 is assigned by the conversion and does not come from the
    // server.
    expect(String(ex)).toBe('ApiException(408): Bağlantı zaman aşımına uğradı');
    expect(ex.data).toBeUndefined();
  });

  it('a refused port is a connection error without status', async () => {
    const port = await refusedPort();
    // An absolute address makes axios ignore the client's base address, so the request goes to the
    // closed port and not to the test server.
    const e = await failureOf(client.http.get(`http://127.0.0.1:${port}/api/x.php`));
    expect(transportFailureKind(e)).toBe('connectionError');
    expect(ApiException.fromTransportError(e).toString()).toBe('ApiException(null): İnternet bağlantısı yok');
  });

  it('a request aborted by its caller is cancelled', async () => {
    const abort = new AbortController();
    // Aborting from inside the handler guarantees that the request has reached the server, and the
    // hanging reply ensures that no answer can arrive ahead of the cancellation.
    server.handler = () => {
      abort.abort();
      return { hang: true };
    };
    const e = await failureOf(client.http.get('/api/x.php', { signal: abort.signal }));
    expect(transportFailureKind(e)).toBe('cancel');
    const ex = ApiException.fromTransportError(e);
    expect([ex.message, ex.statusCode]).toEqual(['İstek iptal edildi', undefined]);
  });
});

describe('failure kinds of client errors', () => {
  // ECONNABORTED stands here twice with different results: the code alone is ambiguous, and only
  // the message tells a time-out from an aborted request. ECONNRESET stays "unknown" instead of
  // "connectionError", so a broken connection is not reported to the user as missing internet.
  it.each([
    ['ECONNABORTED', 'timeout of 30000ms exceeded', 'receiveTimeout'],
    ['ETIMEDOUT', 'connect ETIMEDOUT', 'receiveTimeout'],
    ['ECONNABORTED', 'Request aborted', 'unknown'],
    ['ERR_NETWORK', 'Network Error', 'connectionError'],
    ['ENOTFOUND', 'getaddrinfo ENOTFOUND api', 'connectionError'],
    ['EHOSTUNREACH', 'connect EHOSTUNREACH', 'connectionError'],
    ['ECONNRESET', 'socket hang up', 'unknown'],
    ['CERT_HAS_EXPIRED', 'certificate has expired', 'badCertificate'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate', 'badCertificate'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'unable to verify', 'badCertificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'altname', 'badCertificate'],
    ['ERR_CANCELED', 'canceled', 'cancel'],
    ['ERR_BAD_OPTION', 'bad option', 'unknown'],
  ])('%s (%s) is %s', (code, message, kind) => {
    // AxiosError takes the message first and the code second, the reverse of the table's columns.
    expect(transportFailureKind(new AxiosError(message, code))).toBe(kind);
  });

  // Of these failures only the time-out gets a status. Unclassified ones append the error's own
  // message, which leaves nothing after the colon when there is none; a thrown string such as
  // 'nope' is not an Error, so its text is dropped too.
  it.each([
    ['certificate', new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'), 'Sertifika hatası', undefined],
    ['network', new AxiosError('Network Error', 'ERR_NETWORK'), 'İnternet bağlantısı yok', undefined],
    ['time-out', new AxiosError('timeout', 'ETIMEDOUT'), 'Bağlantı zaman aşımına uğradı', 408],
    ['other client error', new AxiosError('socket hang up', 'ECONNRESET'), 'Beklenmeyen bir hata oluştu: socket hang up', undefined],
    ['plain error', new Error('boom'), 'Beklenmeyen bir hata oluştu: boom', undefined],
    ['error without message', new AxiosError(), 'Beklenmeyen bir hata oluştu: ', undefined],
    ['a string', 'nope', 'Beklenmeyen bir hata oluştu: ', undefined],
    ['undefined', undefined, 'Beklenmeyen bir hata oluştu: ', undefined],
  ])('%s maps to its message', (_name, e, message, status) => {
    const ex = ApiException.fromTransportError(e);
    expect(ex.message).toBe(message);
    expect(ex.statusCode).toBe(status);
    expect(ex.data).toBeUndefined();
  });

  it('never throws, even for an error whose fields throw', () => {
    const e = new AxiosError('x', 'ERR_BAD_RESPONSE');
    // The response looks normal until its data is read, which puts the throw in the middle of the
    // conversion. An exception escaping from there would replace the failure being reported.
    Object.defineProperty(e, 'response', { get: () => ({ status: 500, get data() { throw new Error('gone'); } }) });
    expect(ApiException.fromTransportError(e)).toBeInstanceOf(ApiException);
  });

  it('isTransportFailure tells client failures from the rest', () => {
    expect(isTransportFailure(new AxiosError('x', 'ERR_NETWORK'))).toBe(true);
    // An ApiException is already converted, so it no longer counts as a transport failure even
    // though it may have been made from one.
    expect(isTransportFailure(new ApiException('x'))).toBe(false);
    expect(isTransportFailure(new Error('x'))).toBe(false);
  });
});

describe('ApiException members', () => {
  // The keys are tried in the order error_code, errorCode, code, and a null value passes on to the
  // next. With { error_code: null, errorCode: null, code: 'E1' } the result is 'E1'. Numbers
  // become text, while a body that is a string, a list or undefined gives no code.
  it.each<[unknown, string | undefined]>([
    [{ error_code: 'user_inactive', errorCode: 'x', code: 'y' }, 'user_inactive'],
    [{ error_code: null, errorCode: 'session_other_device' }, 'session_other_device'],
    [{ error_code: null, errorCode: null, code: 'E1' }, 'E1'],
    [{ code: 17 }, '17'],
    [{ code: null }, undefined],
    [{ message: 'x' }, undefined],
    ['user_inactive', undefined],
    [['user_inactive'], undefined],
    [undefined, undefined],
  ])('errorCode of %j is %s', (data, code) => {
    expect(new ApiException('m', 401, data).errorCode).toBe(code);
  });

  it('is an Error with its text form', () => {
    const ex = new ApiException('Kayıt bulunamadı', 404, { success: false });
    expect(ex).toBeInstanceOf(Error);
    expect(`${ex}`).toBe('ApiException(404): Kayıt bulunamadı');
    // A missing status is undefined on the object but prints as null.
    expect(String(new ApiException('x'))).toBe('ApiException(null): x');
  });
});

describe('isUncertainOutcome: a write that may have been applied without a success answer', () => {
  // What counts is who answered. 502, 503 and 504 can come from a gateway after the write was
  // passed on, so its fate is open; a 500 or 400 is taken as the service's own refusal.
  it.each<[string, Reply, boolean]>([
    ['502 from a gateway', { status: 502, headers: { 'content-type': 'text/html' }, body: 'Bad Gateway' }, true],
    ['503', { status: 503, json: { success: false } }, true],
    ['504', { status: 504, body: '' }, true],
    ['500: the service answered and refused', { status: 500, json: { success: false, message: 'x' } }, false],
    ['400', { status: 400, json: { success: false, message: 'Eksik alan' } }, false],
    ['no answer within the limit', { hang: true }, true],
  ])('%s: %s', async (_name, reply, uncertain) => {
    server.handler = () => reply;
    // The limit matters only to the hanging row; the other replies come at once.
    const e = await failureOf(client.http.post('/api/x.php', {}, { timeout: 50 }));
    expect(isUncertainOutcome(e)).toBe(uncertain);
    // Conversion must not change the verdict, since a caller may hold either the raw failure or
    // the ApiException made from it.
    expect(isUncertainOutcome(ApiException.fromTransportError(e))).toBe(uncertain);
  });

  // The verdict cannot be read off the displayed message: a reset falls under the unexpected
  // errors and a network error under "no internet", yet both leave the outcome open because the
  // request may have been sent. An ApiException with status 200 carries an answer, so nothing is
  // open.
  it.each<[string, unknown, boolean]>([
    ['a reset connection', new AxiosError('socket hang up', 'ECONNRESET'), true],
    ['a browser network error (a reset reads the same)', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['a request the caller cancelled', new AxiosError('canceled', 'ERR_CANCELED'), false],
    ['a certificate refusal: nothing was sent', new AxiosError('expired', 'CERT_HAS_EXPIRED'), false],
    ['a refusal of the service in its reply', new ApiException('Yetkiniz yok', 200), false],
    ['a plain error', new Error('x'), false],
  ])('%s: %s', (_name, e, uncertain) => {
    expect(isUncertainOutcome(e)).toBe(uncertain);
  });
});
