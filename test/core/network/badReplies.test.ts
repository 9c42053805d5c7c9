/*
 * Feeds model readers and services replies that cannot be printed or that say nothing, and checks
 * that they still give a model or a readable error. The first two blocks use JSON nested 20,000
 * deep, the last one refusals with a blank message. The service cases run through a real client
 * against a local server whose handler the test sets before it makes the call. Both the server and
 * the memory database are fresh for each test, so a handler or a stored row does not reach the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { CsrfService } from '../../../src/core/network/CsrfService';
import { AppUpdateInfo } from '../../../src/core/services/AppUpdateInfo';
import { PermissionService } from '../../../src/core/services/PermissionService';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import { User } from '../../../src/features/auth/models/User';
import { AuthService } from '../../../src/features/auth/services/AuthService';
import { DepoEnvanterKalem } from '../../../src/features/depo/models/DepoEnvanterKalem';
import { DepoTransferService } from '../../../src/features/depo/services/DepoTransferService';
import { Sayim } from '../../../src/features/sayim/models/Sayim';
import { SayimItem } from '../../../src/features/sayim/models/SayimItem';
import { SayimService } from '../../../src/features/sayim/services/SayimService';
import { TekrarTipi } from '../../../src/features/hatirlatma/models/Hatirlatma';
import { HatirlatmaFiltre } from '../../../src/features/hatirlatma/models/HatirlatmaFiltre';
import { HatirlatmaService } from '../../../src/features/hatirlatma/services/HatirlatmaService';
import { FaturaRaporTipFilter } from '../../../src/features/muhasebe/rapor/models/FaturaRapor';
import { CariHareketTip } from '../../../src/features/muhasebe/hesap/models/hareketTipleri';
import { SiparisTip } from '../../../src/features/muhasebe/siparis/models/Siparis';
import { CariService } from '../../../src/features/muhasebe/hesap/services/CariService';
import { FaturaRaporService } from '../../../src/features/muhasebe/rapor/services/FaturaRaporService';
import { FaturaService } from '../../../src/features/muhasebe/fatura/services/FaturaService';
import { SiparisService } from '../../../src/features/muhasebe/siparis/services/SiparisService';
import { TeklifService } from '../../../src/features/muhasebe/teklif/services/TeklifService';
import { VadeOzetService } from '../../../src/features/muhasebe/rapor/services/VadeOzetService';
import { BildirimAyari } from '../../../src/features/settings/models/BildirimAyari';
import { BildirimAyariService } from '../../../src/features/settings/services/BildirimAyariService';
import { SifreDegistirService } from '../../../src/features/settings/services/SifreDegistirService';
import { Depo } from '../../../src/features/shared/models/Depo';
import { ExcelImportResult } from '../../../src/features/urunler/models/ExcelImportResult';
import { Urun } from '../../../src/features/urunler/models/Urun';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { UrunService } from '../../../src/features/urunler/services/UrunService';
import { deepArrayJson, deepObjectJson } from '../../builders/deepJson';
import { aFatura } from '../../builders/fatura';
import { aSiparisKalem, aTeklif } from '../../builders/teklif';
import { failureOf, type Reply, type TestServer } from '../../support/httpFixture';
import { connectivity } from '../../support/scriptedConnectivity';
import { openFreshMemoryDatabase, startServiceBed } from '../../support/serviceTestBed';

// The shrunk inputs of a fuzz of every model reader and service method with random replies.

let server: TestServer;
/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks and their case tables
 * are being built. Tables must therefore reach it through functions that run inside a test.
 */
let client: ApiClient;

beforeEach(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment to the two outer variables.
  ({ server, client } = await startServiceBed());
  await openFreshMemoryDatabase();
});

afterEach(async () => {
  // Must be awaited, so that the old server is down before the next beforeEach starts another one.
  await server.close();
});

/**
 * Kept as JSON text and parsed or spliced in where needed. Turning such a value into a string is
 * what goes wrong: joining nested arrays recurses once per level and can exhaust the stack, and an
 * object whose own "toString" is the number 1 has no way to become a primitive, so String() throws
 * a TypeError.
 */
const DEEP_VALUES: Array<[string, string]> = [
  ['an array nested 20000 deep', deepArrayJson(20_000)],
  ['an object with a "toString" key nested 20000 deep', deepObjectJson(20_000, '"toString":1,')],
];

/** A reply object whose every field, whatever its name, holds `value`. */
function everyFieldIs(value: unknown): Record<string, unknown> {
  // Symbol keys give undefined, so the language's own lookups, such as Symbol.toPrimitive or
  // Symbol.iterator, do not receive the value as if it were a method. The has trap makes the in
  // operator true for every key. Object.keys still returns an empty list, because the target owns
  // nothing.
  return new Proxy({}, { get: (_t, key) => (typeof key === 'string' ? value : undefined), has: () => true });
}

/**
 * Each reader is wrapped in an arrow function, so fromJson is called on its own class and keeps
 * its this. A new model reader belongs in this list to get the same check.
 */
const READERS: Array<[string, (json: Record<string, unknown>) => unknown]> = [
  ['User', (j) => User.fromJson(j)],
  ['Urun', (j) => Urun.fromJson(j)],
  ['Sayim', (j) => Sayim.fromJson(j)],
  ['SayimItem', (j) => SayimItem.fromJson(j)],
  ['Depo', (j) => Depo.fromJson(j)],
  ['DepoEnvanterKalem', (j) => DepoEnvanterKalem.fromJson(j)],
  ['ExcelImportResult', (j) => ExcelImportResult.fromJson(j)],
  ['AppUpdateInfo', (j) => AppUpdateInfo.fromJson(j)],
];

describe('a model reader never throws', () => {
  // Crosses the 2 deep values with the 8 readers, which gives 16 cases. The title uses the first
  // two elements of a row, so the name and the description have to stay in front.
  it.each(DEEP_VALUES.flatMap(([what, json]) => READERS.map(([name, read]) => [name, what, json, read] as const)))(
    '%s with every field %s',
    (_name, _what, json, read) => {
      // The parse happens inside the checked function, so a failure to parse the text would fail
      // the test as well.
      expect(() => read(everyFieldIs(JSON.parse(json)))).not.toThrow();
    },
  );
});

describe('a service given unprintable values answers with models or an ApiException', () => {
  // The body is passed as finished text rather than as an object, so the deep value is spliced in
  // as it stands and never has to be serialised here.
  const reply = (inner: string): Reply => ({ headers: { 'content-type': 'application/json' }, body: inner });

  it.each(DEEP_VALUES)('the count list with a name that is %s', async (_n, deep) => {
    server.handler = () => reply(`{"success":true,"data":{"items":[{"id":1,"sayim_adi":${deep}}]}}`);
    const net = await connectivity();
    const list = await new SayimService(client, new UrunCacheRepository(), net.service, new PendingSyncRepository()).getList();
    // The row has to survive with its id: an empty list would mean that one unreadable name had
    // cost the user the whole count.
    expect(list.map((s) => s.id)).toEqual([1]);
  });

  it.each(DEEP_VALUES)('the product list with a name that is %s', async (_n, deep) => {
    // The second row has no name at all, so a missing field and an unprintable one are read in the
    // same list.
    server.handler = () => reply(`{"success":true,"data":{"items":[{"id":1,"urun_adi":${deep}},{"id":2}]}}`);
    const net = await connectivity();
    const cache = new UrunCacheRepository();
    // getList does not store rows by itself here; the callback passes them to the cache, so a
    // failure while staging them would fail this test too.
    const { ids } = await new UrunService(client, net.service, new PendingSyncRepository()).getList({}, (r) => cache.stageList(r));
    expect(ids).toEqual([1, 2]);
  });

  it.each(DEEP_VALUES)('a refusal whose message is %s', async (_n, deep) => {
    // The status is written after the spread, which leaves the JSON header and body of reply in
    // place and only adds the 500.
    server.handler = () => ({ ...reply(`{"success":false,"message":${deep}}`), status: 500 });
    const e = await failureOf(new PermissionService(client).fetch());
    // Only the type is checked. A TypeError or RangeError raised while reading the message would
    // fail here.
    expect(e).toBeInstanceOf(ApiException);
  });
});

describe('a blank service message is no message', () => {
  // With the default status 200 the refusal lies in the body alone, in success false. Requests for
  // the CSRF token are still answered well; otherwise a call that needs a token first would fail
  // there and never reach the refusal under test.
  const refusing = (message: string, status = 200) => {
    server.handler = (req) =>
      req.path.endsWith('csrf-token.php') ? { json: { success: true, data: { csrf_token: 't' } } } : { status, json: { success: false, message } };
  };

  async function counts(): Promise<SayimService> {
    const net = await connectivity();
    return new SayimService(client, new UrunCacheRepository(), net.service, new PendingSyncRepository());
  }
  async function products(): Promise<UrunService> {
    const net = await connectivity();
    return new UrunService(client, net.service, new PendingSyncRepository());
  }

  // Each row holds a title, a call and the default text expected from it. The calls are functions
  // because the table is built before beforeEach has set the client, and because nothing may be
  // sent until the refusing handler is in place.
  const CALLS: Array<[string, () => Promise<unknown>, string]> = [
    ['a new count', async () => (await counts()).create('', 'Sayım'), 'Sayım oluşturulamadı'],
    ['completing a count', async () => (await counts()).tamamla(3), 'Sayım tamamlanamadı'],
    ['a count line', async () => (await counts()).itemAdd('1', 3, 4, 1), 'Kalem eklenemedi'],
    ['the product list', async () => (await products()).getList({}, (r) => new UrunCacheRepository().stageList(r)), 'Ürün listesi alınamadı'],
    ['a product by hand', async () => (await products()).manuelEkle({ mevcutStok: 1, stokKodu: 'K', tedarikciFirma: '', urunAdi: 'Ad' }), 'Ürün eklenemedi'],
    ['the sign-in', async () => new AuthService(client, new CsrfService(client), new PendingSyncRepository()).login('ayse', 'x', true), 'Giriş başarısız'],
    ['the permissions', () => new PermissionService(client).fetch(), 'İzin listesi alınamadı'],
    ['the warehouse list', () => new DepoTransferService(client).depoListele(), 'Depo listesi alınamadı'],
    ['a transfer line', () => new DepoTransferService(client).transferKalemGonder({ hedefDepoId: 2, kaynakDepoId: 1, urunId: 7, miktar: 1 }), 'Transfer kaydedilemedi'],
    ['the account list', () => new CariService(client).getList(), 'Cari listesi alınamadı'],
    ['an account movement', () => new CariService(client).hareketEkle({ cariId: 1, tip: CariHareketTip.tahsilat, tutar: 5 }), 'Hareket eklenemedi'],
    ['the invoice list', () => new FaturaService(client).getList(), 'Fatura listesi alınamadı'],
    ['a new invoice', () => new FaturaService(client).olustur(aFatura(), 'k-1'), 'Fatura oluşturulamadı'],
    ['a collection', () => new FaturaService(client).tahsilatEkle({ faturaId: 7, tutar: 5, kasaId: 1 }), 'Tahsilat kaydedilemedi'],
    ['a new quote', () => new TeklifService(client).olustur(aTeklif(), 'k-1'), 'Teklif oluşturulamadı'],
    ['a new order', () => new SiparisService(client).olustur({ tip: SiparisTip.alinan, tarih: new Date(), cariId: 3, indirim: 0, kalemler: [aSiparisKalem()] }, 'k-1'), 'Sipariş oluşturulamadı'],
    ['the invoice report', () => new FaturaRaporService(client).getRapor(new Date(), new Date(), FaturaRaporTipFilter.hepsi), 'Rapor alınamadı'],
    ['the due-date summary', () => new VadeOzetService(client).getOzet(), 'Vade özeti alınamadı'],
    ['the reminders', () => new HatirlatmaService(client).getListe(HatirlatmaFiltre.hepsi), 'Liste alınamadı'],
    ['a new reminder', () => new HatirlatmaService(client).ekle({ baslik: 'A', tarih: new Date(), tekrarTipi: TekrarTipi.yok }), 'Ekleme başarısız'],
    ['the notification preferences', () => new BildirimAyariService(client).getAyar(), 'Bildirim ayarları alınamadı'],
    ['a notification preference', () => new BildirimAyariService(client).updateAyar(new BildirimAyari()), 'Bildirim ayarları güncellenemedi'],
    ['the password change', () => new SifreDegistirService(client).degistir({ eskiSifre: 'a', yeniSifre: 'bbbbbb', yeniSifreTekrar: 'bbbbbb' }), 'Şifre değiştirilemedi'],
  ];

  // 23 calls times two blank messages gives 46 cases. Three spaces are tried next to the empty
  // text because a plain emptiness test would let them through. JSON.stringify puts quotes round
  // the message so that it can be seen in the title.
  it.each(CALLS.flatMap(([what, call, text]) => ['', '   '].map((m) => [what, JSON.stringify(m), call, text] as const)))(
    '%s refused with the message %s says its own default',
    async (_what, message, call, text) => {
      // Undoes the quoting made for the title, so the server sends the bare blank text.
      refusing(JSON.parse(message) as string);
      // Compares the message only; other fields of the error may hold anything.
      expect(await failureOf(call())).toMatchObject({ message: text });
    },
  );

  it('an error status whose message is blank reads "Sunucu hatası"', async () => {
    // With an error status the expected text is the general one for server errors, not the default
    // of the count list, and the status code must be kept on the error.
    refusing(' ', 500);
    expect(await failureOf((await counts()).getList())).toMatchObject({ message: 'Sunucu hatası', statusCode: 500 });
  });
});
