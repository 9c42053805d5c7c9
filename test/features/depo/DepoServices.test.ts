/*
 * Runs the warehouse transfer and inventory services against a local HTTP server and checks both
 * directions: the exact query or body sent, and how replies become models or ApiExceptions. A test
 * first scripts the reply for one endpoint, then calls the service and inspects the result
 * together with the requests the server recorded. Reads and bookings differ on unclear replies: a
 * read simply fails, while a booking may already have taken effect and is reported as an outcome
 * to check. The last group covers how an inventory line parses and displays its values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import type { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { CsrfService } from '../../../src/core/network/CsrfService';
import { Depo } from '../../../src/features/shared/models/Depo';
import { DepoEnvanterKalem } from '../../../src/features/depo/models/DepoEnvanterKalem';
import { DepoEnvanterService, type EnvanterQuery } from '../../../src/features/depo/services/DepoEnvanterService';
import { DepoTransferService, type TransferKalemArgs } from '../../../src/features/depo/services/DepoTransferService';
import { depoJson, envanterKalemJson } from './builders';
import { failureOf, refusedPort, type Recorded, type Reply, type TestServer } from '../../support/httpFixture';
import { expectOutcomeToCheck } from '../../support/outcomeToCheck';
import { startServiceBed } from '../../support/serviceTestBed';

let server: TestServer;
let client: ApiClient;

// Each test gets its own server and client, so recorded requests and scripted replies do not carry
// over. The tests that expect no request at all rely on this.
beforeEach(async () => {
  ({ server, client } = await startServiceBed());
});

afterEach(async () => {
  await server.close();
});

/**
 * Scripts a single endpoint. The token endpoint is served as well, because a client with a CSRF
 * service fetches a token before it posts; other paths get a 404, so a call to the wrong endpoint
 * shows up as a failure.
 */
function answer(endpoint: string, reply: Reply): void {
  server.handler = (req) =>
    req.path === '/api/' + endpoint
      ? reply
      : req.path === '/api/csrf-token.php'
        ? { json: { success: true, data: { csrf_token: 'tok-1' } } }
        : { status: 404, json: {} };
}

/**
 * The URL constructor needs an absolute address, so a dummy base is supplied. The pairs keep the
 * order in which they were sent, which lets tests compare order as well as values.
 */
const queryOf = (r: Recorded) => [...new URL(r.url, 'http://x').searchParams];
const ok = (data: unknown): Reply => ({ json: { success: true, data } });

describe('DepoTransferService.depoListele', () => {
  it('asks for the active warehouses and reads the objects in order, skipping the rest', async () => {
    // The text and the null are skipped, but {} is an object and stays, becoming a warehouse with
    // id 0 and an empty name. The server's order is kept, so id 2 comes before id 1.
    answer('depo-list.php', ok({ depolar: [depoJson({ id: 2, ad: 'B' }), 'x', null, depoJson({ id: 1, ad: 'A' }), {}] }));
    const list = await new DepoTransferService(client).depoListele();
    expect(list).toEqual([new Depo(2, 'B'), new Depo(1, 'A'), new Depo(0, '')]);
    expect(queryOf(server.to('/api/depo-list.php')[0])).toEqual([['aktif_only', '1']]);
  });

  it.each([
    ['no "depolar"', ok({})],
    ['an empty "depolar"', ok({ depolar: [] })],
    ['no "data"', { json: { success: true } }],
  ])('%s gives an empty list', async (_n, reply) => {
    answer('depo-list.php', reply);
    expect(await new DepoTransferService(client).depoListele()).toEqual([]);
  });

  // Only a boolean true counts as success, so 1 and 'true' both fail. The server's message is used
  // where there is one, otherwise the call's own text, and the HTTP status is kept even when it is
  // 200.
  it.each([
    ['"success": 1 with a message', { json: { success: 1, message: 'Yetki yok' } }, 'Yetki yok', 200],
    ['"success": "true" without one', { json: { success: 'true', data: { depolar: [] } } }, 'Depo listesi alınamadı', 200],
    ['a body that is a list', { json: [depoJson()] }, 'Depo listesi alınamadı', 200],
    ['a text body', { body: 'bakım', headers: { 'content-type': 'text/plain' } }, 'Depo listesi alınamadı', 200],
    ['an error status', { status: 500, json: { success: false, message: 'Veritabanı hatası' } }, 'Veritabanı hatası', 500],
  ])('%s fails with ApiException', async (_n, reply, message, status) => {
    answer('depo-list.php', reply);
    const e = await failureOf(new DepoTransferService(client).depoListele());
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status });
  });

  // The reply has a valid envelope, so the wrong type is found only while reading the list. The
  // error must still be an ApiException with status 200, since callers tell failures apart by that
  // type.
  it('a "depolar" that is no list fails as an unreadable reply, never as a bare TypeError', async () => {
    answer('depo-list.php', ok({ depolar: { id: 1 } }));
    const e = await failureOf(new DepoTransferService(client).depoListele());
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: expect.stringMatching(/^"depolar" bir liste değil: /), statusCode: 200 });
  });

  it('no connection gives the fixed message', async () => {
    // A refused connection yields neither a status nor a server message, so the text has to come
    // from the client itself.
    AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
    expect(await failureOf(new DepoTransferService(client).depoListele())).toMatchObject({ message: 'İnternet bağlantısı yok' });
  });
});

describe('DepoTransferService.transferKalemGonder', () => {
  // A transfer that passes each check, so that a test overrides just the field it is about.
  const args = (o: Partial<TransferKalemArgs> = {}): TransferKalemArgs => ({ hedefDepoId: 2, kaynakDepoId: 1, urunId: 7, miktar: 3, ...o });

  // The bodies are compared as text because parsing would hide the difference: 3.0 and 3 become
  // the same number. JSON.stringify alone would write 3 as "3", 1e21 as "1e+21" and 1e-7 as
  // "1e-7", so the quantity needs its own formatting.
  it.each([
    [3, '{"urun_id":7,"depo_id":2,"tip":"transfer","miktar":3.0,"kaynak_depo_id":1}'],
    [2.5, '{"urun_id":7,"depo_id":2,"tip":"transfer","miktar":2.5,"kaynak_depo_id":1}'],
    [0.125, '{"urun_id":7,"depo_id":2,"tip":"transfer","miktar":0.125,"kaynak_depo_id":1}'],
    // Plain digits, never "1e+21".
    [1e21, '{"urun_id":7,"depo_id":2,"tip":"transfer","miktar":1000000000000000000000.0,"kaynak_depo_id":1}'],
    [1e-7, '{"urun_id":7,"depo_id":2,"tip":"transfer","miktar":0.0000001,"kaynak_depo_id":1}'],
  ])('posts %s as a JSON real, the target as "depo_id" and the source as "kaynak_depo_id", with the CSRF header', async (miktar, body) => {
    answer('stok-hareket-ekle.php', ok({ hareket_id: 11, yeni_miktar: '15', kaynak_yeni_miktar: 30 }));
    // Once attached, the service obtains the token from the scripted endpoint, which is where
    // 'tok-1' in the header comes from.
    client.attachCsrfService(new CsrfService(client));
    const result = await new DepoTransferService(client).transferKalemGonder(args({ miktar }));
    const [req] = server.to('/api/stok-hareket-ekle.php');
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toContain('application/json');
    expect(req.headers['x-csrf-token']).toBe('tok-1');
    expect(req.body).toBe(body);
    expect(Object.keys(JSON.parse(req.body) as object)).toEqual(['urun_id', 'depo_id', 'tip', 'miktar', 'kaynak_depo_id']);
    // A quantity sent as text is converted: '15' becomes the number 15, the same type as the 30
    // that was sent as a number.
    expect(result).toEqual({ hareketId: 11, yeniMiktar: 15, kaynakYeniMiktar: 30 });
  });

  // The key is optional. When it is not given, the field is missing from the body altogether, as
  // in the bodies above.
  it("the line's request key goes last in the body", async () => {
    answer('stok-hareket-ekle.php', ok({ hareket_id: 12 }));
    await new DepoTransferService(client).transferKalemGonder(args({ istekAnahtari: 'k-1' }));
    const [req] = server.to('/api/stok-hareket-ekle.php');
    expect(req.body).toBe('{"urun_id":7,"depo_id":2,"tip":"transfer","miktar":3.0,"kaynak_depo_id":1,"istek_anahtari":"k-1"}');
  });

  // The booking is confirmed by "success" alone. The ids and quantities are extras, and toEqual
  // treats fields that are undefined as absent.
  it('a success without "data" completes', async () => {
    answer('stok-hareket-ekle.php', { json: { success: true } });
    expect(await new DepoTransferService(client).transferKalemGonder(args())).toEqual({});
  });

  // An unusable quantity must not turn a confirmed booking into a failure, because the user might
  // then book it twice. So '1e308' is dropped although JavaScript can represent it, while the id
  // is kept and '12,5' with a decimal comma is read as 12.5.
  it('a done booking keeps no new quantity beyond what can be held', async () => {
    answer('stok-hareket-ekle.php', ok({ hareket_id: 3, yeni_miktar: '1e308', kaynak_yeni_miktar: '12,5' }));
    expect(await new DepoTransferService(client).transferKalemGonder(args())).toEqual({ hareketId: 3, kaynakYeniMiktar: 12.5 });
  });

  // None of these replies confirms or refuses the booking, and the request did reach the server.
  // Reporting a plain failure would invite a second transfer of the same goods, so they get a
  // distinct outcome, whereas "success": 1 on the warehouse list is an ordinary failure.
  it.each<[string, Reply]>([
    ['an HTML page', { body: '<html>Bakımda</html>', headers: { 'content-type': 'text/html' } }],
    ['an empty body', { status: 200 }],
    ['an object without "success"', { json: { data: { hareket_id: 11 } } }],
    ['"success": 1', { json: { success: 1 } }],
    ['"success" written as text', { json: { success: 'true' } }],
  ])('a booking answered with %s may have been booked: an outcome to check', async (_n, reply) => {
    answer('stok-hareket-ekle.php', reply);
    await expectOutcomeToCheck(new DepoTransferService(client).transferKalemGonder(args()), 'Transfer kaydedilemedi');
  });

  // These checks run before the request, so the error has no status and the server records
  // nothing. The second row breaks two rules at once and fixes their order: the product id is
  // checked before the warehouses are compared.
  it.each([
    ['the same warehouses', { kaynakDepoId: 7, hedefDepoId: 7 }, 'Kaynak ve hedef depo aynı olamaz'],
    ['product 0 and the same warehouses: the first check wins', { urunId: 0, kaynakDepoId: 7, hedefDepoId: 7 }, 'urun_id gerekli'],
    ['no source', { kaynakDepoId: 0 }, 'Kaynak depo seçilmedi'],
    ['no target', { hedefDepoId: 0 }, 'Hedef depo seçilmedi'],
    ['a quantity of 0', { miktar: 0 }, "Miktar 0'dan büyük olmalı"],
    ['a negative quantity', { miktar: -1 }, "Miktar 0'dan büyük olmalı"],
  ])('refuses %s without sending', async (_n, o, message) => {
    const e = await failureOf(new DepoTransferService(client).transferKalemGonder(args(o)));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: undefined });
    expect(server.requests).toEqual([]);
  });

  // An explicit false or an error status is a definite answer, so these are plain failures rather
  // than outcomes to check. The message is passed on with its blanks intact, and a 502 without a
  // JSON body gets a text built from the status.
  it.each([
    ['a refusal with a message, unchanged', { json: { success: false, message: '  Yetersiz stok ' } }, '  Yetersiz stok ', 200],
    ['a refusal without one', { json: { success: false } }, 'Transfer kaydedilemedi', 200],
    ['an error status with a message', { status: 400, json: { success: false, message: 'Yetersiz stok' } }, 'Yetersiz stok', 400],
    ['an error status without a JSON body', { status: 502, body: 'Bad Gateway' }, 'Sunucu hatası (502)', 502],
  ])('%s fails with ApiException and the status', async (_n, reply, message, status) => {
    answer('stok-hareket-ekle.php', reply);
    const e = await failureOf(new DepoTransferService(client).transferKalemGonder(args()));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status });
  });
});

describe('DepoEnvanterService.getEnvanter', () => {
  const query = (o: Partial<EnvanterQuery> = {}): EnvanterQuery => ({ depoId: 3, q: '', sayfa: 1, sayfaBoyutu: 100, sifirDahil: false, ...o });

  // The text is trimmed first and left out entirely when nothing remains, so '   ' sends the same
  // parameters as ''. The flag travels as 1 or 0. Order matters here because the pairs are
  // compared as a list.
  it.each([
    ['without a text and zero lines left out', query(), [['depo_id', '3'], ['sayfa', '1'], ['sayfa_boyutu', '100'], ['sifir_dahil', '0']]],
    [
      'with a trimmed text, page 2 and zero lines',
      query({ q: '  çay  ', sayfa: 2, sifirDahil: true }),
      [['depo_id', '3'], ['q', 'çay'], ['sayfa', '2'], ['sayfa_boyutu', '100'], ['sifir_dahil', '1']],
    ],
    ['with a text of blanks only', query({ q: '   ' }), [['depo_id', '3'], ['sayfa', '1'], ['sayfa_boyutu', '100'], ['sifir_dahil', '0']]],
  ])('sends the parameters in order: %s', async (_n, q, params) => {
    answer('depo-envanter.php', ok({ kalemler: [] }));
    await new DepoEnvanterService(client).getEnvanter(q);
    expect(queryOf(server.to('/api/depo-envanter.php')[0])).toEqual(params);
  });

  // The 5 is skipped because it is not an object. The total stays at the server's 250 although
  // this page yields two lines, since it counts the whole query; both totals arrive as text and
  // are converted.
  it('reads the lines that are objects, in order, and the totals of the whole query', async () => {
    answer('depo-envanter.php', ok({ kalemler: [envanterKalemJson({ stok_kodu: 'A' }), 5, envanterKalemJson({ stok_kodu: 'B' })], toplam: '250', toplam_deger: '1234.5' }));
    const page = await new DepoEnvanterService(client).getEnvanter(query());
    expect(page.kalemler.map((k) => k.stokKodu)).toEqual(['A', 'B']);
    expect([page.toplam, page.toplamDeger]).toEqual([250, 1234.5]);
  });

  // Falling back to the page's own count has a consequence for paging: a caller that compares
  // loaded lines with the total finds nothing left to load.
  it('without totals the count is the page\'s number of lines and the value 0', async () => {
    answer('depo-envanter.php', ok({ kalemler: [envanterKalemJson(), envanterKalemJson()] }));
    const page = await new DepoEnvanterService(client).getEnvanter(query());
    expect([page.toplam, page.toplamDeger]).toEqual([2, 0]);
  });

  it('a warehouse id of 0 fails at once without a request', async () => {
    const e = await failureOf(new DepoEnvanterService(client).getEnvanter(query({ depoId: 0 })));
    expect(e).toMatchObject({ message: 'depo_id gerekli' });
    expect(server.requests).toEqual([]);
  });

  // For a read, "success": 1 is a plain failure with the call's own text. Nothing was changed on
  // the server, so there is no outcome to check.
  it.each([
    ['"success": 1', { json: { success: 1, data: { kalemler: [] } } }, 'Envanter alınamadı', 200],
    ['a refusal with a message', { json: { success: false, message: 'Depo bulunamadı' } }, 'Depo bulunamadı', 200],
    ['an error status', { status: 404, json: { success: false, message: 'Depo bulunamadı' } }, 'Depo bulunamadı', 404],
  ])('%s fails with ApiException', async (_n, reply, message, status) => {
    answer('depo-envanter.php', reply);
    const e = await failureOf(new DepoEnvanterService(client).getEnvanter(query()));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status });
  });

  // These numbers are finite in JavaScript and still refused as too large. Unlike the new quantity
  // of a booking, which is dropped, one such value fails the entire page, whether it sits in a
  // line or in the total.
  it.each([
    ['a line value of "1e308"', { kalemler: [envanterKalemJson({ satir_deger: '1e308' })] }],
    ['a line quantity of 1e23', { kalemler: [envanterKalemJson({ miktar: 1e23 })] }],
    ['a total value of 1.7976931348623157e308', { kalemler: [], toplam_deger: 1.7976931348623157e308 }],
  ])('%s fails with the call\'s own text', async (_n, data) => {
    answer('depo-envanter.php', ok(data));
    const e = await failureOf(new DepoEnvanterService(client).getEnvanter(query()));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: 'Envanter alınamadı', statusCode: 200 });
  });

  it('"kalemler" that is no list fails as an unreadable reply', async () => {
    answer('depo-envanter.php', ok({ kalemler: 'x' }));
    const e = await failureOf(new DepoEnvanterService(client).getEnvanter(query()));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: '"kalemler" bir liste değil: x' });
  });
});

describe('DepoEnvanterKalem', () => {
  // At most three decimals are shown, rounded, and trailing zeros are dropped: 1.23456 becomes
  // 1.235 and the text '2.50' becomes 2.5.
  it.each([
    [3.0, '3'],
    [2.5, '2.5'],
    ['2.50', '2.5'],
    [0.125, '0.125'],
    [1.23456, '1.235'],
  ])('shows the quantity %s as %s', (miktar, text) => {
    expect(DepoEnvanterKalem.fromJson(envanterKalemJson({ miktar })).miktarText).toBe(text);
  });

  // One odd field does not fail the line: the number 12 turns into the text '12', a null name into
  // '', a blank barcode into undefined, and the quantity 'x' into 0. The shelf code is trimmed.
  it('reads leniently: blank texts are absent, missing numbers 0, codes as text', () => {
    const k = DepoEnvanterKalem.fromJson({ stok_kodu: 12, urun_adi: null, barkod: '  ', raf_kodu: ' B-2 ', miktar: 'x' });
    expect(k).toEqual(new DepoEnvanterKalem('12', '', undefined, 0, 'B-2', 0));
  });

  // The limit lies above 0.004 and at or below 0.005, so tiny remainders count as empty, and
  // negative stock does too.
  it.each([
    [0, true],
    [-2, true],
    [0.004, true],
    [0.005, false],
  ])('a quantity of %s counts as empty: %s', (miktar, empty) => {
    expect(DepoEnvanterKalem.fromJson(envanterKalemJson({ miktar })).isEmpty).toBe(empty);
  });
});
