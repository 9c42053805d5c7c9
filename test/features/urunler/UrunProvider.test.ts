/*
 * Drives the product list provider through its service and client against a local HTTP server,
 * with a product cache in a database that is reset between tests. A test scripts the download
 * through `listReply`, moves the shared `clock` when time matters, then calls the provider. It
 * checks the outcome from three sides: the requests the server recorded, the rows and sync time in
 * the cache, and the state shown with its notifications. The cache is filled before the provider
 * refreshes, because a refresh can show cached rows before it downloads. Search and edit tests
 * start from a list loaded the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import { Urun, UrunFilter, UrunKaynak } from '../../../src/features/urunler/models/Urun';
import { UrunProvider } from '../../../src/features/urunler/providers/UrunProvider';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { UrunService } from '../../../src/features/urunler/services/UrunService';
import { SessionGeneration } from '../../../src/core/session/SessionGeneration';
import { anUrun, urunJson } from '../../builders/urun';
import { clientFor, failureOf, refusedPort, startServer, type Reply, type TestServer } from '../../support/httpFixture';
import { connectivity } from '../../support/scriptedConnectivity';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

/**
 * The month counts from zero, so 4 is May. Both times are local and five seconds apart; T0 is the
 * one expected later as the query text 2024-05-01T09:00:00.000.
 */
const T0 = new Date(2024, 4, 1, 9, 0, 0, 0);
const T1 = new Date(2024, 4, 1, 9, 0, 5, 0);

let server: TestServer;
let client: ApiClient;
let cache: UrunCacheRepository;
/**
 * Read through closures by the cache and the provider, so assigning a new time in the middle of a
 * test takes effect in objects that already exist.
 */
let clock: Date;
/** What "urun-list.php" answers; a function sees the request's query. */
let listReply: (query: URLSearchParams) => Reply | Promise<Reply>;

/**
 * Without arguments this is a successful answer with an empty list, which the provider must treat
 * differently from a failed download.
 */
const listOf = (...jsons: Array<Record<string, unknown>>): Reply => ({ json: { success: true, data: { items: jsons } } });
/**
 * A recorded URL holds just the path and query, and `URL` cannot parse that alone, hence the dummy
 * base. The queries come back in the order of the requests, so tests can compare the first refresh
 * with the second.
 */
const listRequests = () => server.to('/api/urun-list.php').map((r) => new URL(r.url, 'http://x').searchParams);
const names = (list: readonly Urun[]) => list.map((u) => u.urunAdi);
const ids = (list: readonly Urun[]) => list.map((u) => u.id);

/**
 * Connectivity reports wifi even in tests that call `unreachable`, so there the failure comes from
 * the refused connection and not from an offline state. The same `session` object reaches both the
 * service, through `options`, and the provider, so one `advance` is seen by both.
 */
async function provider(options: { listLimit?: number; session?: SessionGeneration } = {}) {
  const net = await connectivity(['wifi']);
  const service = new UrunService(client, net.service, new PendingSyncRepository(), options);
  const p = new UrunProvider(service, cache, () => clock, options.session);
  // Stores plain values at each notification, because the provider goes on changing and a
  // reference to it would show the final state in every entry.
  const seen: Array<{ items: number; loading: boolean; loaded: boolean; error?: string }> = [];
  p.addListener(() => seen.push({ items: p.items.length, loading: p.loading, loaded: p.loaded, error: p.error }));
  return { p, seen };
}

/**
 * Changes the global API host, which the client follows even though it was built earlier. It stays
 * changed until the next test's setup, or until a test sets it back.
 */
async function unreachable(): Promise<void> {
  AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
}

beforeEach(async () => {
  server = await startServer((req) => {
    // Looks up `listReply` at request time, so a test can swap the answer between two refreshes
    // without restarting the server.
    if (req.path === '/api/urun-list.php') return listReply(new URL(req.url, 'http://x').searchParams);
    if (req.path === '/api/urun-guncelle.php') return { json: { success: true, data: urunJson() } };
    return { json: { success: true } };
  });
  AppConfig.setApiHost(server.url);
  client = clientFor(server);
  resetMemoryDatabase();
  // The closure defers reading `clock`, so the T0 assigned on the next line is what the repository
  // sees once it is used.
  cache = new UrunCacheRepository(() => clock);
  clock = T0;
  listReply = () => listOf();
  // This handler is static and would outlive a test, so it is cleared before the next one starts.
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  await server.close();
});

describe('UrunProvider.refresh', () => {
  it('first shows the cached products, then tries the download; without a network the list stays', async () => {
    await cache.upsertAll(Array.from({ length: 100 }, (_, i) => anUrun({ id: i + 1, urunAdi: `Ürün ${i}` })));
    await unreachable();
    const { p, seen } = await provider();
    await p.refresh();
    // The first entry is the cached list before the download starts, the second the start of the
    // download and the third its end. The refused download leaves `error` undefined because there
    // are products to show.
    expect(seen).toEqual([
      { items: 100, loading: false, loaded: true, error: undefined },
      { items: 100, loading: true, loaded: true, error: undefined },
      { items: 100, loading: false, loaded: true, error: undefined },
    ]);
    expect(p.firstLoad).toBe(false);
  });

  it('reads the cache once when the download brings nothing new, again when it brings products', async () => {
    await cache.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 })]);
    // The spy still calls the real method, and its count runs on across both refreshes. The total
    // of 2 below therefore means the second refresh read the cache once, after its product was
    // written, and did not read it again beforehand.
    const reads = vi.spyOn(cache, 'readAll');
    const { p } = await provider();
    await p.refresh();
    expect([reads.mock.calls.length, ids(p.items)]).toEqual([1, [1, 2]]);
    listReply = () => listOf(urunJson({ id: 3 }));
    await p.refresh();
    expect([reads.mock.calls.length, ids(p.items).sort()]).toEqual([2, [1, 2, 3]]);
  });

  it('with an empty cache and no network keeps the failure as its error text', async () => {
    await unreachable();
    const { p } = await provider();
    await p.refresh();
    // The null in the text is the missing HTTP status: the connection was refused, so there was no
    // reply to take one from. `loaded` stays false, which leaves a later `loadIfNeeded` free to
    // try again.
    expect([p.items, p.loaded, p.loading, p.error]).toEqual([[], false, false, 'ApiException(null): İnternet bağlantısı yok']);
  });

  it('downloads, writes the cache and shows it in name order', async () => {
    // The rows arrive in the opposite of name order, so the expected result cannot come from
    // simply keeping the order of the answer.
    listReply = () => listOf(urunJson({ id: 1, urun_adi: 'Zeytin' }), urunJson({ id: 2, urun_adi: 'Ayran' }));
    const { p } = await provider();
    await p.refresh();
    expect(names(p.items)).toEqual(['Ayran', 'Zeytin']);
    expect(await cache.count()).toBe(2);
    expect([p.loaded, p.error]).toEqual([true, undefined]);
  });

  it('asks only for changes since the time taken before the previous request was sent', async () => {
    listReply = () => {
      // Moving the clock inside the handler makes time pass between sending and answering. Had the
      // provider stored the later time T1, a product changed on the service between T0 and T1
      // could be missed by the next request.
      clock = T1; // the service takes its time; the cache is written later still
      return listOf(urunJson({ id: 1 }));
    };
    const { p } = await provider();
    await p.refresh();
    expect(await cache.lastSyncAt()).toEqual(T0);

    listReply = () => listOf();
    clock = new Date(2024, 4, 1, 10, 0, 0, 0);
    await p.refresh();
    // The first request has no `since` because no sync time was stored yet. The second carries T0,
    // not the 10:00 the clock shows by then.
    expect(listRequests().map((q) => q.get('since'))).toEqual([null, '2024-05-01T09:00:00.000']);
    // An empty answer writes nothing but still moves the time on.
    expect(await cache.count()).toBe(1);
    expect(await cache.lastSyncAt()).toEqual(new Date(2024, 4, 1, 10, 0, 0, 0));
  });

  it('a full refresh asks without "since" and drops the products the service no longer has', async () => {
    await cache.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 }), anUrun({ id: 3 })]);
    // A stored time is needed for the check to mean anything: without one, even an ordinary
    // refresh would leave out `since`.
    await cache.setLastSyncAt(T0);
    listReply = () => listOf(urunJson({ id: 1 }), urunJson({ id: 3 }));
    const { p } = await provider();
    await p.refresh({ forceFull: true });
    expect(listRequests()[0].has('since')).toBe(false);
    expect(ids(p.items)).toEqual([1, 3]);
    expect(ids(await cache.all())).toEqual([1, 3]);
  });

  it('an incremental download keeps products that are not in the answer', async () => {
    await cache.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 })]);
    listReply = () => listOf(urunJson({ id: 3 }));
    // No sync time is stored, so this request carries no `since` either. What protects products 1
    // and 2 is that `forceFull` was not asked for, not the form of the query.
    const { p } = await provider();
    await p.refresh();
    expect(ids(await cache.all()).sort()).toEqual([1, 2, 3]);
  });

  describe('a failed download never empties the cache', () => {
    it.each([
      ['a refusal', { json: { success: false, message: 'Bakım var' } }, 'ApiException(200): Bakım var'],
      ['an answer without a list', { json: { success: true, data: { items: 'yok' } } }, 'ApiException(200): Ürün listesi alınamadı'],
      ['an HTML page', { body: '<html></html>', headers: { 'content-type': 'text/html' } }, 'ApiException(200): Ürün listesi alınamadı'],
    ])('%s on a full refresh keeps every row and the download time', async (_n, reply, error) => {
      await cache.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 })]);
      await cache.setLastSyncAt(T0);
      listReply = () => reply;
      const { p } = await provider();
      p.reset(); // nothing shown, so the failure becomes the error text
      p.firstLoad = false;
      await p.refresh({ forceFull: true });
      expect(await cache.count()).toBe(2);
      expect(await cache.lastSyncAt()).toEqual(T0);
      // The number in the text is the HTTP status. All three replies arrive as 200, so it is the
      // body that must reveal the failure before any cached row is dropped.
      expect(p.error).toBe(error);
    });

    it('a list cut at the limit adds its rows but deletes nothing', async () => {
      await cache.upsertAll([anUrun({ id: 90 }), anUrun({ id: 91 })]);
      // Three rows at a limit of 3 may be the whole catalogue or its first part. The absence of 90
      // and 91 therefore proves nothing, and they must stay.
      listReply = () => listOf(urunJson({ id: 1 }), urunJson({ id: 2 }), urunJson({ id: 3 }));
      const { p } = await provider({ listLimit: 3 });
      await p.refresh({ forceFull: true });
      expect(ids(await cache.all()).sort((a, b) => a - b)).toEqual([1, 2, 3, 90, 91]);
    });

    it('a list below the limit is complete and reconciles', async () => {
      await cache.upsertAll([anUrun({ id: 90 })]);
      // Two rows are fewer than the limit of 3, so nothing was cut off and the missing product 90
      // can be deleted.
      listReply = () => listOf(urunJson({ id: 1 }), urunJson({ id: 2 }));
      const { p } = await provider({ listLimit: 3 });
      await p.refresh({ forceFull: true });
      expect(ids(await cache.all())).toEqual([1, 2]);
    });
  });

  it('loadIfNeeded downloads nothing while a download runs or once loaded', async () => {
    const { p } = await provider();
    await p.loadIfNeeded();
    await p.loadIfNeeded();
    p.reset();
    const running = p.refresh();
    // Gives up one microtask turn so that the refresh can get as far as marking itself as loading
    // before the flag is checked.
    await Promise.resolve();
    expect(p.loading).toBe(true);
    await p.loadIfNeeded();
    await running;
    // One request comes from the first `loadIfNeeded` and one from `refresh`. The second and third
    // `loadIfNeeded` calls add none, the former because the list is loaded, the latter because a
    // download is running.
    expect(listRequests()).toHaveLength(2);
  });

  it('reset empties the state but keeps firstLoad; the next loadIfNeeded downloads again', async () => {
    listReply = () => listOf(urunJson({ id: 1 }));
    const { p } = await provider();
    await p.refresh();
    p.setSearch('çay');
    p.setFilter(UrunFilter.excel);
    p.reset();
    expect([p.items, p.loaded, p.search, p.filter, p.error, p.firstLoad]).toEqual([[], false, '', UrunFilter.hepsi, undefined, false]);
    await p.loadIfNeeded();
    expect(listRequests()).toHaveLength(2);
    expect(ids(p.items)).toEqual([1]);
  });

  it('a reset during a running refresh leaves the state empty; the download still reaches the cache', async () => {
    // Gets its value when the server calls `listReply`. That is why the test waits for the
    // recorded request before it releases the answer; calling it earlier would fail on undefined.
    let release!: () => void;
    listReply = () => new Promise<Reply>((resolve) => (release = () => resolve(listOf(urunJson({ id: 1 })))));
    const { p } = await provider();
    const running = p.refresh();
    await vi.waitFor(() => expect(listRequests()).toHaveLength(1));
    p.reset();
    release();
    // Replaces the reply that waits for a release. Otherwise the `loadIfNeeded` at the end would
    // start a download that nobody lets finish.
    listReply = () => listOf(urunJson({ id: 1 }));
    expect(p.loading).toBe(false);
    await running;
    expect([ids(p.items), p.loaded, p.loading]).toEqual([[], false, false]);
    expect(ids(await cache.all())).toEqual([1]);
    await p.loadIfNeeded();
    expect(ids(p.items)).toEqual([1]);
  });

  it.each([
    ['an incremental', false],
    ['a full', true],
  ])('%s download that answers after its session ended writes nothing into the cache', async (_n, forceFull) => {
    // This row stands for the cache of the company signed in next. A full download that still
    // wrote its result would delete product 7 as well as add product 1, so both kinds of refresh
    // are tried.
    await cache.upsertAll([anUrun({ id: 7, urunAdi: 'B firmasının ürünü' })]);
    let release!: () => void;
    listReply = () => new Promise<Reply>((resolve) => (release = () => resolve(listOf(urunJson({ id: 1, urun_adi: 'A firmasının ürünü' })))));
    const session = new SessionGeneration();
    const { p } = await provider({ session });
    const running = p.refresh({ forceFull });
    await vi.waitFor(() => expect(listRequests()).toHaveLength(1));
    session.advance(); // signed out while the list was on its way
    p.reset();
    release();
    await running;
    expect(names(await cache.all())).toEqual(['B firmasının ürünü']);
    // The sync time must stay unset too. If the ended session left one behind, the next refresh
    // would ask just for later changes and miss older products.
    expect(await cache.lastSyncAt()).toBeUndefined();
    expect(p.items).toEqual([]);
  });

  it('a list cut at the limit leaves "since" where it was, so the next refresh asks for the rest again', async () => {
    await cache.setLastSyncAt(T0);
    listReply = () => listOf(urunJson({ id: 1 }), urunJson({ id: 2 }));
    const { p } = await provider({ listLimit: 2 });
    // The clock moves before the refresh, so a time wrongly stored after the cut list would show
    // up as T1 instead of T0.
    clock = T1;
    await p.refresh();
    expect(await cache.lastSyncAt()).toEqual(T0);
    listReply = () => listOf(urunJson({ id: 3 }));
    await p.refresh();
    // Two rows reach the limit of 2, so the first answer may be incomplete and the second request
    // repeats the same start time. One row is below the limit, and that answer moves the time to
    // T1.
    expect(listRequests().map((q) => q.get('since'))).toEqual(['2024-05-01T09:00:00.000', '2024-05-01T09:00:00.000']);
    expect(ids(p.items).sort()).toEqual([1, 2, 3]);
    // Complete at last: the time moves on.
    expect(await cache.lastSyncAt()).toEqual(T1);
  });
});

describe('UrunProvider.resetAndRedownload', () => {
  it('replaces the cache with the downloaded list', async () => {
    await cache.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 })]);
    await cache.setLastSyncAt(new Date(2023, 0, 1));
    listReply = () => listOf(urunJson({ id: 5 }));
    const { p, seen } = await provider();
    await p.resetAndRedownload();
    // The first notification comes with an emptied state before the download begins, so the old
    // products are off the screen while it runs.
    expect(seen[0]).toEqual({ items: 0, loading: false, loaded: false, error: undefined });
    expect(listRequests()[0].has('since')).toBe(false);
    expect(ids(await cache.all())).toEqual([5]);
    expect(ids(p.items)).toEqual([5]);
    expect(await cache.lastSyncAt()).toEqual(T0);
  });

  it('a failed download keeps the cached products and shows the error', async () => {
    await cache.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 })]);
    await unreachable();
    const { p } = await provider();
    await p.resetAndRedownload();
    expect(await cache.count()).toBe(2);
    // The two rows survive in the cache but are not brought back on screen: the state was emptied
    // first, and the error text is shown in their place.
    expect([p.items, p.error]).toEqual([[], 'ApiException(null): İnternet bağlantısı yok']);
  });
});

describe('UrunProvider local search', () => {
  // Loads through a refused connection so that the list holds exactly the given products, with no
  // download mixed in. The API host stays unreachable afterwards, which matters to a test that
  // goes on to send a request.
  async function loaded(products: Urun[]) {
    await cache.upsertAll(products);
    await unreachable();
    const { p, seen } = await provider();
    await p.refresh();
    return { p, seen };
  }

  it('ara returns the first 8 matches in name order and stops there', async () => {
    // Names run against the ids: id 1 is "Çay 20" and id 20 is "Çay 01". Taking the first 8 by id
    // would give the wrong names. The padding makes text order agree with number order.
    const list = Array.from({ length: 20 }, (_, i) => anUrun({ id: i + 1, urunAdi: `Çay ${String(20 - i).padStart(2, '0')}`, barkod: undefined }));
    const { p } = await loaded([...list, anUrun({ id: 99, urunAdi: 'Kahve' })]);
    expect(names(p.ara(' ÇAY '))).toEqual(['Çay 01', 'Çay 02', 'Çay 03', 'Çay 04', 'Çay 05', 'Çay 06', 'Çay 07', 'Çay 08']);
  });

  it.each([
    ['blanks', '   ', []],
    ['the stock code', 'dmo-0007', [7]],
    ['the barcode', '86900000070', [7]],
    ['the supplier only', 'trakya', []],
    ['a dotted capital İ, lower-cased without locale', 'İ', []],
    ['a dotless ı', 'ı', [8]],
    ['a plain I, which lower-cases to i', 'I', [7]],
  ])('ara by %s', async (_n, q, expected) => {
    const { p } = await loaded([
      anUrun({ id: 7, urunAdi: 'Kireç', stokKodu: 'DMO-0007', barkod: '8690000007006', tedarikciFirma: 'Trakya' }),
      anUrun({ id: 8, urunAdi: 'Kılıç', stokKodu: 'DMO-0008', barkod: undefined, tedarikciFirma: undefined }),
    ]);
    // The barcode query is the first 11 of 13 digits, so part of a field is enough. "I" becomes
    // "i" and finds "Kireç" but not "Kılıç", whose letters are dotless. "İ" becomes "i" plus a
    // combining dot, which neither name contains.
    expect(ids(p.ara(q))).toEqual(expected);
  });

  it.each<[string, string, UrunFilter]>([
    ['the whole list', '', UrunFilter.hepsi],
    ['a source', '', UrunFilter.excel],
    ['a search', 'çay', UrunFilter.hepsi],
    ['a search within a source', 'çay', UrunFilter.yeniEklenenler],
  ])('filteredUpTo gives the first products of filtered for %s, however short the limit', async (_n, search, filter) => {
    // Every third name is "Çay" and every odd index is `manuel`, so search and source cut across
    // each other: the indexes 3, 9, 15, 21 and 27 have both. Limits of 10 and 100 then ask for
    // more than those five.
    const list = Array.from({ length: 30 }, (_, i) =>
      anUrun({ id: i + 1, urunAdi: `${i % 3 === 0 ? 'Çay' : 'Un'} ${String(i).padStart(2, '0')}`, kaynak: i % 2 ? UrunKaynak.manuel : UrunKaynak.excel }),
    );
    const { p } = await loaded(list);
    p.setSearch(search);
    p.setFilter(filter);
    const all = p.filtered;
    for (const limit of [0, 1, 3, 10, 100]) expect(ids(p.filteredUpTo(limit))).toEqual(ids(all.slice(0, limit)));
  });

  it('ara ignores the list filter and search', async () => {
    const { p } = await loaded([anUrun({ id: 1, urunAdi: 'Un', kaynak: UrunKaynak.excel })]);
    // Both settings would hide this product from `filtered`, since its source is `excel` and its
    // name lacks the text. `ara` must find it all the same.
    p.setFilter(UrunFilter.yeniEklenenler);
    p.setSearch('başka');
    expect(ids(p.ara('un'))).toEqual([1]);
  });

  it('filtered keeps the products of the view whose name, code, barcode or supplier holds the text in any case', async () => {
    const { p } = await loaded([
      anUrun({ id: 1, urunAdi: 'Zeytinyağı', kaynak: UrunKaynak.manuel }),
      anUrun({ id: 2, urunAdi: 'Peynir', stokKodu: 'ZEY-2', kaynak: UrunKaynak.sayimEklendi }),
      anUrun({ id: 3, urunAdi: 'Bal', tedarikciFirma: 'Zeynep Arıcılık', kaynak: UrunKaynak.manuel }),
      anUrun({ id: 4, urunAdi: 'Zeytin', kaynak: UrunKaynak.excel }),
      anUrun({ id: 5, urunAdi: 'Zeytin ezmesi', kaynak: UrunKaynak.unknown }),
      anUrun({ id: 6, urunAdi: 'Reçel', kaynak: UrunKaynak.manuel }),
    ]);
    // Sets filter and search on each call because both persist in the provider, and a value left
    // from the previous check would change the result.
    const view = (filter: UrunFilter, search: string) => {
      p.setFilter(filter);
      p.setSearch(search);
      return ids(p.filtered);
    };
    // Product 3 matches by supplier, 2 by stock code and 1 by name, listed in name order. Products
    // 4 and 5 also match the text, but the sources `excel` and `unknown` are outside this view.
    expect(view(UrunFilter.yeniEklenenler, 'ZEY')).toEqual([3, 2, 1]);
    expect(view(UrunFilter.excel, 'zey')).toEqual([4]);
    expect(view(UrunFilter.hepsi, 'zey')).toEqual([3, 2, 4, 5, 1]);
    expect(view(UrunFilter.hepsi, '')).toEqual([3, 2, 6, 4, 5, 1]);
    // The list search is not trimmed.
    expect(view(UrunFilter.hepsi, 'zeytin ')).toEqual([5]);
    expect(view(UrunFilter.excel, '')).toEqual([4]);
  });

  it('keeps matching the right fields of every product when a name grows as it is lower-cased', async () => {
    // Each "İ" lower-cases to two characters, "i" and a combining dot.
    const { p } = await loaded([
      anUrun({ id: 1, urunAdi: 'BİR İPEK İPLİK', stokKodu: 'K1', barkod: undefined, tedarikciFirma: 'AB' }),
      anUrun({ id: 2, urunAdi: 'Kekik', stokKodu: 'K-2', barkod: '8690000000024', tedarikciFirma: undefined }),
    ]);
    expect(ids(p.items)).toEqual([1, 2]);
    // The first name holds four "İ" and grows from 14 to 18 characters in lower case. Field
    // positions taken from the original length would be four off, and the code "k1" or the next
    // product's fields would be misread.
    expect(ids(p.ara('k1'))).toEqual([1]);
    expect(ids(p.ara('k-2'))).toEqual([2]);
    expect(ids(p.ara('i̇pek'))).toEqual([1]);
    // The combining dot sits between "i" and "p" in the lower-cased name, so the plain spelling
    // does not occur in it.
    expect(p.ara('ipek')).toEqual([]);
    // "ab" is found in the supplier, which `ara` leaves out and the list search includes.
    expect(p.ara('ab')).toEqual([]);
    p.setSearch('ab');
    expect(ids(p.filtered)).toEqual([1]);
    p.setSearch('00024');
    expect(ids(p.filtered)).toEqual([2]);
  });

  it('a query holding the separator character matches within one field only', async () => {
    const { p } = await loaded([anUrun({ id: 1, urunAdi: 'Çay', stokKodu: 'K1', barkod: undefined, tedarikciFirma: undefined })]);
    // Spells the name, the separator and the stock code in a row, which is what a search running
    // over joined fields would find.
    p.setSearch('çay\u0000k1');
    expect(p.filtered).toEqual([]);
    expect(p.ara('çay\u0000k1')).toEqual([]);
  });

  it('setSearch and setFilter notify only on a change', async () => {
    const { p, seen } = await loaded([]);
    const before = seen.length;
    // The empty text and `hepsi` are the starting values, so these two calls change nothing. Each
    // of the two real changes further down adds one notification.
    p.setSearch('');
    p.setFilter(UrunFilter.hepsi);
    expect(seen.length).toBe(before);
    p.setSearch('a');
    p.setFilter(UrunFilter.excel);
    expect(seen.length).toBe(before + 2);
  });

  it('searches the edited values after an update', async () => {
    const { p } = await loaded([anUrun({ id: 1, urunAdi: 'Eski ad' })]);
    expect(ids(p.ara('eski'))).toEqual([1]);
    // `loaded` left the API host on a refused port, and the edit needs the server to answer.
    AppConfig.setApiHost(server.url);
    await p.update({ id: 1, urunAdi: 'Yeni ad', barkod: '', tedarikciFirma: '' });
    expect(p.ara('eski')).toEqual([]);
    expect(ids(p.ara('yeni'))).toEqual([1]);
  });
});

describe('UrunProvider.update', () => {
  async function withOne() {
    await cache.upsertAll([anUrun({ id: 1, sistemMiktar: 12, barkod: '8690000000017' }), anUrun({ id: 2, urunAdi: 'Diğer' })]);
    const { p, seen } = await provider();
    await p.refresh();
    return { p, seen };
  }

  it.each([
    ['no stock keeps the stock', undefined, 12],
    ['the stock 5 sets it', 5, 5],
  ])('with %s', async (_n, stok, sistemMiktar) => {
    // The server gives the same reply in both cases, so the difference between stock 12 and 5 has
    // to come from the old row and the values sent.
    const { p } = await withOne();
    await p.update({ id: 1, urunAdi: 'Çay 1 kg', barkod: '', tedarikciFirma: 'Rize', stok });
    const u = p.items.find((x) => x.id === 1)!;
    expect(u).toMatchObject({ urunAdi: 'Çay 1 kg', barkod: '', tedarikciFirma: 'Rize', sistemMiktar, stokKodu: 'STK-101' });
    expect(p.items.find((x) => x.id === 2)?.urunAdi).toBe('Diğer');
    // The cache keeps the old row until the next download.
    expect((await cache.all()).find((x) => x.id === 1)?.urunAdi).toBe('Çay 500 g');
  });

  it('a refused edit changes nothing and reaches the caller', async () => {
    const { p, seen } = await withOne();
    // Swapped after the list has loaded, so that the refusal hits the edit alone. An unchanged
    // notification count shows the edit was not put on screen early and then taken back.
    server.handler = () => ({ json: { success: false, message: 'Yetki yok' } });
    const before = [p.items, seen.length] as const;
    expect(await failureOf(p.update({ id: 1, urunAdi: 'X', barkod: '', tedarikciFirma: '' }))).toMatchObject({ message: 'Yetki yok' });
    expect([p.items, seen.length]).toEqual(before);
  });
});
