/*
 * Follows a password change through the field rules, the form post and the screen state. The state
 * checks the fields, then that both new passwords match, and calls the service only if both hold;
 * submit gives true only for a confirmed change. A refusal shows its own message, while a missing
 * or unclear answer gives the text for an unknown outcome, because the password may have changed
 * already.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import {
  SIFRELER_ESLESMIYOR,
  SIFRE_SONUCU_BILINMIYOR,
  SifreDegistirState,
  sifreFieldErrors,
} from '../../../src/features/settings/screens/sifreDegistirState';
import { SifreDegistirService } from '../../../src/features/settings/services/SifreDegistirService';
import { failureOf, type Reply, type TestServer } from '../../support/httpFixture';
import { expectOutcomeToCheck } from '../../support/outcomeToCheck';
import { startServiceBed } from '../../support/serviceTestBed';
import { deferred } from '../../support/deferred';

/**
 * The repeat equals the new password unless a third argument is given, so only tests about the
 * repeat need to name it.
 */
const values = (eskiSifre: string, yeniSifre: string, yeniSifreTekrar = yeniSifre) => ({ eskiSifre, yeniSifre, yeniSifreTekrar });

describe('the password rules', () => {
  // Blanks count as characters: six of them make a valid new password, and a single one fills the
  // old field. Five characters are too few. An empty new password gets the "required" text, not
  // the one about length.
  it.each([
    [values('', 'abcdef'), { eskiSifre: 'Mevcut şifre zorunlu' }],
    [values('eski', ''), { yeniSifre: 'Yeni şifre zorunlu', yeniSifreTekrar: 'Şifreyi tekrar girin' }],
    [values('eski', 'abcde'), { yeniSifre: 'En az 6 karakter olmalı' }],
    [values('eski', 'abcdef', ''), { yeniSifreTekrar: 'Şifreyi tekrar girin' }],
    [values('eski', '      '), {}],
    [values(' ', 'abcdef'), {}],
  ])('%j gives %j', (v, errors) => {
    expect(sifreFieldErrors(v)).toEqual(errors);
  });
});

describe('SifreDegistirService', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeEach(async () => ({ server, client } = await startServiceBed()));
  afterEach(() => server.close());
  const answer = (reply: Reply) => (server.handler = () => reply);

  it('posts the three texts exactly as typed as a form', async () => {
    answer({ json: { success: true } });
    // The outer blanks are part of the password. Trimming them anywhere on the way would send a
    // different one.
    await new SifreDegistirService(client).degistir(values(' eski ', '      ', '      '));
    const req = server.to('/api/sifre-degistir.php')[0];
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // URLSearchParams undoes the form encoding, so the comparison is with the typed texts and not
    // with their escaped form.
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({ eski_sifre: ' eski ', yeni_sifre: '      ', yeni_sifre_tekrar: '      ' });
  });

  // An explicit "success" false is a refusal at status 200 as well as at 400. A message made only
  // of blanks counts as none and gives way to the fixed text.
  it.each([
    ['a refusal with a message', { json: { success: false, message: 'Mevcut şifre hatalı' } }, 'ApiException(200): Mevcut şifre hatalı'],
    ['a refusal with a blank message', { json: { success: false, message: '  ' } }, 'ApiException(200): Şifre değiştirilemedi'],
    ['an error status', { status: 400, json: { success: false, message: 'Mevcut şifre hatalı' } }, 'ApiException(400): Mevcut şifre hatalı'],
  ])('%s is a failure', async (_n, reply, text) => {
    answer(reply);
    expect(String(await failureOf(new SifreDegistirService(client).degistir(values('a', 'bbbbbb'))))).toBe(text);
  });
});

describe('a password change answered 200 without "success" true', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeEach(async () => ({ server, client } = await startServiceBed()));
  afterEach(() => server.close());

  // Only the boolean true confirms the change, so the number 1 is as unclear as plain text or an
  // empty body.
  it.each<[string, Reply]>([
    ['a reply without "success"', { json: { message: 'Tamam' } }],
    ['a plain text reply', { body: 'OK' }],
    ['an empty body', { status: 200 }],
    ['"success": 1', { json: { success: 1 } }],
  ])('%s may have changed it: the screen says the outcome is unknown', async (_n, reply) => {
    server.handler = () => reply;
    // The same reply is tried twice: directly on the service, which must raise an error marked as
    // an outcome to check, and then through the state, which must turn that error into its own
    // text.
    await expectOutcomeToCheck(new SifreDegistirService(client).degistir(values('a', 'bbbbbb')), 'Şifre değiştirilemedi');
    const s = new SifreDegistirState(new SifreDegistirService(client));
    expect(await s.submit(values('eski', 'abcdef'))).toBe(false);
    expect(s.error).toBe(SIFRE_SONUCU_BILINMIYOR);
  });
});

describe('SifreDegistirState', () => {
  const service = (impl: () => Promise<void> = async () => undefined) => ({ degistir: vi.fn(impl) });

  it('a five-character password and a mismatch send nothing', async () => {
    const svc = service();
    const s = new SifreDegistirState(svc);
    expect(await s.submit(values('eski', 'abcde'))).toBe(false);
    expect(s.fieldErrors).toEqual({ yeniSifre: 'En az 6 karakter olmalı' });
    // Both fields are valid on their own, so the mismatch goes to the error box and the field
    // errors of the previous attempt are cleared.
    expect(await s.submit(values('eski', 'abcdef', 'abcdeg'))).toBe(false);
    expect([s.fieldErrors, s.error]).toEqual([{}, SIFRELER_ESLESMIYOR]);
    expect(svc.degistir).not.toHaveBeenCalled();
  });

  // Only the first row is an answer from the service. A failed connection and a time-out leave
  // open whether the change was made, so their own messages are replaced. A fault in the app gets
  // a general text without its details.
  it.each([
    ['a refusal', new ApiException('Mevcut şifre hatalı', 400, undefined, 'badResponse'), 'Mevcut şifre hatalı'],
    ['no connection', new ApiException('İnternet bağlantısı yok', undefined, undefined, 'connectionError'), SIFRE_SONUCU_BILINMIYOR],
    ['a time-out', new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout'), SIFRE_SONUCU_BILINMIYOR],
    ['a fault of the app', new TypeError('x'), 'Beklenmeyen bir hata oluştu'],
  ])('%s ends in the error box, the button free again', async (_n, e, text) => {
    const s = new SifreDegistirState(service(async () => Promise.reject(e)));
    expect(await s.submit(values('eski', 'abcdef'))).toBe(false);
    expect([s.error, s.sending]).toEqual([text, false]);
  });

  it('clears the error box on the next press, sends once however often it is pressed', async () => {
    const gate = deferred<void>();
    const svc = service(() => gate.promise);
    const s = new SifreDegistirState(svc);
    // Leaves the mismatch error in the box first, so that its clearing on the next press can be
    // seen.
    await s.submit(values('eski', 'abcdef', 'x'));
    const first = s.submit(values('eski', 'abcdef'));
    const second = s.submit(values('eski', 'abcdef'));
    // Gives waiting promise steps a turn while the gate keeps the request open.
    await Promise.resolve();
    expect([s.sending, s.error]).toEqual([true, undefined]);
    gate.resolve();
    // The press made during the running request reports false, since it changed nothing itself;
    // only the first one reports the success.
    expect([await first, await second]).toEqual([true, false]);
    expect(svc.degistir).toHaveBeenCalledTimes(1);
  });
});
