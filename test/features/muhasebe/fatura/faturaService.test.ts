/*
 * Runs the invoice service against a local HTTP server and checks both directions: the request
 * that goes out, and the result or exception made from the reply. Server, client and service are
 * set up again before each test; a test sets the reply with answer(), calls the service and then
 * reads the recorded request. Input rules that must hold before sending are proved by an empty
 * request list. For calls that change data, the tests keep apart a refusal, a confirmed result and
 * an outcome that may or may not have been applied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../../src/core/network/ApiClient';
import { ApiException, isUncertainOutcome } from '../../../../src/core/network/ApiException';
import { FaturaTip, OdemeYontemi } from '../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { FaturaService } from '../../../../src/features/muhasebe/fatura/services/FaturaService';
import { UnreadableReplyException } from '../../../../src/core/network/ApiException';
import { aFatura, aKalem, faturaJson } from '../../../builders/fatura';
import { captureLogLines } from '../../../builders/logLines';
import { failureOf, type Recorded, type Reply, type TestServer } from '../../../support/httpFixture';
import { expectOutcomeToCheck } from '../../../support/outcomeToCheck';
import { startServiceBed } from '../../../support/serviceTestBed';

/**
 * Assigned in beforeEach, so these are still undefined while the describe blocks and their tables
 * are being built. Code in a table may use them only inside a function.
 */
let server: TestServer;
let client: ApiClient;
let service: FaturaService;
const logLines = captureLogLines();

// The tests count on an empty request list at their start: requests[0] has to be their own first
// call, and a refusal is proved by a length of 0.
beforeEach(async () => {
  // The parentheses are needed, since a statement that starts with a brace would be parsed as a
  // block and not as a destructuring assignment.
  ({ server, client } = await startServiceBed());
  service = new FaturaService(client);
});

afterEach(async () => {
  await server.close();
});

/**
 * The reply stays in force for all later requests until answer() is called again, so a test with
 * two calls can reuse it or replace it in between.
 */
const answer = (reply: Reply | ((r: Recorded) => Reply)) => {
  server.handler = typeof reply === 'function' ? reply : () => reply;
};
/**
 * The recorded url is only a path with its query, which URL cannot parse without a base. The base
 * given here has no effect on the parameters read.
 */
const queryOf = (r: Recorded) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
/**
 * Reads the latest request, so a test that calls the service twice can check each body right after
 * its call. It throws when nothing was sent.
 */
const sent = (): Record<string, unknown> => JSON.parse(server.requests.at(-1)!.body) as Record<string, unknown>;
const ids = (list: Array<{ id?: number }>) => list.map((f) => f.id);

describe('FaturaService.getList', () => {
  // The rows show the order of search. In the first, an empty list under "data" wins over a filled
  // top-level "items", so the result is empty; in the second, id 2 under "data" wins over id 3
  // beside it. A bare JSON list is read as no rows and does not fail.
  it.each([
    ['"data" first, even an empty list there', { data: { faturalar: [] }, items: [faturaJson({ id: 1 })] }, []],
    ['"data"."items" before a top-level "faturalar"', { data: { items: [faturaJson({ id: 2 })] }, faturalar: [faturaJson({ id: 3 })] }, [2]],
    ['top-level "faturalar", skipping rows that are no objects', { success: true, faturalar: [faturaJson({ id: 4 }), 'x', 5, null] }, [4]],
    ['a reply that is a JSON list', [faturaJson()], []],
  ])('finds the rows under %s', async (_n, json, expected) => {
    answer({ json });
    expect(ids(await service.getList())).toEqual(expected);
    expect(server.requests[0].path).toBe('/api/fatura-list.php');
    expect(queryOf(server.requests[0])).toEqual({ sayfa: '1', sayfa_boyutu: '100' });
  });

  // One row that cannot be read must not hide the whole list. Both shapes of damage count: a field
  // that should be a list and is not, and a number too large to be held as money or quantity.
  it.each([
    ['"kalemler" that is no list', { kalemler: 'yok' }],
    ['"tahsilatlar" that is no list', { tahsilatlar: { tutar: 5 } }],
    ['a total beyond what money holds', { toplam: '1e308' }],
    ['a line quantity of 1e23', { kalemler: [{ urun_adi: 'Vida', miktar: 1e23, birim_fiyat: 2 }] }],
    ['a collection of 1.7976931348623157e308', { tahsilatlar: [{ tutar: 1.7976931348623157e308 }] }],
  ])('an invoice with %s is left out and logged; the others are shown', async (_n, bad) => {
    // The damaged row sits between two good ones, so the result [1, 3] shows that reading goes on
    // after it and keeps the order.
    answer({ json: { success: true, data: { faturalar: [faturaJson({ id: 1 }), faturaJson({ id: 2, ...bad }), faturaJson({ id: 3 })] } } });
    expect(ids(await service.getList())).toEqual([1, 3]);
    expect(logLines).toHaveLength(1);
    // The log line names the id of the skipped row, the one trace left of an invoice the user does
    // not see.
    expect(logLines[0]).toMatch(/^\[Fatura\] okunamayan kayıt atlandı \(id 2\)/);
  });

  // The HTTP answer itself was fine here, and the list call reports no status with the failure. A
  // null message falls back to the text of the call.
  it('fails on "success" false with the message or its own text, without a status', async () => {
    answer({ json: { success: false, message: 'Yetkisiz' } });
    expect(await failureOf(service.getList())).toMatchObject({ message: 'Yetkisiz', statusCode: undefined });
    answer({ json: { success: false, message: null } });
    expect(await failureOf(service.getList())).toMatchObject({ message: 'Fatura listesi alınamadı' });
  });
});

describe('FaturaService.getDetay', () => {
  // The lists beside the invoice replace its own and are not merged with them: "Eski" is gone and
  // only "Yeni" is left.
  it('takes lines and collections beside the invoice over its own', async () => {
    answer({
      json: {
        data: {
          fatura: faturaJson({ id: 9, kalemler: [{ urun_adi: 'Eski' }] }),
          kalemler: [{ urun_adi: 'Yeni', miktar: 1, birim_fiyat: 5 }],
          tahsilatlar: [{ tip: 'banka', tutar: 5 }],
        },
      },
    });
    const f = await service.getDetay(9);
    expect(queryOf(server.requests[0])).toEqual({ id: '9' });
    expect(f.kalemler.map((k) => k.urunAdi)).toEqual(['Yeni']);
    expect(f.tahsilatlar).toHaveLength(1);
  });

  // Unlike the list call, which skips such a row, the detail call has no other invoice to show. A
  // "kalemler" that is text therefore rejects with the TypeError itself.
  it('reads the payload itself when there is no "fatura"; a list inside that is no list fails', async () => {
    answer({ json: { success: true, data: faturaJson({ id: 3, kalemler: [{ urun_adi: 'A' }] }) } });
    expect((await service.getDetay(3)).kalemler).toHaveLength(1);
    answer({ json: { data: { fatura: faturaJson({ kalemler: 'yok' }) } } });
    expect(await failureOf(service.getDetay(3))).toBeInstanceOf(TypeError);
  });

  // A figure out of range takes another path than a malformed list: it ends as an ApiException
  // with a text fit for the user, not as a TypeError.
  it.each([
    ['a line quantity of 1e23', { kalemler: [{ urun_adi: 'Vida', miktar: 1e23, birim_fiyat: 2 }] }],
    ['a total of "1e308"', { toplam: '1e308' }],
    ['a paid amount of 1.7976931348623157e308', { odenen_tutar: 1.7976931348623157e308 }],
  ])('an invoice with %s fails with "Fatura bulunamadı", never shows it', async (_n, bad) => {
    answer({ json: { success: true, data: { fatura: faturaJson(bad) } } });
    const e = await failureOf(service.getDetay(7));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: 'Fatura bulunamadı' });
  });

  it('an unknown invoice fails with the service message', async () => {
    answer({ status: 404, json: { success: false, message: 'Fatura bulunamadı' } });
    expect(await failureOf(service.getDetay(99))).toMatchObject({ message: 'Fatura bulunamadı', statusCode: 404 });
  });
});

describe('FaturaService.olustur', () => {
  // The body is compared as a string, so key order and number format count as well. Amounts travel
  // as text, which keeps the trailing zeros a JSON number would lose.
  it('sends one JSON body in the service order: amounts with two decimals, quantities with three, dates zero-padded', async () => {
    answer({ json: { success: true, data: { id: 15, fatura_no: 'F-2025-0015', toplam: 99 } } });
    // At 23:30 local time a conversion to UTC would give the next day in zones west of Greenwich;
    // the body must carry the local day, 2025-01-07. The discount 1.005 has to round to 1.01,
    // although its binary value lies just below and a plain toFixed(2) gives 1.00. The quantity
    // 0.1235 goes up to 0.124 at three decimals.
    const f = aFatura({
      id: undefined,
      faturaNo: undefined,
      tarih: new Date(2025, 0, 7, 23, 30),
      cariId: 4,
      tip: FaturaTip.iade,
      kdvOrani: 8,
      indirim: 1.005,
      odemeYontemi: OdemeYontemi.vade,
      vadeTarihi: new Date(2025, 1, 6),
      notlar: '',
      kalemler: [aKalem({ miktar: 0.1235, birimFiyat: 7, iskontoOrani: 2.5, sira: 1 }), aKalem({ urunId: undefined, stokKodu: undefined, urunAdi: 'Serbest', sira: 2 })],
    });
    // Only id and number are taken from the reply; the "toplam" of 99 in it is dropped.
    expect(await service.olustur(f, 'anahtar-1')).toEqual({ id: 15, faturaNo: 'F-2025-0015' });
    const r = server.requests[0];
    expect([r.method, r.path, r.headers['content-type']]).toEqual(['POST', '/api/fatura-olustur.php', 'application/json']);
    // The second line has neither product id nor stock code, and both keys are missing instead of
    // being sent as null. An empty note is still sent, and the request key comes last.
    expect(r.body).toBe(
      JSON.stringify({
        cari_id: 4,
        tarih: '2025-01-07',
        tip: 'iade',
        kdv_orani: '8.00',
        indirim: '1.01',
        odeme_yontemi: 'vade',
        vade_tarihi: '2025-02-06',
        notlar: '',
        kalemler: [
          { urun_id: 3, urun_adi: 'Toz Şeker 1 kg', stok_kodu: 'DMO-0003', miktar: '0.124', birim_fiyat: '7.00', iskonto_orani: '2.50', sira: 1 },
          { urun_adi: 'Serbest', miktar: '2.000', birim_fiyat: '10.00', iskonto_orani: '0.00', sira: 2 },
        ],
        istek_anahtari: 'anahtar-1',
      }),
    );
  });

  // Only the exact default name and blank text are held back. With one trailing blank the name no
  // longer equals the default, so it goes out as typed, blank included.
  it.each([
    ['"Perakende Müşteri"', 'Perakende Müşteri', undefined],
    ['"Perakende Müşteri " with a blank', 'Perakende Müşteri ', 'Perakende Müşteri '],
    ['blanks', '  ', undefined],
    ['a typed name', 'Ali Veli', 'Ali Veli'],
  ])('a walk-in invoice named %s sends musteri_ad %j', async (_n, cariAdi, musteriAd) => {
    answer({ json: { data: { fatura_id: '15' } } });
    const f = aFatura({ cariId: undefined, cariAdi, odemeYontemi: OdemeYontemi.nakit, kasaId: 1 });
    expect(await service.olustur(f, 'k')).toEqual({ id: 15, faturaNo: '' });
    expect(sent()['musteri_ad']).toBe(musteriAd);
    // The name takes the first place in the body, where cari_id stands for an invoice with an
    // account; without a name the body starts at the date.
    expect(Object.keys(sent()).slice(0, 2)).toEqual(musteriAd === undefined ? ['tarih', 'tip'] : ['musteri_ad', 'tarih']);
  });

  // The checks have an order. The second row breaks two rules at once, no supplier account and no
  // cash box, and the message is the one about the account.
  it.each([
    ['no lines', { kalemler: [] }, 'Faturaya en az bir kalem eklenmeli.'],
    ['a purchase without account and cash without box', { tip: FaturaTip.alis, cariId: undefined, odemeYontemi: OdemeYontemi.nakit }, 'Alış faturasında tedarikçi cari zorunludur.'],
    ['cash without box', { odemeYontemi: OdemeYontemi.nakit }, 'Nakit ödeme için kasa seçmelisiniz.'],
    ['card without bank', { odemeYontemi: OdemeYontemi.kart }, 'Kart ödeme için banka seçmelisiniz.'],
    ['transfer without bank', { odemeYontemi: OdemeYontemi.havale }, 'Havale/EFT ödeme için banka seçmelisiniz.'],
    ['on account without account', { cariId: undefined }, 'Vadeli fatura için cari seçmelisiniz.'],
  ])('refuses %s before any request', async (_n, fields, message) => {
    const e = await failureOf(service.olustur(aFatura(fields), 'k'));
    expect(e).toMatchObject({ message, statusCode: undefined });
    expect(server.requests).toHaveLength(0);
  });

  // An id that is no number reads as 0 and an absent number as empty text. The call still
  // succeeds, because "success" true already settles that the invoice was made.
  it('a refusal carries the service message and the status; a reply without an id gives 0', async () => {
    answer({ status: 200, json: { success: false, message: 'Stok yetersiz' } });
    expect(await failureOf(service.olustur(aFatura(), 'k'))).toMatchObject({ message: 'Stok yetersiz', statusCode: 200 });
    answer({ json: { success: true, data: { id: 'x' } } });
    expect(await service.olustur(aFatura(), 'k')).toEqual({ id: 0, faturaNo: '' });
  });
});

describe('changing calls whose reply is no JSON object', () => {
  // Each call is wrapped in a function because this table is built before beforeEach has set the
  // service. The last entry is the call's own failure text.
  const calls: Array<[string, () => Promise<unknown>, string]> = [
    ['olustur', () => service.olustur(aFatura(), 'k'), 'Fatura oluşturulamadı'],
    ['metaGuncelle', () => service.metaGuncelle(7, 'Adres'), 'Meta güncellenemedi'],
    ['iptal', () => service.iptal(7), 'Fatura iptal edilemedi'],
    ['tahsilatEkle', () => service.tahsilatEkle({ faturaId: 7, tutar: 5, kasaId: 1 }), 'Tahsilat kaydedilemedi'],
  ];

  it.each(calls)('%s fails, as an outcome that may have been applied', async (_n, call, message) => {
    // The three replies are an HTML page, a JSON list and an empty body, all with status 200. The
    // status alone must not count as success, nor may the failure read as a refusal: the change
    // may already be booked.
    for (const reply of [{ body: '<html>Bakımda</html>', headers: { 'content-type': 'text/html' } }, { json: ['ok'] }, { status: 200 }]) {
      answer(reply);
      const e = await failureOf(call());
      expect(e).toBeInstanceOf(UnreadableReplyException);
      expect(e).toMatchObject({ message, statusCode: 200 });
    }
  });

  // The shipping address only notes a made invoice: any JSON object still counts as its answer.
  const saying = calls.filter(([n]) => n !== 'metaGuncelle');
  // These replies are JSON objects, yet none proves that the change was done. "success" has to be
  // a real boolean; an id of 0, a blank number, counts given as a number and a collection given as
  // text all count as absent.
  const unsaid: Array<[string, Reply]> = [
    ['an empty object', { json: {} }],
    ['"success" written as text', { json: { success: 'true', data: { id: 5 } } }],
    ['no id, number, reversal counts or collection', { json: { data: { id: 0, fatura_no: ' ', ters_kayit_sayilari: 3, tahsilat: 'ok' } } }],
  ];
  // Pairs each of the three remaining calls with each of the three replies, nine cases in all. "as
  // const" keeps every row a tuple, so the test function gets its arguments with their own types.
  it.each(saying.flatMap(([n, call, message]) => unsaid.map(([what, reply]) => [n, what, call, reply, message] as const)))(
    '%s answered with %s may have been applied: an outcome to check',
    async (_n, _what, call, reply, message) => {
      answer(reply);
      await expectOutcomeToCheck(call(), message);
    },
  );

  // The opposite of the table above: without "success", a single piece of evidence is enough. A
  // new invoice may prove itself by its id or by its number alone, and the part that is missing
  // becomes 0 or empty text.
  it.each([
    ['olustur with its number only', () => service.olustur(aFatura(), 'k-1'), { data: { fatura_no: 'F-9' } }, { id: 0, faturaNo: 'F-9' }],
    ['olustur with its id only', () => service.olustur(aFatura(), 'k-1'), { data: { id: '12' } }, { id: 12, faturaNo: '' }],
    ['iptal with its reversal counts', () => service.iptal(7), { data: { ters_kayit_sayilari: { cari: 1 } } }, { cari: 1, kasa: 0, banka: 0, stok: 0 }],
    ['tahsilatEkle with the collection', () => service.tahsilatEkle({ faturaId: 7, tutar: 5, kasaId: 1 }), { data: { tahsilat: { tip: 'kasa' } } }, { tip: 'kasa' }],
    ['metaGuncelle with an empty object', () => service.metaGuncelle(7, 'Adres'), {}, undefined],
  ])('%s and no "success" is done', async (_n, call, json, result) => {
    answer({ json });
    const r = await call();
    // toMatchObject accepts only an object as its expected value, so the call without a result
    // needs its own check.
    if (result === undefined) expect(r).toBeUndefined();
    else expect(r).toMatchObject(result);
  });

  // The connection breaks after the request was taken up, so the caller cannot know whether the
  // change happened. isUncertainOutcome must say so, because screens decide by it whether to look
  // the result up.
  it.each(calls)('%s: a lost answer is an uncertain outcome', async (_n, call) => {
    answer({ reset: true });
    const e = await failureOf(call());
    expect(e).toBeInstanceOf(ApiException);
    expect(isUncertainOutcome(e)).toBe(true);
  });
});

describe('FaturaService.metaGuncelle', () => {
  // The leading and trailing blanks must survive: this call does not trim, so a caller that wants
  // a trimmed address has to do it first.
  it('posts the address as given to the address built from the API base', async () => {
    await service.metaGuncelle(7, ' Moda Cad. 12 ');
    expect(server.requests[0].path).toBe('/api/fatura-meta-guncelle.php');
    expect(sent()).toEqual({ fatura_id: 7, sevkiyat_adresi: ' Moda Cad. 12 ' });
  });

  it('refuses an id of 0 before any request', async () => {
    expect(await failureOf(service.metaGuncelle(0, 'x'))).toMatchObject({ message: 'fatura_id gerekli.' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('FaturaService.iptal', () => {
  // 500 is the last length allowed, and the next test takes 501. Among the counts, "2" as text
  // reads as 2 and "x" as 0; the summary leaves out a count of 0, so kasa does not appear in it.
  it('sends a note of exactly 500 characters, none when empty, and reads the reversal counts', async () => {
    answer({ json: { success: true, data: { ters_kayit_sayilari: { cari: 1, kasa: 'x', banka: '2', stok: 3 } } } });
    const r = await service.iptal(7, 'n'.repeat(500));
    expect(sent()).toEqual({ fatura_id: 7, not: 'n'.repeat(500) });
    expect([r.cari, r.kasa, r.banka, r.stok, r.ozet]).toEqual([1, 0, 2, 3, '1 cari, 2 banka, 3 stok']);
    await service.iptal(7, '');
    expect(sent()).toEqual({ fatura_id: 7 });
  });

  it('refuses a note of 501 characters before any request', async () => {
    expect(await failureOf(service.iptal(7, 'n'.repeat(501)))).toMatchObject({ message: 'İptal notu çok uzun (max 500 karakter).' });
    expect(server.requests).toHaveLength(0);
  });

  // A refusal with a readable message is a settled outcome: the service has said no, and its own
  // words and status reach the caller.
  it('a refusal carries the service message and the status', async () => {
    answer({ status: 409, json: { success: false, message: 'Fatura zaten iptal' } });
    expect(await failureOf(service.iptal(7))).toMatchObject({ message: 'Fatura zaten iptal', statusCode: 409 });
  });
});

describe('FaturaService.tahsilatEkle', () => {
  // 60.004 goes out as "60.00", and the description keeps its blanks. On the way back "120" as
  // text becomes a number and odendi_mi 0 becomes false; tip and hareket_id are lifted out of the
  // nested "tahsilat".
  it('sends a bank collection with its method and description, and reads the reply', async () => {
    answer({
      json: {
        success: true,
        data: { fatura_id: 7, fatura_no: 'F-7', toplam: '120', odenen_tutar: 60, kalan_tutar: 60, odendi_mi: 0, tahsilat: { tip: 'banka', hareket_id: 31 } },
      },
    });
    const r = await service.tahsilatEkle({ faturaId: 7, tutar: 60.004, bankaId: 2, yontem: 'kart', aciklama: ' Elden ' });
    expect(server.requests[0].path).toBe('/api/fatura-tahsilat-ekle.php');
    expect(server.requests[0].body).toBe('{"fatura_id":7,"tutar":"60.00","banka_id":2,"yontem":"kart","aciklama":" Elden "}');
    expect(r).toEqual({ faturaId: 7, faturaNo: 'F-7', toplam: 120, odenenTutar: 60, kalanTutar: 60, odendiMi: false, tip: 'banka', hareketId: 31 });
  });

  // The money is already booked when this reply arrives, so a figure out of range must not turn
  // the call into a failure; it is just left undefined. The decimal comma in "12,5" is understood
  // as 12.5.
  it('a done collection keeps no figure beyond what money holds', async () => {
    answer({ json: { success: true, data: { toplam: '1e308', odenen_tutar: 1e23, kalan_tutar: '12,5', tahsilat: {} } } });
    expect(await service.tahsilatEkle({ faturaId: 7, tutar: 5, kasaId: 1 })).toMatchObject({ toplam: undefined, odenenTutar: undefined, kalanTutar: 12.5 });
  });

  // From 1e21 on, toFixed returns exponent notation such as "1e+21", so the amount needs another
  // way to become digits.
  it('an amount too large for a plain "toFixed" still goes as digits', async () => {
    await service.tahsilatEkle({ faturaId: 7, tutar: 1e21, kasaId: 1 });
    expect(sent()['tutar']).toBe('1000000000000000000000.00');
  });

  // The method belongs to bank collections: "havale" is given here with a cash box and must not
  // reach the body. An empty method is dropped even with a bank.
  it('a cash collection sends no method; an empty description and method are left out', async () => {
    await service.tahsilatEkle({ faturaId: 7, tutar: 150, kasaId: 1, yontem: 'havale', aciklama: '' });
    expect(sent()).toEqual({ fatura_id: 7, tutar: '150.00', kasa_id: 1 });
    await service.tahsilatEkle({ faturaId: 7, tutar: 1, bankaId: 1, yontem: '' });
    expect(sent()).toEqual({ fatura_id: 7, tutar: '1.00', banka_id: 1 });
  });

  // A cash box of 0 counts as none chosen, so the second row fails for having no account and the
  // third for having two.
  it.each([
    ['an amount of 0', { tutar: 0, kasaId: 1 }, 'Tutar > 0 olmalı.'],
    ['a cash box of 0 and no bank', { tutar: 5, kasaId: 0 }, 'Kasa veya banka hesabından tam birini seçin.'],
    ['both a cash box and a bank', { tutar: 5, kasaId: 1, bankaId: 2 }, 'Kasa veya banka hesabından tam birini seçin.'],
  ])('refuses %s before any request', async (_n, args, message) => {
    expect(await failureOf(service.tahsilatEkle({ faturaId: 7, ...args }))).toMatchObject({ message, statusCode: undefined });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the request key of a collection and a cancellation', () => {
  // The key is optional. The other tests of these two calls pass none and expect a body without
  // it, so it may appear only when the caller gave one.
  it.each([
    ['a collection', () => service.tahsilatEkle({ faturaId: 7, tutar: 5, kasaId: 1, istekAnahtari: 'k-1' }), { fatura_id: 7, tutar: '5.00', kasa_id: 1 }],
    ['a cancellation', () => service.iptal(7, undefined, 'k-1'), { fatura_id: 7 }],
  ])('%s sends it as "istek_anahtari" in the JSON body', async (_n, call, rest) => {
    await call();
    expect(sent()).toEqual({ ...rest, istek_anahtari: 'k-1' });
  });
});

describe('FaturaService.getPdf', () => {
  // A blank "url" counts as absent and lets "path" take over. The path is appended to the site
  // root with a slash and is not resolved against it: resolving "//evil.example/x.pdf" would make
  // its first part the host. "{base}" is filled in inside the test, because the server's address
  // is not known when the table is built.
  it.each([
    ['"url" over "path"', { data: { url: ' https://cdn.example/f.pdf ', path: 'x.pdf', filename: 'F-1.pdf' } }, 'https://cdn.example/f.pdf', 'F-1.pdf'],
    ['a "path" joined to the site root', { success: true, data: { url: '  ', path: 'pdf/f.pdf' } }, '{base}/pdf/f.pdf', 'fatura.pdf'],
    ['a "path" that looks like another host, still on this one', { path: '//evil.example/x.pdf' }, '{base}///evil.example/x.pdf', 'fatura.pdf'],
  ])('reads %s', async (_n, json, url, filename) => {
    answer({ json });
    const r = await service.getPdf(7);
    expect(queryOf(server.requests[0])).toEqual({ id: '7', mode: 'json' });
    expect(r).toEqual({ url: url.replace('{base}', server.url), filename });
    // Compares the parsed host as well, since that is what decides where the file is fetched from.
    expect(new URL(r.url).host).toBe(new URL(url.replace('{base}', server.url)).host);
  });

  // The two failures differ in their status. A blank address is found by the client itself and
  // carries none, while "success" false passes on the 200 of the reply and, without a message, the
  // text of the call.
  it('fails without an address, and on "success" false with the status', async () => {
    answer({ json: { data: { url: ' ' } } });
    expect(await failureOf(service.getPdf(7))).toMatchObject({ message: 'PDF URL boş döndü.', statusCode: undefined });
    answer({ status: 200, json: { success: false } });
    expect(await failureOf(service.getPdf(7))).toMatchObject({ message: 'PDF üretilemedi', statusCode: 200 });
  });
});
