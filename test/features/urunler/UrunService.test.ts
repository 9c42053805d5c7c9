/*
 * Checks what the product service sends, how it reads replies and when it falls back to offline
 * work, against a local HTTP server, scripted connectivity and a fresh in-memory database. A test
 * scripts one endpoint with `answer`, builds a service with `service` and compares the recorded
 * request, the returned value and the rows in the pending tables. Reply, host and connectivity
 * must be arranged before the call under test. The clock is fixed, so offline codes and temporary
 * ids can be compared exactly. Failures fall into three kinds: those that lead to offline work,
 * those that throw and queue nothing, and imports whose outcome stays unknown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException, isUncertainOutcome, UnreadableReplyException } from '../../../src/core/network/ApiException';
import type { ConnectivityService } from '../../../src/core/services/ConnectivityService';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { ExcelImportResult } from '../../../src/features/urunler/models/ExcelImportResult';
import { UrunKaynak } from '../../../src/features/urunler/models/Urun';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import {
  FIRMA_KODU_EKSIK,
  UrunService,
  uploadProgress,
  type UrunListStager,
  type UrunServiceOptions,
  type YeniUrunEkleArgs,
} from '../../../src/features/urunler/services/UrunService';
import { allRows } from '../../builders/localDatabase';
import { urunJson } from '../../builders/urun';
import { failureOf, refusedPort, type Recorded, type Reply, type TestServer } from '../../support/httpFixture';
import { connectivity, type ScriptedConnectivitySource } from '../../support/scriptedConnectivity';
import { openFreshMemoryDatabase, startServiceBed } from '../../support/serviceTestBed';

/**
 * The milliseconds are not zero, so the expected `since` text ending in 09.120 also proves that
 * they are sent.
 */
const NOW = new Date(2024, 4, 1, 14, 3, 9, 120);
let server: TestServer;
let client: ApiClient;
let db: SqlDatabase;
let net: { source: ScriptedConnectivitySource; service: ConnectivityService };

/**
 * Leaving out `kodPrefix` gives the default with blanks around it, while the expected offline
 * codes end in plain "_DMO", so the trimming is tested along the way. Null means no sign-in
 * service is linked at all.
 */
function service(options: UrunServiceOptions & { kodPrefix?: string | null } = {}): UrunService {
  const s = new UrunService(client, net.service, new PendingSyncRepository(() => NOW), { now: () => NOW, ...options });
  // Compares with undefined rather than using a null fallback, because null has a meaning of its
  // own here.
  const kodPrefix = options.kodPrefix === undefined ? ' DMO ' : options.kodPrefix;
  if (kodPrefix !== null) s.linkAuthService({ currentUser: { kodPrefix } });
  return s;
}

/** Answers one endpoint with `reply`; every other request gets a plain success. */
function answer(endpoint: string, reply: Reply | ((req: Recorded) => Reply)): void {
  // Replaces the whole handler, so a second call drops the reply set for the first endpoint. A
  // function as `reply` runs for each matching request.
  server.handler = (req) => (req.path === '/api/' + endpoint ? (typeof reply === 'function' ? reply(req) : reply) : { json: { success: true } });
}

/** Reads a downloaded list where the app reads it: in the product cache's database. */
const stage: UrunListStager = (reply) => new UrunCacheRepository(() => NOW).stageList(reply);

/**
 * Keeps the fields as a list of pairs, so tests can check their order and would notice a field
 * sent twice; an object would hide both.
 */
const formOf = (r: Recorded) => [...new URLSearchParams(r.body)];
const queryOf = (r: Recorded) => [...new URL(r.url, 'http://x').searchParams];
const pendingProducts = () => allRows(db, 'pending_yeni_urunler');
const pendingLines = () => allRows(db, 'pending_sayim_items');

async function pointAtRefusedPort(): Promise<void> {
  AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
}

beforeEach(async () => {
  ({ server, client } = await startServiceBed());
  // The service and the list stage are not handed this database, yet they write to it. It must be
  // open before a test runs, because the pending helpers read their rows through the same
  // variable.
  db = await openFreshMemoryDatabase();
  net = await connectivity(['wifi']);
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  await server.close();
});

// A browser downloads the list into a Blob that only the database's thread reads; Node's http
// brings bytes. Both must read the same, fail the same and end a session the same.
const DOWNLOADS: Array<[string, () => void, typeof ArrayBuffer | typeof Blob]> = [
  ['bytes', () => {}, ArrayBuffer],
  [
    'a Blob, as a browser downloads it',
    () => {
      // The adapter has to change together with the download type, since axios's Node http adapter
      // does not deliver an HTTP response as a Blob.
      client.http.defaults.adapter = 'fetch';
      (client as { databaseDownloadType: string }).databaseDownloadType = 'blob';
    },
    Blob,
  ],
];

describe.each(DOWNLOADS)('UrunService.getList, the download as %s', (_kind, asDownloaded, bodyType) => {
  // Hooks of a nested group run after the outer ones, so `client` has been assigned by the time
  // this changes its settings.
  beforeEach(asDownloaded);

  it('hands the stage the download as it came, with its content type', async () => {
    answer('urun-list.php', { json: { success: true, data: { items: [urunJson({ id: 1 })] } } });
    const seen: unknown[] = [];
    // The comma expression records the raw body and content type, then returns what the real stage
    // gives. The ids checked below therefore come from reading that same body.
    const { ids } = await service().getList({}, (reply) => (seen.push(reply.body, reply.contentType), stage(reply)));
    expect(ids).toEqual([1]);
    expect(seen[0]).toBeInstanceOf(bodyType);
    expect(seen[1]).toMatch(/^application\/json/);
  });

  it.each([
    ['a 401 with the passive code', { status: 401, json: { success: false, error_code: 'user_inactive' } }, 'inactive'],
    ['a plain 401', { status: 401, json: { success: false, message: 'Oturum yok' } }, 'unauthorized'],
  ])('%s still ends the session the way its body says', async (_n, reply, ended) => {
    const calls: string[] = [];
    ApiClient.onUserInactive = () => calls.push('inactive');
    ApiClient.onUnauthorized = () => calls.push('unauthorized');
    answer('urun-list.php', reply);
    expect(await failureOf(service().getList({}, stage))).toBeInstanceOf(ApiException);
    // The error code sits in a body that arrives as bytes or a Blob, so it has to be decoded
    // before the right callback can be chosen. The exact list also shows that one callback fires
    // and not both.
    expect(calls).toEqual([ended]);
    // The shared setup clears just `onUnauthorized`, so this static handler has to be removed
    // here.
    ApiClient.onUserInactive = undefined;
  });

  it.each([
    ['"data" holding "urunler"', { success: true, data: { urunler: [urunJson({ id: 1 }), urunJson({ id: 2 })] } }],
    ['"data" holding "items"', { success: true, data: { items: [urunJson({ id: 1 }), urunJson({ id: 2 })] } }],
    ['a bare array', [urunJson({ id: 1 }), urunJson({ id: 2 })]],
    ['"data" as the array', { data: [urunJson({ id: 1 }), urunJson({ id: 2 })] }],
    ['a top-level "list"', { success: true, data: { count: 2 }, list: [urunJson({ id: 1 }), urunJson({ id: 2 })] }],
    ['elements that are no objects', { success: true, data: { items: [5, urunJson({ id: 1 }), 'x', null, urunJson({ id: 2 })] } }],
  ])('reads the products of %s, in order', async (_n, json) => {
    // In the "list" case `data` is present but holds no list, so the search must go on to the top
    // level. In the last case the number, the text and the null are skipped without disturbing the
    // order of the products.
    answer('urun-list.php', { json });
    const { ids } = await service().getList({}, stage);
    expect(ids).toEqual([1, 2]);
  });

  it('an empty list is a valid answer', async () => {
    answer('urun-list.php', { json: { success: true, data: { items: [] } } });
    const list = await service().getList({}, stage);
    // Zero rows are below the limit, so the list counts as complete. A full refresh may then
    // remove every cached product, which is why failures must not look like this.
    expect([list.ids, list.complete]).toEqual([[], true]);
  });

  it.each([
    ['without a time only "limit"', undefined, [['limit', '50000']]],
    ['with a time also "since" as local time text', NOW, [['limit', '50000'], ['since', '2024-05-01T14:03:09.120']]],
  ])('sends %s', async (_n, since, query) => {
    answer('urun-list.php', { json: { success: true, data: { items: [] } } });
    await service().getList({ since }, stage);
    expect(queryOf(server.to('/api/urun-list.php')[0])).toEqual(query);
  });

  // A failed download must never look like an empty catalogue: the caller would empty the cache.
  it.each([
    ['a refusal with a message', { json: { success: false, message: 'Yetkiniz yok', data: { items: [] } } }, 'Yetkiniz yok', 200],
    ['a refusal without one', { json: { success: false } }, 'Ürün listesi alınamadı', 200],
    ['"items" that is a number and no list anywhere', { json: { success: true, data: { items: 3 } } }, 'Ürün listesi alınamadı', 200],
    ['an HTML page', { body: '<html>bakım</html>', headers: { 'content-type': 'text/html' } }, 'Ürün listesi alınamadı', 200],
    ['an error status', { status: 500, json: { success: false, message: 'Veritabanı hatası' } }, 'Veritabanı hatası', 500],
  ])('%s fails with ApiException', async (_n, reply, message, status) => {
    answer('urun-list.php', reply);
    // The first refusal also carries an empty `items`, so the success flag must win over the list.
    // The 500 keeps its own status and message, while the other replies fail with status 200.
    const e = await failureOf(service().getList({}, stage));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status });
  });

  it.each([
    [2, true],
    [3, false],
    [4, false],
  ])('with %i rows at a limit of 3 the list counts as complete: %s', async (n, complete) => {
    answer('urun-list.php', { json: { success: true, data: { items: Array.from({ length: n }, (_, i) => urunJson({ id: i + 1 })) } } });
    const result = await service({ listLimit: 3 }).getList({}, stage);
    // Complete means strictly fewer rows than the limit. Exactly 3 may have been cut there, and 4
    // shows that more rows than asked for are not taken as complete either.
    expect(result.complete).toBe(complete);
    expect(queryOf(server.to('/api/urun-list.php')[0])).toEqual([['limit', '3']]);
  });

  it('judges completeness by the rows received, also those it skipped', async () => {
    answer('urun-list.php', { json: { success: true, data: { items: [urunJson({ id: 1 }), 'bozuk', urunJson({ id: 2 })] } } });
    // Three rows came and two are usable. Counting the usable ones would give 2, below the limit
    // of 3, and a cut list would pass for the whole catalogue.
    expect((await service({ listLimit: 3 }).getList({}, stage)).complete).toBe(false);
  });
});

describe('UrunService.manuelEkle', () => {
  const args = { barkod: '8690000000017', mevcutStok: 4, stokKodu: 'DMO-0041', tedarikciFirma: 'Anadolu Gıda', urunAdi: 'Bulgur 1 kg' };

  it('posts the form in order and reads the created product from "data"', async () => {
    answer('urun-manuel-ekle.php', { json: { success: true, data: urunJson({ id: 77, urun_adi: 'Bulgur 1 kg', kaynak: 'manuel' }) } });
    const u = await service().manuelEkle(args);
    const [req] = server.to('/api/urun-manuel-ekle.php');
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The stock number travels as text, and `kaynak` is added by the service, as the arguments do
    // not contain it.
    expect(formOf(req)).toEqual([
      ['stok_kodu', 'DMO-0041'],
      ['barkod', '8690000000017'],
      ['urun_adi', 'Bulgur 1 kg'],
      ['mevcut_stok', '4'],
      ['tedarikci_firma', 'Anadolu Gıda'],
      ['kaynak', 'manuel'],
    ]);
    expect(u).toMatchObject({ id: 77, urunAdi: 'Bulgur 1 kg', kaynak: UrunKaynak.manuel });
  });

  it('leaves out an empty barcode and supplier, and builds the product from the sent values when the reply has none', async () => {
    answer('urun-manuel-ekle.php', { json: { success: true, data: {} } });
    const u = await service().manuelEkle({ ...args, barkod: '', tedarikciFirma: '' });
    expect(formOf(server.to('/api/urun-manuel-ekle.php')[0]).map(([k]) => k)).toEqual(['stok_kodu', 'urun_adi', 'mevcut_stok', 'kaynak']);
    // With no product in the reply the id is unknown and becomes 0. The sent stock turns up as
    // `sistemMiktar`, and the empty barcode comes back as undefined.
    expect(u).toMatchObject({ id: 0, stokKodu: 'DMO-0041', urunAdi: 'Bulgur 1 kg', barkod: undefined, sistemMiktar: 4, kaynak: UrunKaynak.manuel });
  });

  it.each([
    [{ json: { success: false, message: 'Stok kodu kullanılıyor' } }, 'Stok kodu kullanılıyor', 200],
    [{ json: { success: false } }, 'Ürün eklenemedi', 200],
    [{ status: 409, json: { success: false, message: 'Çakışma' } }, 'Çakışma', 409],
  ])('a failure %j throws its message', async (reply, message, status) => {
    answer('urun-manuel-ekle.php', reply);
    expect(await failureOf(service().manuelEkle(args))).toMatchObject({ message, statusCode: status });
  });

  it('has no offline path', async () => {
    await pointAtRefusedPort();
    // Connectivity still says wifi, so the text about the missing connection comes from the
    // refused request. The same situation makes `yeniUrunEkle` queue the product; here the caller
    // gets the error.
    expect(await failureOf(service().manuelEkle(args))).toMatchObject({ message: 'İnternet bağlantısı yok' });
    expect(await pendingProducts()).toEqual([]);
  });
});

describe('UrunService.yeniUrunEkle', () => {
  // `over` is spread last, so a key given as undefined removes a default. `sayimId: undefined`,
  // for example, makes a product that belongs to no count.
  const args = (over: Partial<YeniUrunEkleArgs> = {}): YeniUrunEkleArgs => ({
    barkod: '8690000000048',
    miktar: 2.5,
    stokKodu: 'DMO-0042',
    urunAdi: 'Pirinç 2 kg',
    sayimId: 9,
    tedarikciFirma: 'Trakya Tarım',
    rafKodu: ' B-2 ',
    ...over,
  });

  it('online: posts every field in order and reads "urun" of "data"', async () => {
    answer('urun-yeni-ekle.php', { json: { success: true, data: { urun: urunJson({ id: 88, urun_adi: 'Pirinç 2 kg' }) } } });
    const u = await service().yeniUrunEkle(args());
    // One quantity fills three fields: `mevcut_stok`, `sistem_miktar` and `miktar` all carry 2.5.
    // The shelf code loses its blanks on the way.
    expect(formOf(server.to('/api/urun-yeni-ekle.php')[0])).toEqual([
      ['stok_kodu', 'DMO-0042'],
      ['urun_adi', 'Pirinç 2 kg'],
      ['barkod', '8690000000048'],
      ['mevcut_stok', '2.5'],
      ['sistem_miktar', '2.5'],
      ['miktar', '2.5'],
      ['tedarikci_firma', 'Trakya Tarım'],
      ['kaynak', 'manuel'],
      ['sayim_id', '9'],
      ['raf_kodu', 'B-2'],
    ]);
    expect(u.id).toBe(88);
    // The service has accepted the product, so a queued copy would be a second one waiting to be
    // sent.
    expect(await pendingProducts()).toEqual([]);
  });

  it.each([
    ['a blank shelf code, no supplier, no count', { rafKodu: '  ', tedarikciFirma: undefined, sayimId: undefined }, ['stok_kodu', 'urun_adi', 'barkod', 'mevcut_stok', 'sistem_miktar', 'miktar', 'kaynak']],
    ['an empty supplier', { tedarikciFirma: '', rafKodu: undefined, sayimId: undefined }, ['stok_kodu', 'urun_adi', 'barkod', 'mevcut_stok', 'sistem_miktar', 'miktar', 'kaynak']],
  ])('online with %s leaves those fields out', async (_n, over, keys) => {
    answer('urun-yeni-ekle.php', { json: { success: true, data: {} } });
    const u = await service().yeniUrunEkle(args(over));
    // Optional fields without a value are absent from the form rather than sent empty, and a shelf
    // code of blanks counts as no value.
    expect(formOf(server.to('/api/urun-yeni-ekle.php')[0]).map(([k]) => k)).toEqual(keys);
    // No product in the reply: the sent values stand in.
    expect(u).toMatchObject({ stokKodu: 'DMO-0042', urunAdi: 'Pirinç 2 kg', sistemMiktar: 2.5, kaynak: UrunKaynak.manuel });
  });

  it('offline: queues the product and its count line and returns a temporary product, without a request', async () => {
    net.source.set(['none']);
    const u = await service().yeniUrunEkle(args());
    expect(server.requests).toEqual([]);
    const [product] = await pendingProducts();
    // The stock code passed in, DMO-0042, is not kept. The queued product gets an offline code
    // made of the prefix, the clock's milliseconds and the company code.
    expect(product).toMatchObject({
      offline_stok_kodu: 'OFFLINE_' + NOW.getTime() + '_DMO',
      urun_adi: 'Pirinç 2 kg',
      barkod: '8690000000048',
      mevcut_stok: 2.5,
      tedarikci_firma: 'Trakya Tarım',
      sync_status: 'pending',
    });
    // The count line carries the same offline code as the product, which ties the two together
    // while the product has no id from the service. Matching against a one-element array also
    // proves that exactly one line was queued.
    expect(await pendingLines()).toMatchObject([
      { sayim_id: 9, okutulan_barkod: '8690000000048', miktar: 2.5, offline_stok_kodu: product['offline_stok_kodu'] },
    ]);
    // The temporary id is the negated clock time, which keeps it apart from the positive ids the
    // service gives in these tests.
    expect(u).toMatchObject({
      id: -NOW.getTime(),
      stokKodu: product['offline_stok_kodu'],
      kaynak: UrunKaynak.sayimEklendi,
      sistemMiktar: 2.5,
      createdAt: NOW,
      tip: 'urun',
      rafKodu: undefined,
      alisFiyati: undefined,
    });
  });

  it.each([
    ['quantity 0', { miktar: 0 }],
    ['no count', { sayimId: undefined }],
  ])('offline with %s queues the product only', async (_n, over) => {
    net.source.set(['none']);
    await service().yeniUrunEkle(args(over));
    expect(await pendingProducts()).toHaveLength(1);
    // A count line needs both a count to belong to and a quantity other than 0. Without either
    // one, the product alone is worth queuing.
    expect(await pendingLines()).toEqual([]);
  });

  it('an empty barcode gives a temporary product without barcode', async () => {
    net.source.set(['none']);
    expect((await service().yeniUrunEkle(args({ barkod: '' }))).barkod).toBeUndefined();
  });

  it('online with an offline stock code takes the offline path', async () => {
    await service().yeniUrunEkle(args({ stokKodu: 'OFFLINE_1714561389000_DMO' }));
    // Connectivity reports wifi and the server is running, so the offline stock code alone decides
    // the path.
    expect(server.requests).toEqual([]);
    expect(await pendingProducts()).toHaveLength(1);
  });

  it('online with an unreachable service takes the offline path', async () => {
    // A refused connection means the request did not reach the service, so queuing the product
    // cannot create it twice.
    await pointAtRefusedPort();
    const u = await service().yeniUrunEkle(args());
    expect(u.id).toBeLessThan(0);
    expect(await pendingProducts()).toHaveLength(1);
  });

  it.each([
    ['an HTTP 500', () => ({ status: 500, json: { success: false, message: 'Sunucu çöktü' } }), 'Sunucu çöktü'],
    ['a refusal', () => ({ json: { success: false } }), 'Ürün eklenemedi'],
    ['a receive time-out', () => ({ hang: true }), 'Bağlantı zaman aşımına uğradı'],
  ])('%s throws and queues nothing', async (_n, reply, message) => {
    answer('urun-yeni-ekle.php', reply);
    // Keeps the hanging reply from holding up the test for long. After a time-out the service may
    // already have stored the product, so queuing it could lead to a duplicate; the error is
    // thrown instead.
    client.http.defaults.timeout = 200;
    expect(await failureOf(service().yeniUrunEkle(args()))).toMatchObject({ message });
    expect(await pendingProducts()).toEqual([]);
  });

  it.each([
    ['no sign-in service', null],
    ['a blank company code', '  '],
  ])('offline with %s fails and queues nothing', async (_n, kodPrefix) => {
    net.source.set(['none']);
    const e = await failureOf(service({ kodPrefix }).yeniUrunEkle(args()));
    expect(e).toBeInstanceOf(ApiException);
    // An offline code ends in the company code, so without one no code can be built. The call
    // fails before anything is written, and there is no status because no request was made.
    expect(e).toMatchObject({ message: FIRMA_KODU_EKSIK, statusCode: undefined });
    expect(await pendingProducts()).toEqual([]);
  });
});

describe('UrunService.update', () => {
  const args = { id: 5, urunAdi: 'Mercimek', barkod: '', tedarikciFirma: '' };

  it.each([
    ['without a stock sends neither stock field', undefined, ['id', 'urun_adi', 'barkod', 'tedarikci_firma']],
    ['with the stock 12 sends both', 12, ['id', 'urun_adi', 'barkod', 'mevcut_stok', 'stok', 'tedarikci_firma']],
  ])('%s', async (_n, stok, keys) => {
    answer('urun-guncelle.php', { json: { success: true, data: urunJson({ id: 5 }) } });
    await service().update({ ...args, stok });
    const form = formOf(server.to('/api/urun-guncelle.php')[0]);
    // Empty barcode and supplier are sent here, unlike in `manuelEkle`, so an edit can clear them.
    // The stock fields are left out when no stock is given, so the request does not touch it.
    expect(form.map(([k]) => k)).toEqual(keys);
    // The filter catches both `mevcut_stok` and `stok`, so this checks that the two names carry
    // the same value.
    if (stok !== undefined) expect(form.filter(([k]) => k.includes('stok')).map(([, v]) => v)).toEqual(['12', '12']);
  });

  it('builds the product from the sent values when the reply has none', async () => {
    answer('urun-guncelle.php', { json: { success: true, data: null } });
    // The stock code and source are not among the sent values, so they fall back to an empty text
    // and `unknown`. The empty barcode stays an empty text, where `manuelEkle` turns it into
    // undefined.
    expect(await service().update({ ...args, stok: 3 })).toMatchObject({
      id: 5, urunAdi: 'Mercimek', stokKodu: '', barkod: '', sistemMiktar: 3, tedarikciFirma: '', kaynak: UrunKaynak.unknown, tip: 'urun',
    });
  });

  it('a refusal throws its message or the default, without a status', async () => {
    answer('urun-guncelle.php', { json: { success: false } });
    // The reply came with status 200, but this method leaves the status out of its exception,
    // whereas a refused `manuelEkle` reports 200.
    expect(await failureOf(service().update(args))).toMatchObject({ message: 'Güncelleme başarısız', statusCode: undefined });
  });
});

describe('UrunService.yeniStokKodu', () => {
  it.each([
    ['"code" in "data", with blanks', { json: { success: true, data: { code: ' DMO-0043 ' } } }, 'DMO-0043'],
    ['"data" as a text', { json: { success: true, data: 'DMO-0044' } }, 'DMO-0044'],
    ['a top-level "kod"', { json: { success: true, kod: 'DMO-0045' } }, 'DMO-0045'],
    ['JSON sent as plain text', { body: '{"stok_kodu":"DMO-0046"}', headers: { 'content-type': 'text/plain' } }, 'DMO-0046'],
  ])('reads %s', async (_n, reply, code) => {
    answer('urun-yeni-stok-kodu.php', reply);
    // The code may sit inside `data`, be `data` itself or stand at the top level, and blanks
    // around it are removed. A body labelled as plain text is parsed as JSON before the search.
    expect(await service().yeniStokKodu()).toBe(code);
    expect(server.to('/api/urun-yeni-stok-kodu.php')[0].url).toBe('/api/urun-yeni-stok-kodu.php');
  });

  it.each([
    ['success as the text "false"', { json: { success: 'false' } }, 'Backend hata: Backend success=false'],
    ['a refusal with a message', { json: { success: false, message: 'Kota doldu' } }, 'Backend hata: Kota doldu'],
    ['no code anywhere', { json: { success: true, data: { sayac: 4 } } }, 'stok_kodu bulunamadı (data: {"sayac":4})'],
    ['an empty code in "data" ends the search', { json: { success: true, data: { stok_kodu: '' }, kod: 'X' } }, 'stok_kodu bulunamadı (data: {"stok_kodu":""})'],
    ['a text that is no JSON', { body: 'merhaba', headers: { 'content-type': 'text/html' } }, 'Response JSON parse edilemedi: merhaba'],
    ['a JSON array', { json: ['DMO-1'] }, 'Response Map değil: array'],
  ])('%s fails', async (_n, reply, message) => {
    answer('urun-yeni-stok-kodu.php', reply);
    // The text "false" counts as a refusal just like the boolean. An empty code inside `data`
    // stops the search, so the top-level "X" is not used. The messages quote what was received, to
    // show which step failed.
    expect(await failureOf(service().yeniStokKodu())).toMatchObject({ message });
  });

  it.each([
    [401, { success: false }, 'Oturum sona erdi, tekrar giriş yapın'],
    [403, { success: false, message: 'csrf' }, 'CSRF veya yetki hatası'],
    [404, {}, 'Endpoint bulunamadı: ' + 'URL/api/urun-yeni-stok-kodu.php'],
    [500, { message: 'Sayaç kilitli' }, 'Sunucu hatası (500): Sayaç kilitli'],
    [502, { message: '' }, 'Sunucu hatası (502): Request failed with status code 502'],
  ])('an HTTP %i fails with its own message', async (status, json, message) => {
    answer('urun-yeni-stok-kodu.php', { status, json });
    // 401, 403 and 404 have fixed texts, so the "csrf" message is not shown. A 500 adds the
    // reply's message, and the 502, whose message is empty, falls back to axios's own error text.
    const e = await failureOf(service().yeniStokKodu());
    // The server's address is not known when the table is built, so the 404 row holds a marker
    // that is replaced here.
    expect(e).toMatchObject({ message: message.replace('URL', server.url), statusCode: status });
  });

  it.each([
    ['offline', async () => net.source.set(['none'])],
    ['with an unreachable service', pointAtRefusedPort],
  ])('%s gives an offline code', async (_n, arrange) => {
    // Runs inside the test because `net` is assigned in the setup hook, after the table was built.
    // Both arrangements must end in the same code, made from the fixed time and the trimmed
    // company code.
    await arrange();
    expect(await service().yeniStokKodu()).toBe('OFFLINE_' + NOW.getTime() + '_DMO');
    expect(server.requests).toEqual([]);
  });

  it('offline without a company code fails', async () => {
    net.source.set(['none']);
    expect(await failureOf(service({ kodPrefix: null }).yeniStokKodu())).toMatchObject({ message: FIRMA_KODU_EKSIK });
  });
});

describe('UrunService.importExcel', () => {
  it('uploads the file as the multipart field "excel", reports progress and reads the result', async () => {
    answer('import-excel.php', { json: { success: true, data: { toplam: 3, eklenen: 2, guncellenen: 1, hatalar: ['Satır 4: ürün adı boş'] } } });
    const reports: number[] = [];
    // The value 65 is the ASCII letter A, one byte per character, so the part measures 200 000
    // bytes whether the body is handled as bytes or as UTF-8 text.
    const file = new Blob([new Uint8Array(200_000).fill(65)]);
    const result = await service().importExcel(file, 'urunler.xlsx', (f) => reports.push(f));

    const [req] = server.to('/api/import-excel.php');
    // Lets `Response` take the multipart body apart. It needs the request's own content type,
    // because that header holds the boundary between the parts.
    const form = await new Response(req.body, { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
    const part = form.get('excel') as File;
    expect([part.name, part.size]).toEqual(['urunler.xlsx', 200_000]);
    // The number of progress reports is not fixed, so the test asks for at least one, for values
    // from 0 to 1 and for a last value of exactly 1.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(reports.at(-1)).toBe(1);
    expect(result).toEqual(new ExcelImportResult(3, 2, 1, ['Satır 4: ürün adı boş']));
    expect(result.hasErrors).toBe(true);
  });

  it.each([
    [{ json: { success: false } }, 'İçe aktarma başarısız', 200],
    [{ status: 413, json: { success: false, message: 'Dosya çok büyük' } }, 'Dosya çok büyük', 413],
  ])('a failure %j throws its message', async (reply, message, status) => {
    answer('import-excel.php', reply);
    expect(await failureOf(service().importExcel(new Blob(['x']), 'a.xlsx', () => {}))).toMatchObject({ message, statusCode: status });
  });

  it.each([
    ['an HTML page', { body: '<html>Bakım</html>', headers: { 'content-type': 'text/html' } }],
    ['a JSON object that neither says success nor carries counts', { json: { mesaj: 'tamam' } }],
  ])('a 200 with %s leaves the outcome unknown, never a finished import of 0 rows', async (_n, reply) => {
    answer('import-excel.php', reply);
    const e = await failureOf(service().importExcel(new Blob(['x']), 'a.xlsx', () => {}));
    // Status 200 says the request arrived, but the body does not say what became of the rows. A
    // separate exception type lets the caller tell this from a refusal, where the service has
    // clearly said no.
    expect(e).toBeInstanceOf(UnreadableReplyException);
    expect(isUncertainOutcome(e)).toBe(true);
  });

  it('a reply without success that carries the counts is read', async () => {
    answer('import-excel.php', { json: { toplam: 2, eklenen: 2 } });
    // The counts alone are enough proof of a finished import. The missing update count becomes 0
    // and the missing error list an empty one.
    expect(await service().importExcel(new Blob(['x']), 'a.xlsx', () => {})).toEqual(new ExcelImportResult(2, 2, 0, []));
  });

  it('reports sent / total and ignores reports without a known total', () => {
    const reports: number[] = [];
    const report = uploadProgress((f) => reports.push(f));
    // 50 of 100 gives 0.5 and 100 of 100 gives 1. The report without a total is dropped, and so is
    // the one with total 0, where 10 / 0 would give infinity.
    for (const e of [{ loaded: 50, total: 100 }, { loaded: 70 }, { loaded: 10, total: 0 }, { loaded: 100, total: 100 }]) {
      // `lengthComputable` is true for the total of 0 as well, so that flag alone would not be
      // enough to filter the reports.
      report({ bytes: 0, lengthComputable: e.total !== undefined, ...e });
    }
    expect(reports).toEqual([0.5, 1]);
  });
});

describe('ExcelImportResult.fromJson', () => {
  it.each([
    ['the first spellings', { total: '10', added: 4, updated: 6, errors: [] }, [10, 4, 6, []]],
    ['the second spellings', { toplam: 3, eklenen: 1, guncellenen: 2, hatalar: 'Satır 2: barkod hatalı' }, [3, 1, 2, ['Satır 2: barkod hatalı']]],
    ['"inserted" and "error_list"', { inserted: 5, error_list: ['a', 7] }, [0, 5, 0, ['a', '7']]],
    ['an array with an empty text', { errors: ['Satır 2', '', 'Satır 3'] }, [0, 0, 0, ['Satır 2', 'Satır 3']]],
    ['an empty text, a number, an object', { errors: '', hatalar: 1 }, [0, 0, 0, []]],
    ['an object as the error list', { errors: { a: 1 } }, [0, 0, 0, []]],
    ['nothing readable', { total: 'çok', added: null }, [0, 0, 0, []]],
  ])('reads %s', (_n, json, [total, added, updated, errors]) => {
    const r = ExcelImportResult.fromJson(json);
    // Numbers may arrive as text, so "10" is read as 10, and unreadable counts become 0. The total
    // is not worked out from the others: 5 inserted rows without a total leave it at 0. A single
    // error text becomes a list of one, the number 7 becomes text, and empty texts are dropped.
    expect([r.total, r.added, r.updated, r.errors]).toEqual([total, added, updated, errors]);
    expect(r.hasErrors).toBe((errors as string[]).length > 0);
  });
});
