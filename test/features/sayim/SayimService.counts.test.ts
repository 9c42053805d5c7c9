/*
 * Runs SayimService against a local HTTP server with scripted replies, an in-memory database and a
 * connectivity source the tests can switch, then checks the requests sent, the result the caller
 * gets and the rows left in pending_sayim_items. The central path is itemAdd: it reads the count,
 * stores the line as "sending", posts it, and then drops the row or turns it into "pending" or
 * "unconfirmed". Settling, completing and deleting a count all work on those rows. Server,
 * database, queue and clock are module variables rebuilt before each test, so a test scripts its
 * replies first and calls the service afterwards.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import type { ConnectivityService } from '../../../src/core/services/ConnectivityService';
import { SyncManager } from '../../../src/core/services/SyncManager';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { SayimDurum } from '../../../src/features/sayim/models/Sayim';
import { EXPORT_NOT_SPREADSHEET, SayimService } from '../../../src/features/sayim/services/SayimService';
import { UrunKaynak } from '../../../src/features/urunler/models/Urun';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { allRows, insertRow } from '../../builders/localDatabase';
import { captureLogLines } from '../../builders/logLines';
import { pendingSayimItemRow } from '../../builders/pendingRows';
import { sayimItemJson, sayimJson } from '../../builders/sayim';
import { failureOf, refusedPort, type Recorded, type Reply, type TestServer } from '../../support/httpFixture';
import { deferred } from '../../support/deferred';
import { connectivity, type ScriptedConnectivitySource } from '../../support/scriptedConnectivity';
import { MemoryExportDirectory } from './support/memoryExportDirectory';
import { openFreshMemoryDatabase, startServiceBed } from '../../support/serviceTestBed';

/**
 * Collects the log output so that the unconfirmed case further down can assert that its warning
 * was written.
 */
const lines = captureLogLines();
/**
 * Built from local date parts (month index 4 is May), so the export name "20240501_0930" comes out
 * the same in any time zone. Its milliseconds also give the expected negative ids of lines kept on
 * the device.
 */
const NOW = new Date(2024, 4, 1, 9, 30, 15, 120);
let server: TestServer;
let client: ApiClient;
let db: SqlDatabase;
let files: MemoryExportDirectory;
/**
 * A variable and not a constant: the service calls through it on each reading of the time, so a
 * test can move the time after the service was built.
 */
let clock: () => Date;
let net: { source: ScriptedConnectivitySource; service: ConnectivityService };
let pending: PendingSyncRepository;

/**
 * Each call builds a new service over the same queue and client. Tests that depend on what one
 * instance remembers, such as its last local id or a line it is still sending, keep a single
 * instance; tests of a restarted page call this again to get one without that memory.
 */
function service(): SayimService {
  return new SayimService(client, new UrunCacheRepository(), net.service, pending, { now: () => clock(), exportDirectory: files });
}

/** Answers by endpoint name ("sayim-list.php"); anything else is a 404. */
function answer(routes: Record<string, Reply | ((req: Recorded) => Reply | Promise<Reply>)>): void {
  // Replaces the whole handler, so a second answer() in a test drops the earlier routes instead of
  // adding to them. A test that still needs an old endpoint has to list it again.
  server.handler = (req) => {
    // Routes are keyed by the bare file name: "/api/sayim-list.php" is looked up as
    // "sayim-list.php".
    const r = routes[req.path.replace('/api/', '')];
    if (r === undefined) return { status: 404, json: { success: false } };
    return typeof r === 'function' ? r(req) : r;
  };
}

const calls = (name: string) => server.to('/api/' + name);
/**
 * Kept as a list of pairs and not as an object, so the assertions also cover the order of the
 * fields and would show a field sent twice.
 */
const form = (req: Recorded) => [...new URLSearchParams(req.body)];
/**
 * The base host is there because URL cannot parse a bare path; only the query parameters are used.
 */
const query = (req: Recorded) => [...new URL(req.url, 'http://x').searchParams];
/**
 * Reads the table itself and not the repository, so rows of any sync_status show up, including
 * "sending" and "unconfirmed".
 */
const queued = () => allRows(db, 'pending_sayim_items');

// The server and client come first because the tests' services are built from them. Fresh
// database, files and queue keep a row or saved file from leaking into the next test, where many
// assertions expect an exactly empty queue.
beforeEach(async () => {
  ({ server, client } = await startServiceBed());
  db = await openFreshMemoryDatabase();
  files = new MemoryExportDirectory();
  // Puts the time back, since the export test replaces the clock.
  clock = () => NOW;
  net = await connectivity(['wifi']);
  pending = new PendingSyncRepository();
  // The handler is a static on ApiClient and would outlive a test, so it is cleared here.
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  await server.close();
});

describe('SayimService count lists', () => {
  it.each([
    ['a bare list', [sayimJson({ id: 1 }), 'x', sayimJson({ id: 2 })], [1, 2]],
    ['"items" in "data"', { success: true, data: { items: [sayimJson({ id: 1 })], sayimlar: [sayimJson({ id: 9 })] } }, [1]],
    ['"sayimlar" in "data"', { success: true, data: { sayimlar: [sayimJson({ id: 3 })] } }, [3]],
    ['"data" as a list', { success: true, data: [sayimJson({ id: 4 })] }, [4]],
    ['"sayimlar" beside "data"', { success: true, data: null, sayimlar: [sayimJson({ id: 5 })] }, [5]],
    ['"list" at the top', { list: [sayimJson({ id: 6 })] }, [6]],
    ['no list at all', { success: true, data: { count: 0 } }, []],
  ])('reads %s', async (_case, json, ids) => {
    // The cases fix the order of lookup: "items" wins over "sayimlar" inside "data", and a null
    // "data" falls through to the list beside it. An entry that is not an object, like the 'x'
    // between ids 1 and 2, is skipped without failing the rest.
    answer({ 'sayim-list.php': { json } });
    expect((await service().getList()).map((s) => s.id)).toEqual(ids);
    // The plain list is asked for without any filter or paging parameter.
    expect(query(calls('sayim-list.php')[0])).toEqual([]);
  });

  it('the active list comes from "sayim-aktif-list.php"', async () => {
    answer({ 'sayim-aktif-list.php': { json: { success: true, data: { items: [sayimJson({ id: 8, durum: 'aktif' })] } } } });
    const list = await service().getAktifList();
    expect(list.map((s) => [s.id, s.durum])).toEqual([[8, SayimDurum.aktif]]);
  });

  it('a reply that is not JSON reads as an empty list', async () => {
    // Status 200 with an HTML body: there is no refusal to report, so the caller gets an empty
    // list. A JSON body with success false is treated differently, as the next cases show.
    answer({ 'sayim-list.php': { body: '<html>hata</html>', headers: { 'content-type': 'text/html' } } });
    expect(await service().getList()).toEqual([]);
  });

  it.each([
    ['with its message', { success: false, message: 'Yetkiniz yok' }, 'Yetkiniz yok'],
    ['without a message', { success: false }, 'Sayım listesi alınamadı'],
  ])('a refusal %s is a failure, not an empty list', async (_case, json, message) => {
    // Both endpoints get the same refusal because both reads share the fallback message.
    answer({ 'sayim-list.php': { json }, 'sayim-aktif-list.php': { json } });
    // Functions and not promises, so the second request starts after the first one's failure has
    // been checked and no rejection is left unhandled meanwhile.
    for (const read of [() => service().getList(), () => service().getAktifList()]) {
      const e = await failureOf(read());
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).message).toBe(message);
    }
  });

  it('an HTTP error becomes the mapped ApiException', async () => {
    answer({ 'sayim-list.php': { status: 500, json: { success: false, message: 'Veritabanı hatası' } } });
    // The server's own message survives the mapping together with the status, so the caller can
    // show the one and branch on the other.
    expect(await failureOf(service().getList())).toMatchObject({ message: 'Veritabanı hatası', statusCode: 500 });
  });
});

describe('SayimService.getDetailWithItems', () => {
  it('asks with the id and reads the count under "sayim" and the lines under "kalemler"', async () => {
    // The 5 among the lines stands for a malformed entry; the lines around it must still be read
    // and keep their order.
    answer({
      'sayim-detay.php': { json: { success: true, data: { sayim: sayimJson({ id: 12 }), kalemler: [sayimItemJson({ id: 1 }), 5, sayimItemJson({ id: 2 })] } } },
    });
    const r = await service().getDetailWithItems(12);
    expect(query(calls('sayim-detay.php')[0])).toEqual([['id', '12']]);
    expect(r.sayim.id).toBe(12);
    expect(r.items.map((i) => i.id)).toEqual([1, 2]);
  });

  it.each([
    ['count fields in "data" with "items" beside them', { data: { ...sayimJson({ id: 4 }), items: [sayimItemJson({ id: 7 })] } }, 4, [7]],
    ['no "data": the body is the payload', { ...sayimJson({ id: 5 }), kalemler: [sayimItemJson({ id: 8 })] }, 5, [8]],
    ['"items" wins over "kalemler"', { data: { sayim: sayimJson({ id: 6 }), items: [], kalemler: [sayimItemJson()] } }, 6, []],
    ['lines that are no list', { data: { sayim: sayimJson({ id: 6 }), items: 'yok' } }, 6, []],
  ])('%s', async (_case, json, id, itemIds) => {
    // The third case matters most: an empty "items" is still the chosen list, so the result is no
    // lines even though "kalemler" holds one. A value that is not a list, such as 'yok', also
    // gives no lines and leaves the count usable.
    answer({ 'sayim-detay.php': { json } });
    const r = await service().getDetailWithItems(id);
    expect([r.sayim.id, r.items.map((i) => i.id)]).toEqual([id, itemIds]);
  });

  it.each([
    ['an empty count', { json: { data: {} } }, 'Sayım bulunamadı'],
    ['a reply that is not JSON', { body: 'hata', headers: { 'content-type': 'text/plain' } }, 'Sayım bulunamadı'],
    ['a refusal with its message', { json: { success: false, message: 'Bu sayıma erişiminiz yok' } }, 'Bu sayıma erişiminiz yok'],
    ['a refusal without a message', { json: { success: false, data: sayimJson() } }, 'Sayım bulunamadı'],
  ])('%s fails', async (_case, reply, message) => {
    // Unlike the list reads, a missing count is an error here, since there is nothing to show. In
    // the last case success false outranks the usable count that came along in "data".
    answer({ 'sayim-detay.php': reply });
    const e = await failureOf(service().getDetailWithItems(12));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
  });
});

describe('SayimService count changes', () => {
  it('create sends the name and the description and returns the count', async () => {
    answer({ 'sayim-create.php': { json: { success: true, data: sayimJson({ id: 30, sayim_adi: 'Depo', durum: 'aktif' }) } } });
    // The description is the first argument and the name the second. Both are strings, so swapping
    // them compiles; the form assertion below is what catches it.
    const s = await service().create('not', 'Depo');
    expect(form(calls('sayim-create.php')[0])).toEqual([['sayim_adi', 'Depo'], ['aciklama', 'not']]);
    expect(s).toMatchObject({ id: 30, ad: 'Depo', durum: SayimDurum.aktif });
  });

  it('create with an empty description sends only the name', async () => {
    answer({ 'sayim-create.php': { json: { success: true, data: { id: 3 } } } });
    await service().create('', 'Depo');
    // The empty description is left out altogether and not sent as a blank "aciklama".
    expect(form(calls('sayim-create.php')[0])).toEqual([['sayim_adi', 'Depo']]);
  });

  it.each([
    ['only "sayim_id" under "sayim"', { success: true, sayim: { sayim_id: '31' } }, { id: 31, ad: 'Gönderilen', durum: SayimDurum.aktif }],
    ['the reply itself', { success: true, id: 32, sayim_adi: 'Sunucudan', durum: 'tamamlandi' }, { id: 32, ad: 'Sunucudan', durum: SayimDurum.tamamlandi }],
  ])('create reads %s, filling the sent name and "aktif"', async (_case, json, expected) => {
    answer({ 'sayim-create.php': { json } });
    // The id may arrive as text: "31" under "sayim_id" becomes the number 31. The sent name and
    // "aktif" only fill gaps, so in the second case the server's own name and "tamamlandi" win.
    expect(await service().create('', 'Gönderilen')).toMatchObject(expected);
  });

  it.each([
    ['"data" as a bare number', { json: { success: true, data: 5 } }, 'Sunucu sayım ID döndürmedi'],
    ['a count without an id', { json: { success: true, data: { sayim_adi: 'x' } } }, 'Sunucu sayım ID döndürmedi'],
    ['a reply that is not JSON', { body: 'ok', headers: { 'content-type': 'text/html' } }, 'Sunucu sayım ID döndürmedi'],
    ['a refusal with its message', { json: { success: false, message: 'Ad zorunlu' } }, 'Ad zorunlu'],
    ['a refusal without a message', { json: { success: false, message: null } }, 'Sayım oluşturulamadı'],
  ])('create fails on %s', async (_case, reply, message) => {
    // A success flag is not enough for create: without an id the new count could not be addressed
    // by later calls, so the first three replies fail although their status is 200.
    answer({ 'sayim-create.php': reply });
    expect(await failureOf(service().create('', 'Depo'))).toMatchObject({ message });
  });

  it.each([
    ['tamamla', 'sayim-tamamla.php', 'Sayım tamamlanamadı'],
    ['delete', 'sayim-sil.php', 'Silme başarısız'],
  ] as const)('%s sends the count id twice, succeeds on a reply that is not JSON and fails on a refusal', async (op, name, fallback) => {
    // An empty HTML body with status 200 counts as success here. These two operations need no data
    // back, so only an explicit refusal or an HTTP error has to stop them.
    answer({ [name]: { body: '', headers: { 'content-type': 'text/html' } } });
    // No uploader is linked and the queue is empty, so the request goes straight out. With lines
    // waiting, the same operations take the path tested further down.
    await service()[op](5);
    expect(form(calls(name)[0])).toEqual([['sayim_id', '5'], ['id', '5']]);

    answer({ [name]: { json: { success: false } } });
    expect(await failureOf(service()[op](5))).toMatchObject({ message: fallback });
    answer({ [name]: { json: { success: false, message: 'Sayım kilitli' } } });
    expect(await failureOf(service()[op](5))).toMatchObject({ message: 'Sayım kilitli' });
  });

  it('itemUpdate sends the line id twice and the quantity with a point, and returns the line', async () => {
    answer({ 'sayim-item-update.php': { json: { success: true, data: sayimItemJson({ id: 9, miktar: 4 }) } } });
    const item = await service().itemUpdate(9, 4);
    // A whole quantity keeps its decimal: 4 is sent as "4.0", the same form itemAdd uses for 1.
    expect(form(calls('sayim-item-update.php')[0])).toEqual([['item_id', '9'], ['id', '9'], ['miktar', '4.0']]);
    expect([item.id, item.miktar]).toEqual([9, 4]);
  });

  it('itemUpdate without line data returns a minimal line with the asked quantity; a refusal has its default message', async () => {
    answer({ 'sayim-item-update.php': { body: '', headers: { 'content-type': 'text/html' } } });
    const item = await service().itemUpdate(9, 2.5);
    // With nothing to read, the line is put together from the arguments: id 9 and quantity 2.5 are
    // known, while the count id and barcode are placeholders the caller must not take for real
    // values.
    expect(item).toMatchObject({ id: 9, sayimId: 0, barkod: '', miktar: 2.5, kaynak: UrunKaynak.unknown });
    // A reply of only "success" is a map that is not empty: the line is read from it, quantity 0.
    answer({ 'sayim-item-update.php': { json: { success: true } } });
    expect((await service().itemUpdate(9, 2.5)).miktar).toBe(0);
    answer({ 'sayim-item-update.php': { json: { success: false } } });
    expect(await failureOf(service().itemUpdate(9, 1))).toMatchObject({ message: 'Kalem güncellenemedi' });
  });

  it('itemDelete sends the line id three times and the count id only when given', async () => {
    answer({ 'sayim-item-delete.php': { json: { success: true } } });
    await service().itemDelete(9, 12);
    await service().itemDelete(9);
    // Requests are kept in order of arrival, so the awaited call with the count id is the first of
    // the two.
    const [withCount, without] = calls('sayim-item-delete.php').map(form);
    expect(withCount).toEqual([['id', '9'], ['item_id', '9'], ['sayim_item_id', '9'], ['sayim_id', '12']]);
    expect(without).toEqual([['id', '9'], ['item_id', '9'], ['sayim_item_id', '9']]);
    answer({ 'sayim-item-delete.php': { json: { success: false } } });
    expect(await failureOf(service().itemDelete(9))).toMatchObject({ message: 'Kalem silinemedi' });
  });
});

describe('SayimService.itemAdd online', () => {
  it('sends the fields in order, the quantity with a point, and reads the line and its action', async () => {
    // Only the add is scripted, so the read of the count that comes before it gets a 404. That is
    // a definite answer and does not stop the add; the same holds for the other tests in this
    // block.
    answer({ 'sayim-item-add.php': { json: { success: true, data: { item_id: 77, miktar: 3, action: 'incremented' } } } });
    const r = await service().itemAdd('8690000000017', 12, 101, 1);
    const [sent] = calls('sayim-item-add.php').map(form);
    // Compares the first four fields alone, because the form also carries a random request key,
    // which the next test looks at.
    expect(sent.slice(0, 4)).toEqual([['sayim_id', '12'], ['barkod', '8690000000017'], ['urun_id', '101'], ['miktar', '1.0']]);
    // The reply holds just the id, quantity and action. Count, product and barcode are filled from
    // what was sent, while the quantity 3 is the server's total and not the 1 that was added.
    expect(r.item).toMatchObject({ id: 77, sayimId: 12, urunId: 101, barkod: '8690000000017', miktar: 3 });
    expect(r.action).toBe('incremented');
    expect(r.isIncremented).toBe(true);
    // The line was stored before it was sent, so an empty queue proves that the row was removed
    // once the answer came.
    expect(await queued()).toEqual([]);
  });

  it('every line goes with a request key of its own, as a form field', async () => {
    answer({ 'sayim-item-add.php': { json: { success: true, data: { id: 1 } } } });
    // One service sends two identical lines on purpose: equal content must still give different
    // keys, since scanning a product twice means two adds.
    const s = service();
    await s.itemAdd('111', 12, 101, 1);
    await s.itemAdd('111', 12, 101, 1);
    // getAll instead of get, so a key that was put into the form twice would show as a length of
    // 2.
    const keys = calls('sayim-item-add.php').map((req) => new URLSearchParams(req.body).getAll('istek_anahtari'));
    expect(keys.map((k) => k.length)).toEqual([1, 1]);
    expect(keys[0][0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[0][0]).not.toBe(keys[1][0]);
  });

  it.each([
    ['under "item", the action beside it', { success: true, action: 'replaced', item: { id: 5 } }, 5, 'replaced'],
    ['no line data: the sent values, action "created"', { success: true }, 0, 'created'],
  ])('reads %s', async (_case, json, id, action) => {
    answer({ 'sayim-item-add.php': { json } });
    const r = await service().itemAdd('111', 12, 101, 2.5);
    // Neither reply names a quantity, so 2.5 comes from the call. The id 0 in the second case
    // means the server did not tell one; the line was accepted all the same.
    expect([r.item.id, r.item.sayimId, r.item.urunId, r.item.barkod, r.item.miktar, r.action]).toEqual([id, 12, 101, '111', 2.5, action]);
  });

  it('a refusal throws its message or "Kalem eklenemedi" and queues nothing', async () => {
    answer({ 'sayim-item-add.php': { json: { success: false } } });
    expect(await failureOf(service().itemAdd('111', 12, 101, 1))).toMatchObject({ message: 'Kalem eklenemedi' });
    answer({ 'sayim-item-add.php': { json: { success: false, message: 'Sayım tamamlanmış' } } });
    expect(await failureOf(service().itemAdd('111', 12, 101, 1))).toMatchObject({ message: 'Sayım tamamlanmış' });
    // A refusal is final: keeping the line would make a later upload send something the server has
    // already turned down.
    expect(await queued()).toEqual([]);
  });
});

describe('SayimService.itemAdd without the service', () => {
  it('offline: no request, one queued row and a local line with a negative id and action "pending"', async () => {
    // The service learns that it is offline from the connectivity source and not from a failed
    // request, which is why not even the count is read.
    net.source.set(['none']);
    const r = await service().itemAdd('8690000000017', 12, 101, 2.5);
    expect(server.requests).toEqual([]);
    // The stock code is null because product 101 already has an id on the server; it is filled for
    // products created offline.
    expect((await queued()).map((row) => [row['sayim_id'], row['okutulan_barkod'], row['miktar'], row['offline_stok_kodu'], row['sync_status']])).toEqual([
      [12, '8690000000017', 2.5, null, 'pending'],
    ]);
    expect(r.action).toBe('pending');
    expect(r.isPending).toBe(true);
    // The id is the negated clock reading, so it cannot meet a positive server id, and callers can
    // tell a local line by its sign.
    expect(r.item).toMatchObject({ id: -NOW.getTime(), sayimId: 12, urunId: 101, barkod: '8690000000017', miktar: 2.5, kaynak: UrunKaynak.unknown });
    expect(r.item.createdAt).toEqual(NOW);
    expect(r.item.urunAdi).toBeUndefined();
  });

  it('an HTTP error status fails with the mapped ApiException and is not queued', async () => {
    answer({ 'sayim-item-add.php': { status: 500, json: { success: false, message: 'Veritabanı hatası' } } });
    // A 500 counts as a definite answer and reaches the caller. The statuses 502, 503 and 504 are
    // handled differently, as the tests on adds without a clear answer show.
    expect(await failureOf(service().itemAdd('111', 12, 101, 1))).toMatchObject({ message: 'Veritabanı hatası', statusCode: 500 });
    expect(await queued()).toEqual([]);
  });

  it('a product created offline takes the queue with its temporary stock code, also while online', async () => {
    // The route would accept the add, so the empty list of calls below shows a decision not to
    // send and not a failed attempt.
    answer({ 'sayim-item-add.php': { json: { success: true } } });
    // The negative product id exists only on this device. The server could not resolve it, so the
    // line waits with the temporary stock code that ties it to the product.
    const r = await service().itemAdd('2000000000015', 12, -1714561389120, 3, { stokKodu: 'OFFLINE_1714561389120_DMO' });
    expect(calls('sayim-item-add.php')).toEqual([]);
    expect((await queued()).map((row) => [row['okutulan_barkod'], row['offline_stok_kodu'], row['miktar']])).toEqual([
      ['2000000000015', 'OFFLINE_1714561389120_DMO', 3],
    ]);
    expect(r.action).toBe('pending');
  });

  it('lines queued in the same millisecond get strictly decreasing ids, none equal and none 0', async () => {
    net.source.set(['none']);
    const s = service();
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push((await s.itemAdd('111', 12, 101, 1)).item.id);
    // The clock stands still, so each id has to step down from the last one: -T, then -T-1, then
    // -T-2. Two lines with one id could not be told apart in a list.
    expect(ids).toEqual([-NOW.getTime(), -NOW.getTime() - 1, -NOW.getTime() - 2]);

    // A clock at the epoch, or set back, still never gives 0 or a repeat.
    const atEpoch = new SayimService(client, new UrunCacheRepository(), net.service, pending, { now: () => new Date(0) });
    // Negating 0 would give 0, so the first id falls to -1 and the next to -2. That they start
    // there, despite the far lower ids handed out above, shows that the last id belongs to the
    // service instance.
    const early = [(await atEpoch.itemAdd('1', 1, 1, 1)).item.id, (await atEpoch.itemAdd('1', 1, 1, 1)).item.id];
    expect(early).toEqual([-1, -2]);
  });
});

describe('an online add without a definite answer is never queued blindly', () => {
  // The count held 2 of product 101 before this add of 1.
  const before = 2;
  // A count with a single line of product 101, whose quantity is the server's running total.
  // Comparing that total before and after an add is how the service finds out whether the add
  // arrived.
  const detailWith = (miktar: number): Reply => ({ json: { success: true, data: { sayim: sayimJson(), items: [sayimItemJson({ miktar })] } } });
  /** The count's lines as read just before the add, then as every later read finds them. */
  const beforeThen = (later: Reply) => {
    // The counter belongs to one call of beforeThen, so each case needs its own; a shared one
    // would skip the first reading.
    let reads = 0;
    return () => (reads++ === 0 ? detailWith(before) : later);
  };
  // In each of these the client cannot know whether the line was stored: the request may have been
  // carried out before the answer got lost.
  const FAILURES: Array<[string, Reply]> = [
    ['a reset after the service read it', { reset: true }],
    ['a time-out', { hang: true }],
    ['a 502', { status: 502, body: '<html/>', headers: { 'content-type': 'text/html' } }],
    ['a 503', { status: 503, json: { success: false } }],
    ['a 504', { status: 504, body: '' }],
  ];
  // Each entry gives the later reading of the count, the action the caller sees and the
  // sync_status values left in the queue. With 2 before and 1 added, a total of 3 proves arrival,
  // 2 disproves it, and an unreadable count leaves it open.
  const CHECKS: Array<[string, Reply, string, unknown[]]> = [
    ['the service holds it', detailWith(before + 1), 'verified', []],
    ['the service lacks it', detailWith(before), 'queued', ['pending']],
    ['the lines cannot be read either', { status: 503, json: {} }, 'unconfirmed', ['unconfirmed']],
  ];

  // Pairs each of the 5 failures with each of the 3 checks, 15 cases. The two names stand first in
  // the tuple because the title takes its %s values in order.
  it.each(FAILURES.flatMap(([f, failure]) => CHECKS.map(([c, check, action, rows]) => [f, c, failure, check, action, rows] as const)))(
    'after %s, when %s',
    async (_f, _c, failure, check, action, rows) => {
      answer({ 'sayim-item-add.php': failure, 'sayim-detay.php': beforeThen(check) });
      // Shortened so that the hanging reply ends as a time-out after 300 ms and not after the
      // client's usual wait.
      client.http.defaults.timeout = 300;
      const r = await service().itemAdd('8690000000017', 12, 101, 1);
      expect(r.action).toBe(action);
      // Exactly one add, whatever the check says. Sending it again at once could count the product
      // twice.
      expect(calls('sayim-item-add.php')).toHaveLength(1);
      expect((await queued()).map((row) => row['sync_status'])).toEqual(rows);
      // A verified add returns the server's own line, id 501 with the total 3. In the other cases
      // the line exists just on the device and has a negative local id.
      if (action === 'verified') expect(r.item).toMatchObject({ id: 501, miktar: before + 1 });
      else expect(r.item.id).toBeLessThan(0);
    },
  );

  it('the quantity before the add is the service\'s, read just before it, whatever the caller\'s lines hold', async () => {
    // Another phone's 5 are on the service; this add never arrived.
    answer({ 'sayim-item-add.php': { reset: true }, 'sayim-detay.php': detailWith(5) });
    const r = await service().itemAdd('8690000000017', 12, 101, 1);
    // The total is 5 both before and after, so nothing was added and the line may be queued.
    // Taking an older figure as the base would make the other phone's 5 look like this add.
    expect(r.action).toBe('queued');
    expect(server.requests.map((q) => q.path)).toEqual(['/api/sayim-detay.php', '/api/sayim-item-add.php', '/api/sayim-detay.php']);
    // The queue holds the quantity of this add, 1, and not the total that was compared.
    expect((await queued()).map((row) => [row['miktar'], row['sync_status']])).toEqual([[1, 'pending']]);
  });

  it('a connection that could not be made after the count was read is checked too', async () => {
    let reads = 0;
    answer({
      'sayim-detay.php': () => {
        // The service goes away right after the count was read.
        if (reads++ === 0) AppConfig.setApiHost(refused);
        return { json: { success: true, data: { items: [] } } };
      },
    });
    const refused = `http://127.0.0.1:${await refusedPort()}`;
    const r = await service().itemAdd('111', 12, 101, 1);
    expect(r.action).toBe('unconfirmed');
    // The figure from before the add is stored with the row, since a later settlement needs it for
    // the comparison. It is 0 here because the count had no line of the product.
    expect((await queued()).map((row) => [row['sync_status'], row['sync_error']])).toEqual([['unconfirmed', '{"urun_id":101,"onceki_miktar":0}']]);
    expect(lines.some((l) => l.startsWith('❔ itemAdd: kalemler okunamadı'))).toBe(true);
  });

  it.each([
    ['a reset', { reset: true }],
    ['a 503', { status: 503, json: {} }],
  ])('when the lines cannot be read just before the add (%s), the line is queued and no add goes out', async (_n, failure) => {
    answer({ 'sayim-detay.php': failure });
    // Without a figure from before, an unanswered add could not be checked, so none is sent. As
    // nothing went out, the row can be plain "pending" with no risk of counting twice. The action
    // is "pending" for a line that was not sent and "queued" for one that was sent and then put in
    // the queue.
    const r = await service().itemAdd('8690000000017', 12, 101, 1);
    expect(r.action).toBe('pending');
    expect(calls('sayim-item-add.php')).toEqual([]);
    expect((await queued()).map((row) => [row['miktar'], row['sync_status']])).toEqual([[1, 'pending']]);
  });

  it('when the count was refused just before and the add gets no answer, the line is queued: nothing to compare with', async () => {
    // A refused reading is an answer, so unlike a reset or a 503 it does not hold the add back. It
    // gives no total though, which is why sync_error stays null below.
    answer({ 'sayim-detay.php': { json: { success: false, message: 'Sayım bulunamadı' } }, 'sayim-item-add.php': { reset: true } });
    const r = await service().itemAdd('8690000000017', 12, 101, 1);
    expect(r.action).toBe('queued');
    expect((await queued()).map((row) => [row['sync_status'], row['sync_error']])).toEqual([['pending', null]]);
  });

  it.each([
    ['a 500', { status: 500, json: { success: false, message: 'Veritabanı hatası' } }, 'Veritabanı hatası'],
    ['a 409', { status: 409, json: { success: false, message: 'Tamamlanmış sayıma kalem eklenemez' } }, 'Tamamlanmış sayıma kalem eklenemez'],
    ['a refusal', { json: { success: false, message: 'Ürün bulunamadı' } }, 'Ürün bulunamadı'],
  ])('a definite refusal (%s) fails as before, with no check and nothing kept', async (_n, failure, message) => {
    answer({ 'sayim-item-add.php': failure, 'sayim-detay.php': detailWith(before) });
    expect(await failureOf(service().itemAdd('111', 12, 101, 1))).toMatchObject({ message });
    // The one call is the reading before the add; a second would mean that a definite refusal was
    // being checked for arrival.
    expect(calls('sayim-detay.php')).toHaveLength(1);
    expect(await queued()).toEqual([]);
  });
});

describe('a line on its way is kept on the device until its answer', () => {
  // Quantity 0 is written as an empty list, the way a count looks before the product is first
  // added.
  const detail = (miktar: number): Reply => ({ json: { success: true, data: { items: miktar === 0 ? [] : [sayimItemJson({ miktar })] } } });

  it('is written before the add goes out, with what the count held, and goes once the add is answered', async () => {
    let seenWhileSending: unknown[] = [];
    answer({
      'sayim-detay.php': detail(2),
      'sayim-item-add.php': async () => {
        // Looks into the queue while the add is still open on the server. This is the moment at
        // which a closed page would leave the row behind, so the row must already carry what
        // settling needs.
        seenWhileSending = (await queued()).map((r) => [r['sync_status'], r['sync_error'], r['miktar']]);
        return { json: { success: true, data: { id: 9, action: 'incremented' } } };
      },
    });
    const s = service();
    expect((await s.itemAdd('111', 12, 101, 1.5)).action).toBe('incremented');
    // The total of 2 is from the reading just before, and 1.5 is the quantity being added.
    expect(seenWhileSending).toEqual([['sending', '{"urun_id":101,"onceki_miktar":2}', 1.5]]);
    expect(await queued()).toEqual([]);
  });

  it('counts as waiting while on its way: the sign-out guard and a completion of its count see it', async () => {
    // Keeps the add unanswered for as long as the test needs, so the state in between can be
    // examined.
    const held = deferred<Reply>();
    answer({ 'sayim-detay.php': detail(0), 'sayim-item-add.php': () => held.promise, 'sayim-tamamla.php': { json: { success: true } } });
    const s = service();
    const adding = s.itemAdd('111', 12, 101, 1);
    // itemAdd first reads the count and stores the row, so the test waits until the add has
    // reached the server before it looks.
    await vi.waitFor(() => expect(calls('sayim-item-add.php')).toHaveLength(1));
    expect(await pending.pendingBreakdown()).toEqual({ sayimItem: 1, yeniUrun: 0 });
    expect(await s.queuedLineCount(12)).toBe(1);
    // An upload's settlement meanwhile leaves a line that is still being sent alone.
    expect((await s.settleUnconfirmedLines()).settled).toBe(0);
    // Still the one reading from before the add: settling did not even ask for the count of a line
    // that this service is sending.
    expect(calls('sayim-detay.php')).toHaveLength(1);
    held.resolve({ json: { success: true, data: { id: 3 } } });
    await adding;
    expect(await s.queuedLineCount(12)).toBe(0);
  });

  it.each([
    ['held by the service', detail(3), [], { held: 1, queued: 0, unchecked: 0 }, 1],
    ['missing on the service', detail(2), [['pending', 1]], { held: 0, queued: 1, unchecked: 0 }, 1],
    ['its count cannot be read', { status: 503, json: {} } as Reply, [['unconfirmed', 1]], { held: 0, queued: 0, unchecked: 1 }, 0],
  ] as const)('a line left on its way by a closed page is settled like an unconfirmed one: %s', async (_n, check, rows, interrupted, settled) => {
    // The page that sent it is gone: a new service finds the row at its start.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12, miktar: 1, sync_status: 'sending', sync_error: '{"urun_id":101,"onceki_miktar":2}' }));
    answer({ 'sayim-detay.php': check });
    // "settled" counts the lines that were decided, "interrupted" says what became of those found
    // on their way. With 2 before and 1 sent, a total of 3 means held and 2 means queued; an
    // unreadable count leaves the line undecided, so settled is 0.
    expect(await service().settleUnconfirmedLines()).toEqual({ settled, interrupted });
    expect((await queued()).map((r) => [r['sync_status'], r['miktar']])).toEqual(rows);
    // Once taken, it is an unconfirmed line like any other: no second report.
    answer({ 'sayim-detay.php': detail(3) });
    // Yet another service instance, so the silence comes from the changed row and not from memory.
    // In the unreadable case the line is still there, now "unconfirmed", and is no longer reported
    // as interrupted.
    expect((await service().settleUnconfirmedLines()).interrupted).toEqual({ held: 0, queued: 0, unchecked: 0 });
  });

  it('a cut-off line without the figure from before is queued and reported so', async () => {
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12, sync_status: 'sending', sync_error: null }));
    expect(await service().settleUnconfirmedLines()).toEqual({ settled: 1, interrupted: { held: 0, queued: 1, unchecked: 0 } });
    // With no earlier total there is nothing to compare, so the count is not read at all and the
    // line goes straight to the queue.
    expect(server.requests).toEqual([]);
    expect((await queued()).map((r) => r['sync_status'])).toEqual(['pending']);
  });
});

describe('settling the lines set aside as unconfirmed, before an upload', () => {
  // Writes a row as an unanswered add leaves it. "onceki" is the total the server held before that
  // add, and sync_error carries it as JSON.
  const aside = (miktar: number, onceki: number, sayimId = 12) =>
    insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: sayimId, miktar, sync_status: 'unconfirmed', sync_error: JSON.stringify({ urun_id: 101, onceki_miktar: onceki }) }));
  const statuses = async () => (await queued()).map((r) => [r['miktar'], r['sync_status']]);

  it.each([
    ['one line the service holds is dropped', [[1, 2]], 3, []],
    ['one line the service lacks is queued', [[1, 2]], 2, [[1, 'pending']]],
    ['of two adds of the product, only the one the service holds is dropped', [[1, 2], [1, 2]], 3, [[1, 'pending']]],
    ['two adds the service both holds are dropped', [[1, 2], [1, 2]], 4, []],
  ] as const)('%s', async (_n, rows, held, expected) => {
    // Lines of one product share the growth of its total. Two adds of 1 on top of 2 with a total
    // of 3 leave room for one, so one is dropped and one queued; a total of 4 covers both.
    // Checking each line alone against 3 would drop both and lose a quantity.
    for (const [m, onceki] of rows) await aside(m, onceki);
    answer({ 'sayim-detay.php': { json: { success: true, data: { items: [sayimItemJson({ miktar: held })] } } } });
    await service().settleUnconfirmedLines();
    expect(await statuses()).toEqual(expected);
  });

  it('a count that cannot be read keeps its lines aside; the others are settled', async () => {
    await aside(1, 0, 12);
    await aside(1, 0, 13);
    answer({
      'sayim-detay.php': (req) =>
        new URL(req.url, 'http://x').searchParams.get('id') === '12' ? { status: 503, json: {} } : { json: { success: true, data: { items: [] } } },
    });
    // Lines are settled count by count, so the 503 for count 12 must not end the run before count
    // 13 is reached.
    await service().settleUnconfirmedLines();
    expect((await queued()).map((r) => [r['sayim_id'], r['sync_status']])).toEqual([
      [12, 'unconfirmed'],
      [13, 'pending'],
    ]);
  });
});

describe('completing or deleting a count whose lines wait in the queue', () => {
  // Links the service to the queue's uploader, which completing and deleting use to empty the
  // queue first.
  function withUploader(sync: SyncManager): SayimService {
    const s = service();
    s.linkQueueUploader(sync);
    return s;
  }

  // Plays a server that accepts the whole upload. The local_id values are echoed because the reply
  // has to say which queued row each result belongs to.
  const accept = (req: Recorded): Reply => {
    const body = JSON.parse(req.body) as { sayim_items: Array<{ local_id: string }> };
    return { json: { success: true, data: { yeni_urunler: [], sayim_items: body.sayim_items.map((i) => ({ local_id: i.local_id, status: 'ok' })) } } };
  };

  it.each([
    ['tamamla', 'sayim-tamamla.php'],
    ['delete', 'sayim-sil.php'],
  ] as const)('%s uploads the queue first and goes on once the lines are accepted', async (op, name) => {
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12 }));
    answer({ 'sync-pending.php': accept, [name]: { json: { success: true } } });
    await withUploader(new SyncManager(pending, client, net.service))[op](12);
    // The order is the point: a line arriving after its count was completed or deleted would have
    // no open count to go to.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/sync-pending.php', '/api/' + name]);
    expect(await queued()).toEqual([]);
  });

  it.each([
    ['tamamla', 'sayim-tamamla.php'],
    ['delete', 'sayim-sil.php'],
  ] as const)('%s is refused, saying how many, while lines of the count still wait', async (op, name) => {
    // Offline, the upload cannot run, so the lines are certain to be still waiting when the
    // service counts them.
    net.source.set(['none']);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12 }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12 }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 13 }));
    answer({ [name]: { json: { success: true } } });
    const e = await failureOf(withUploader(new SyncManager(pending, client, net.service))[op](12));
    expect(e).toBeInstanceOf(ApiException);
    // Three rows wait, but the one of count 13 is not included, so the message says 2.
    expect((e as ApiException).message).toBe('2 kalem henüz sunucuya gönderilmedi; önce bekleyen kayıtlar gönderilmeli');
    expect(server.requests).toEqual([]);
  });

  it('an upload that leaves the lines waiting refuses too; lines of other counts and failed rows do not hold it up', async () => {
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12 }));
    // The upload reaches the server and is turned down as a whole, so the row stays. The
    // completion route would succeed, which shows that the refusal comes from the service.
    answer({ 'sync-pending.php': { json: { success: false, message: 'Bakımda' } }, 'sayim-tamamla.php': { json: { success: true } } });
    const s = withUploader(new SyncManager(pending, client, net.service));
    expect(await failureOf(s.tamamla(12))).toMatchObject({ message: expect.stringMatching(/^1 kalem /) });
    expect(calls('sayim-tamamla.php')).toEqual([]);

    // Empties the queue for the second half, which has to start without a waiting line of count
    // 12.
    await db.execute('DELETE FROM pending_sayim_items');
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 13 }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12, sync_status: 'error' }));
    await s.tamamla(12);
    expect(calls('sayim-tamamla.php')).toHaveLength(1);
    // The single upload is the one from the first half. A line of another count and a failed row
    // do not even start a new one, since nothing of count 12 is waiting.
    expect(calls('sync-pending.php')).toHaveLength(1);
  });

  it('completing while an upload of its lines runs waits for that upload instead of refusing', async () => {
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12 }));
    // Set inside the handler once the upload arrives, hence the "!". It can be called only after
    // the waitFor below has seen that request.
    let release!: () => void;
    answer({
      'sync-pending.php': (req) => new Promise<Reply>((resolve) => (release = () => resolve(accept(req)))) as unknown as Reply,
      'sayim-tamamla.php': { json: { success: true } },
    });
    const sync = new SyncManager(pending, client, net.service);
    const s = withUploader(sync);
    const upload = sync.trySync(); // the banner's upload, already on its way
    await vi.waitFor(() => expect(calls('sync-pending.php')).toHaveLength(1));
    const completing = s.tamamla(12);
    // Gives the completion time to go out too early; without this pause the next assertion would
    // pass before it had a chance to.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls('sayim-tamamla.php')).toEqual([]);
    release();
    await upload;
    await completing;
    // One upload and then the completion: tamamla joined the upload already running and did not
    // start a second one.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/sync-pending.php', '/api/sayim-tamamla.php']);
  });

  it('a line set aside as unconfirmed holds the completion until it is settled', async () => {
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12, miktar: 1, sync_status: 'unconfirmed', sync_error: '{"urun_id":101,"onceki_miktar":0}' }));
    answer({ 'sayim-detay.php': { status: 503, json: {} }, 'sayim-tamamla.php': { json: { success: true } } });
    const sync = new SyncManager(pending, client, net.service);
    const s = withUploader(sync);
    // Settling runs as a step before the upload, so a line that is decided there can still be sent
    // or dropped in the same run. The "void" discards the result, which the hook has no use for.
    sync.beforeUpload = async () => void (await s.settleUnconfirmedLines());
    // The 503 leaves the line undecided. It still counts as waiting, because completing now could
    // close the count without it.
    expect(await failureOf(s.tamamla(12))).toMatchObject({ message: expect.stringMatching(/^1 kalem /) });
    // Readable now, and the service holds it: the count completes.
    answer({ 'sayim-detay.php': { json: { success: true, data: { items: [sayimItemJson({ miktar: 1 })] } } }, 'sayim-tamamla.php': { json: { success: true } } });
    // The total went from 0 to 1, which matches the quantity of 1, so the line is dropped and no
    // longer holds the count back.
    await s.tamamla(12);
    expect(calls('sayim-tamamla.php')).toHaveLength(1);
    expect(await queued()).toEqual([]);
  });
});

/**
 * Builds a real workbook, because the export looks at the bytes themselves and made-up content
 * would be turned down.
 */
async function spreadsheet(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('Sayım').addRow(['Stok Kodu', 'Miktar']);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describe('SayimService.exportExcel', () => {
  it('downloads the bytes and saves them as "sayim_<id>_<yyyyMMdd_HHmm>.xlsx"; the same minute replaces the file', async () => {
    const bytes = await spreadsheet();
    // Sent as raw bytes, so the comparison with the saved file below also shows that the download
    // was not decoded as text on the way.
    answer({ 'sayim-export-multi.php': { body: bytes, headers: { 'content-type': XLSX_TYPE } } });
    const s = service();
    const path = await s.exportExcel(5);
    expect(query(calls('sayim-export-multi.php')[0])).toEqual([['sayim_id', '5']]);
    // The name takes the time from the service's clock down to the minute, here 09:30, and leaves
    // the seconds out.
    expect(path).toBe('/documents/sayim_5_20240501_0930.xlsx');
    expect(Buffer.from(files.files.get('sayim_5_20240501_0930.xlsx')!)).toEqual(bytes);

    // 44 seconds later but in the same minute, so the name is equal: two writes, one file. The
    // service built above sees the new time because it asks for the clock on each call.
    clock = () => new Date(2024, 4, 1, 9, 30, 59);
    expect(await s.exportExcel(5)).toBe(path);
    expect([files.writes, files.files.size]).toEqual([2, 1]);
  });

  it.each([
    ['a JSON refusal with its message', { json: { success: false, message: 'Sayımda kalem yok' } }, 'Sayımda kalem yok'],
    ['a JSON answer without a message', { json: { success: true, data: null } }, EXPORT_NOT_SPREADSHEET],
    ['an error page', { body: '<html>Fatal error</html>', headers: { 'content-type': 'text/html' } }, EXPORT_NOT_SPREADSHEET],
    ['bytes of another kind', { body: Buffer.from('%PDF-1.4'), headers: { 'content-type': XLSX_TYPE } }, EXPORT_NOT_SPREADSHEET],
    ['an empty body', { body: '', headers: { 'content-type': XLSX_TYPE } }, EXPORT_NOT_SPREADSHEET],
  ])('%s is a failure and nothing is saved', async (_case, reply, message) => {
    // The declared type is not enough: the PDF bytes and the empty body both claim to be a
    // spreadsheet and still fail. A JSON answer fails even with success true, since it carries no
    // file.
    answer({ 'sayim-export-multi.php': reply });
    const e = await failureOf(service().exportExcel(5));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
    // The check comes before the write, so no broken file is left for the user to open.
    expect(files.writes).toBe(0);
  });

  it('an HTTP error answers with the message of its JSON body', async () => {
    answer({ 'sayim-export-multi.php': { status: 404, json: { success: false, message: 'Sayım bulunamadı' } } });
    // A successful export is binary, yet on an error status the body is still read as JSON to get
    // at the message.
    expect(await failureOf(service().exportExcel(5))).toMatchObject({ message: 'Sayım bulunamadı', statusCode: 404 });
  });

  it('a failed write reaches the caller unchanged', async () => {
    answer({ 'sayim-export-multi.php': { body: await spreadsheet(), headers: { 'content-type': XLSX_TYPE } } });
    const refused = new Error('disk dolu');
    // Built by hand, since service() would use the in-memory directory, which has no scripted
    // failure.
    const s = new SayimService(client, new UrunCacheRepository(), net.service, pending, {
      now: () => NOW,
      exportDirectory: { writeFile: () => Promise.reject(refused) },
    });
    // Compares identity with toBe: the error from the directory is passed on as it is and not
    // wrapped in an ApiException, so a full disk cannot be mistaken for a server failure.
    expect(await failureOf(s.exportExcel(5))).toBe(refused);
  });
});
