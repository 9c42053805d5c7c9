/*
 * Runs TeklifService and SiparisService through a working ApiClient against a test HTTP server
 * that replies as each test dictates. A test sets the reply with answer, calls a service, then
 * checks both the result and the request the server recorded. The saves get the closest look: a
 * clear refusal is an ordinary failure, while a reply that neither confirms nor refuses means the
 * record may already be stored. Server, client and services are rebuilt before each test and the
 * server is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../../src/core/network/ApiClient';
import { ApiEndpoints } from '../../../../src/core/constants/ApiEndpoints';
import { ApiException, isUncertainOutcome } from '../../../../src/core/network/ApiException';
import { Teklif } from '../../../../src/features/muhasebe/teklif/models/Teklif';
import { SiparisTip } from '../../../../src/features/muhasebe/siparis/models/Siparis';
import { SiparisService } from '../../../../src/features/muhasebe/siparis/services/SiparisService';
import { TeklifService } from '../../../../src/features/muhasebe/teklif/services/TeklifService';
import { UnreadableReplyException } from '../../../../src/core/network/ApiException';
import { aSiparisKalem, aTeklif, aTeklifKalem } from '../../../builders/teklif';
import { captureLogLines } from '../../../builders/logLines';
import { failureOf, type Recorded, type Reply, type TestServer } from '../../../support/httpFixture';
import { expectOutcomeToCheck } from '../../../support/outcomeToCheck';
import { startServiceBed } from '../../../support/serviceTestBed';

/**
 * These are assigned in beforeEach, so they are still undefined while the describe blocks are
 * being collected. Tables that use a service must therefore wrap the call in a function.
 */
let server: TestServer;
let client: ApiClient;
let teklifler: TeklifService;
let siparisler: SiparisService;
const logLines = captureLogLines();

beforeEach(async () => {
  ({ server, client } = await startServiceBed());
  teklifler = new TeklifService(client);
  siparisler = new SiparisService(client);
});

afterEach(async () => {
  await server.close();
});

/**
 * Replaces the handler from this moment on, so a second call within one test changes the reply for
 * later requests only. Pass a function when the reply depends on the request.
 */
const answer = (reply: Reply | ((r: Recorded) => Reply)) => {
  server.handler = typeof reply === 'function' ? reply : () => reply;
};
/**
 * The recorded url is a bare path, which URL cannot parse without a base. The host "x" serves that
 * purpose and is not contacted.
 */
const queryOf = (r: Recorded) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
/**
 * Looks at the latest request and expects a JSON body; it throws when nothing was sent.
 */
const sent = (): Record<string, unknown> => JSON.parse(server.requests.at(-1)!.body) as Record<string, unknown>;

describe('TeklifService reads', () => {
  // The search starts in "data" and moves on to the root when "data" holds no list, as in the
  // third row. The entry 'x' in the second row is no object and is dropped.
  it.each([
    ['data.items', { success: true, data: { items: [{ id: 1 }] } }, [1]],
    ['a root "teklifler" without data', { teklifler: [{ id: 2 }, 'x'] }, [2]],
    ['the root when data has no list', { data: { toplam: 3 }, teklifler: [{ id: 3 }] }, [3]],
  ])('find the list under %s', async (_, json, ids) => {
    answer({ json });
    expect((await teklifler.getList()).map((t) => t.id)).toEqual(ids);
    expect(server.requests[0]!.path).toBe('/api/teklif-list.php');
    expect(queryOf(server.requests[0]!)).toEqual({ sayfa_boyutu: '100' });
  });

  it('fail on "success" false with their own text and no status', async () => {
    answer({ status: 200, json: { success: false } });
    // The HTTP status was 200, yet the error carries none. A refused PDF, further down, does keep
    // its 200.
    expect(await failureOf(teklifler.getList())).toMatchObject({ message: 'Teklif listesi alınamadı', statusCode: undefined });
  });

  // One bad quote must not hide the rest. The two large numbers are finite, so a mere check for
  // infinity would let them through; they are turned down because they exceed what an amount or
  // quantity may hold.
  it.each([
    ['"kalemler" that is no list', { kalemler: 'yok' }],
    ['a total of "1e308"', { toplam: '1e308' }],
    ['a line quantity of 1e23', { kalemler: [{ urun_adi: 'Vida', miktar: 1e23, birim_fiyat: 2 }] }],
  ])('a quote with %s is left out of the list and logged; the others are shown', async (_, bad) => {
    // The bad quote sits between two good ones, which shows that reading goes on after it.
    answer({ json: { success: true, data: { teklifler: [{ id: 1 }, { id: 2, ...bad }, { id: 3 }] } } });
    expect((await teklifler.getList()).map((t) => t.id)).toEqual([1, 3]);
    // The three rows share this array and each expects exactly one line, so it has to be empty
    // when a test begins.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^\[Teklif\] okunamayan kayıt atlandı \(id 2\)/);
  });

  it('a quote detail with a price of 1.7976931348623157e308 fails with its own text', async () => {
    // The price is the largest finite double. A detail has just one quote and nothing to fall back
    // on, so the whole call fails here, unlike the list, which skips the entry.
    answer({ json: { data: { teklif: { id: 9 }, kalemler: [{ urun_adi: 'Vida', miktar: 1, birim_fiyat: 1.7976931348623157e308 }] } } });
    const e = await failureOf(teklifler.getDetay(9));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: 'Teklif bulunamadı' });
  });

  it('take the detail lines beside the quote over its own', async () => {
    // Both places hold lines; those at data.kalemler win over the ones nested in the quote.
    answer({ json: { data: { teklif: { id: 9, kalemler: [{ urun_adi: 'Eski' }] }, kalemler: [{ urun_adi: 'Yeni', miktar: 1, birim_fiyat: 5 }] } } });
    const t = await teklifler.getDetay(9);
    expect(t.kalemler.map((k) => k.urunAdi)).toEqual(['Yeni']);
    expect(queryOf(server.requests[0]!)).toEqual({ id: '9' });
  });
});

describe('TeklifService.olustur', () => {
  it('sends the walk-in customer, dates and fixed decimals, and reads a text id and a numeric number', async () => {
    answer({ json: { success: true, data: { teklif_id: '57', teklif_no: 1024 } } });
    // The times test the date conversion. Going through UTC would turn 1 April 00:00 into 31 March
    // in zones east of it, and 5 March 23:30 into 6 March in zones west of it.
    const t = new Teklif({
      tarih: new Date(2025, 2, 5, 23, 30),
      gecerlilikTarihi: new Date(2025, 3, 1),
      musteriAd: 'Selin',
      musteriTelefon: '0533',
      kdvOrani: 20,
      indirim: 12.5,
      notlar: 'Not',
      kalemler: [aTeklifKalem({ urunId: undefined, stokKodu: undefined, id: 4 })],
    });
    expect(await teklifler.olustur(t, 'anahtar-t')).toEqual({ id: 57, teklifNo: '1024' });
    expect(server.requests[0]!.headers['content-type']).toContain('application/json');
    // The line id 4 and the absent customer account are not sent. The second argument of olustur
    // travels as "istek_anahtari" beside the quote's own fields.
    expect(sent()).toEqual({
      musteri_ad: 'Selin',
      musteri_telefon: '0533',
      tarih: '2025-03-05',
      gecerlilik_tarihi: '2025-04-01',
      kdv_orani: '20.00',
      indirim: '12.50',
      notlar: 'Not',
      kalemler: [{ urun_adi: 'Vida', miktar: '2.000', birim_fiyat: '100.00', sira: 1 }],
      istek_anahtari: 'anahtar-t',
    });
  });

  it('refuses a quote without lines before any request', async () => {
    expect(await failureOf(teklifler.olustur(aTeklif({ kalemler: [] }), 'k'))).toMatchObject({ message: 'Teklife en az bir kalem eklenmeli.', statusCode: undefined });
    // The check for lines runs before the network is touched, so the user can add one and save
    // again without any doubt about what was stored.
    expect(server.requests).toHaveLength(0);
  });

  // The last column tells whether the quote may exist on the server. After a refusal it does not,
  // so sending again is harmless; after an unreadable reply or a 502 a blind repeat could create a
  // second quote.
  it.each([
    ['a refusal carries its message', { status: 200, json: { success: false, message: 'Cari yok' } }, 'Cari yok', false],
    ['a reply that is no JSON object may have been stored', { status: 200, text: '<html>' }, 'Teklif oluşturulamadı', true],
    ['a 502 may have been stored', { status: 502, text: 'Bad Gateway' }, undefined, true],
  ] as const)('%s', async (_, reply, message, uncertain) => {
    answer(reply as Reply);
    const e = (await failureOf(teklifler.olustur(aTeklif(), 'k'))) as Error;
    // The 502 row leaves its message open and checks only the uncertainty.
    if (message !== undefined) expect(e.message).toBe(message);
    // Uncertainty shows up in two forms, either as an error isUncertainOutcome recognises or as an
    // UnreadableReplyException. Callers have to consider both.
    expect(isUncertainOutcome(e) || e instanceof UnreadableReplyException).toBe(uncertain);
  });
});

describe('TeklifService conversion and PDF', () => {
  // Zero is the value the results use for "no id", so it must not be sent as if it named a quote.
  it('refuses a quote id of 0 before any request', async () => {
    expect(await failureOf(teklifler.faturayaDonustur(0, 'k'))).toMatchObject({ message: 'Geçerli teklif_id yok.' });
    expect(server.requests).toHaveLength(0);
  });

  it('posts the id as a JSON integer and reads the invoice, 0 when the reply names none', async () => {
    answer({ json: { success: true, data: { fatura_id: '31', fatura_no: 'F-9' } } });
    expect(await teklifler.faturayaDonustur(7, 'anahtar-d')).toEqual({ faturaId: 31, faturaNo: 'F-9' });
    expect(server.requests[0]!.path).toBe('/api/teklif-faturaya-donustur.php');
    expect(sent()).toEqual({ teklif_id: 7, istek_anahtari: 'anahtar-d' });
    // An explicit "success" true is enough to count as done, even without an id. The empty object
    // without that flag, tested below, is treated as an outcome to check.
    answer({ json: { success: true, data: {} } });
    expect(await teklifler.faturayaDonustur(7, 'k')).toEqual({ faturaId: 0, faturaNo: '' });
  });

  it('joins the PDF path to the API host as sent, with a default file name', async () => {
    answer({ json: { success: true, data: { path: 'pdf/teklif_57.pdf' } } });
    // A slash is put between host and path. The file name is not derived from the path:
    // teklif_57.pdf still yields the default "teklif.pdf".
    expect(await teklifler.getPdf(57)).toEqual({ url: `${ApiEndpoints.baseUrl}/pdf/teklif_57.pdf`, filename: 'teklif.pdf' });
    expect(queryOf(server.requests[0]!)).toEqual({ id: '57', mode: 'json' });
  });

  // A "url" in the reply does not stand in for "path". That failure has no status, because the
  // server did not refuse; the refusal in the second row keeps its 200.
  it.each([
    ['no path', { status: 200, json: { success: true, data: { url: 'https://elsewhere.example/x.pdf' } } }, 'PDF yolu boş döndü.', undefined],
    ['a refusal', { status: 200, json: { success: false } }, 'PDF üretilemedi', 200],
  ])('fails on %s', async (_, reply, message, status) => {
    answer(reply);
    expect(await failureOf(teklifler.getPdf(1))).toMatchObject({ message, statusCode: status });
  });
});

describe('quote, conversion and order saves count only when the reply says so', () => {
  // Functions rather than promises: this list is built during collection, before beforeEach has
  // created the services.
  const saves: Array<[string, () => Promise<unknown>, string]> = [
    ['a quote', () => teklifler.olustur(aTeklif(), 'k-1'), 'Teklif oluşturulamadı'],
    ['a conversion', () => teklifler.faturayaDonustur(7, 'k-1'), 'Faturaya çevrilemedi'],
    ['an order', () => siparisler.olustur({ tip: SiparisTip.alinan, tarih: new Date(2025, 2, 5), cariId: 3, indirim: 0, kalemler: [aSiparisKalem()] }, 'k-1'), 'Sipariş oluşturulamadı'],
  ];
  // None of these confirms a save. An id of 0, the text 'x' and blank numbers do not name a
  // record, and "success" as the text 'true' is not the boolean, so even the id 5 beside it does
  // not help.
  const unsaid: Array<[string, Reply]> = [
    ['an HTML page', { body: '<html>Bakımda</html>', headers: { 'content-type': 'text/html' } }],
    ['an empty object', { json: {} }],
    ['no id and a blank number', { json: { data: { id: 0, teklif_id: 'x', fatura_id: 0, teklif_no: '', fatura_no: ' ', siparis_no: '' } } }],
    ['"success" written as text', { json: { success: 'true', data: { id: 5, fatura_id: 5, siparis_no: 'S-5' } } }],
  ];

  // Crosses the three saves with the four replies into twelve cases. The first two elements of a
  // row exist for the test title.
  it.each(saves.flatMap(([what, save, text]) => unsaid.map(([n, reply]) => [what, n, save, reply, text] as const)))(
    '%s answered with %s may have been stored: an outcome to check',
    async (_w, _n, save, reply, text) => {
      answer(reply);
      // The promise is handed over without await, so the helper receives the rejection itself.
      await expectOutcomeToCheck(save(), text);
    },
  );

  // Either an id or a number is proof enough when "success" is absent. The half that was not sent
  // becomes 0 or an empty text, and the conversion row shows that the id may also stand at the
  // root.
  it.each([
    ['a quote by its number', () => teklifler.olustur(aTeklif(), 'k-1'), { data: { teklif_no: 'T-3' } }, { id: 0, teklifNo: 'T-3' }],
    ['a conversion by its invoice id', () => teklifler.faturayaDonustur(7, 'k-1'), { fatura_id: 31 }, { faturaId: 31, faturaNo: '' }],
    ['an order by its number', () => siparisler.olustur({ tip: SiparisTip.alinan, tarih: new Date(2025, 2, 5), cariId: 3, indirim: 0, kalemler: [aSiparisKalem()] }, 'k-1'), { data: { siparis_no: 'S-8' } }, { siparisNo: 'S-8' }],
  ])('%s without "success" is done', async (_n, save, json, result) => {
    answer({ json });
    expect(await save()).toEqual(result);
  });

  it('the order drafts with a total beyond what money holds fail with their own text', async () => {
    // Here a single unreadable amount fails the entire call, whereas the quote list leaves out the
    // entry and shows the others.
    answer({ json: { data: { siparisler: [{ siparis_no: 'S-2', toplam: '1e308' }] } } });
    expect(await failureOf(siparisler.taslaklar())).toMatchObject({ message: 'Sipariş listesi alınamadı' });
  });
});
