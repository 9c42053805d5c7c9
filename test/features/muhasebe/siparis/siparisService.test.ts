/*
 * Runs a SiparisService over an ApiClient against a test server, so the assertions read the
 * request that was really sent. A test sets the server's reply with answer, awaits a service call,
 * then compares the result and reads the recorded request back through sent or queryOf. Server and
 * service are built anew before each test, which is why index 0 and the request counts refer to
 * the running test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../../src/core/network/ApiClient';
import { SiparisTip, type Siparis } from '../../../../src/features/muhasebe/siparis/models/Siparis';
import { SiparisService } from '../../../../src/features/muhasebe/siparis/services/SiparisService';
import { aSiparisKalem } from '../../../builders/teklif';
import { failureOf, type Recorded, type Reply, type TestServer } from '../../../support/httpFixture';
import { startServiceBed } from '../../../support/serviceTestBed';

let server: TestServer;
let siparisler: SiparisService;

beforeEach(async () => {
  let client: ApiClient;
  ({ server, client } = await startServiceBed());
  siparisler = new SiparisService(client);
});

afterEach(async () => {
  await server.close();
});

const answer = (reply: Reply) => {
  // The reply stays in force for later requests too, until answer is called again.
  server.handler = () => reply;
};
/**
 * The host is a dummy: URL refuses a bare path, and only the query is read.
 */
const queryOf = (r: Recorded) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
/**
 * Reads the latest request, so the service call must have been awaited first.
 */
const sent = (): Record<string, unknown> => JSON.parse(server.requests.at(-1)!.body) as Record<string, unknown>;

describe('SiparisService', () => {
  const siparis = (overrides: Partial<Siparis> = {}): Siparis => ({
    tip: SiparisTip.alinan,
    tarih: new Date(2025, 2, 5, 10),
    cariId: 3,
    musteriTelefon: '  ',
    indirim: 0,
    notlar: undefined,
    kalemler: [aSiparisKalem({ miktar: 2.5, birimFiyat: 10 }), aSiparisKalem({ urunId: undefined, stokKodu: undefined, urunAdi: 'Kargo', sira: 2 })],
    ...overrides,
  });

  it('sends the body in its order, without a blank phone, notes or a validity date', async () => {
    answer({ json: { data: { siparis_no: 'S-1' } } });
    expect(await siparisler.olustur(siparis(), 'anahtar-s')).toEqual({ siparisNo: 'S-1' });
    expect(server.requests[0]!.path).toBe('/api/siparis-olustur.php');
    const body = sent();
    // Key order is compared here because the object matchers below ignore it. The list also shows
    // that a phone of two spaces, undefined notes and a missing validity date leave no key behind.
    expect(Object.keys(body)).toEqual(['tip', 'tarih', 'cari_id', 'indirim', 'kalemler', 'istek_anahtari']);
    expect(body['istek_anahtari']).toBe('anahtar-s');
    expect(body).toMatchObject({ tip: 'alinan', tarih: '2025-03-05', cari_id: 3, indirim: '0.00' });
    // Quantities go as text with three decimals and amounts with two, so 2.5 becomes '2.500'. The
    // second line has neither product id nor stock code, and its keys are left out.
    expect(body['kalemler']).toEqual([
      { urun_id: 5, urun_adi: 'Vida', stok_kodu: 'V-1', miktar: '2.500', birim_fiyat: '10.00', iskonto_orani: '0.00', sira: 1 },
      { urun_adi: 'Kargo', miktar: '1.000', birim_fiyat: '10.00', iskonto_orani: '0.00', sira: 2 },
    ]);
  });

  it('sends the phone untrimmed, the notes and the validity date when given', async () => {
    answer({ json: { siparis_no: 42 } });
    // The number stands at the top level this time and is numeric: 42 is returned as '42'.
    expect(await siparisler.olustur(siparis({ tip: SiparisTip.verilen, musteriTelefon: ' 0532 ', notlar: 'Hızlı', gecerlilikTarihi: new Date(2025, 3, 9) }), 'k')).toEqual({ siparisNo: '42' });
    expect(sent()).toMatchObject({ tip: 'verilen', musteri_telefon: ' 0532 ', notlar: 'Hızlı', gecerlilik_tarihi: '2025-04-09' });
  });

  it.each([
    ['a "data" that is no object', { json: { success: true, data: [1] } }, ''],
    ['no number at all', { json: { success: true } }, ''],
  ])('succeeds with an empty number on %s', async (_, reply, no) => {
    answer(reply);
    expect((await siparisler.olustur(siparis(), 'k')).siparisNo).toBe(no);
  });

  it('fails with its own text and the status on a refusal without message, and before sending without lines', async () => {
    answer({ status: 200, json: { success: false } });
    expect(await failureOf(siparisler.olustur(siparis(), 'k'))).toMatchObject({ message: 'Sipariş oluşturulamadı', statusCode: 200 });
    expect(await failureOf(siparisler.olustur(siparis({ kalemler: [] }), 'k'))).toMatchObject({ message: 'Siparişe en az bir kalem eklenmeli.' });
    // The one request belongs to the refused order; the order without lines failed before reaching
    // the server.
    expect(server.requests).toHaveLength(1);
  });

  it('lists the drafts for the look-up of a lost save', async () => {
    answer({ json: { data: { siparisler: [{ siparis_no: 'S-2', tip: 'alinan', cari_id: '3', toplam: '25', kalem_sayisi: 2, created_at: '2025-03-05 10:00:00' }] } } });
    // The texts '3' and '25' come back as numbers, and created_at is read as local time.
    expect(await siparisler.taslaklar()).toEqual([{ siparisNo: 'S-2', tip: 'alinan', cariId: 3, toplam: 25, kalemSayisi: 2, createdAt: new Date(2025, 2, 5, 10) }]);
    expect(queryOf(server.requests[0]!)).toEqual({ durum: 'taslak' });
  });
});
