/*
 * Runs the count list's state holder against a local HTTP server, with the service, client and
 * repositories as real classes and only the connectivity scripted. Before each test the server and
 * in-memory database are set up afresh; a test then shapes the list reply, loads through the
 * provider and checks its public state or the requests the server recorded. The list endpoint
 * calls a replaceable function, so a test can switch from success to failure, or hold a reply
 * back, while the same provider lives on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import { SayimFilter } from '../../../src/features/sayim/models/SayimFilter';
import { SayimProvider } from '../../../src/features/sayim/providers/SayimProvider';
import { SayimService } from '../../../src/features/sayim/services/SayimService';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { sayimJson } from '../../builders/sayim';
import { clientFor, failureOf, startServer, type Reply, type TestServer } from '../../support/httpFixture';
import { connectivity } from '../../support/scriptedConnectivity';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

let server: TestServer;
let counts: Array<Record<string, unknown>>;
/**
 * Looked up at each list request, so reassigning it changes the next reply without restarting the
 * server. It may return a promise, which lets a test keep a fetch in flight.
 */
let listReply: () => Reply | Promise<Reply>;

async function provider(): Promise<SayimProvider> {
  const net = await connectivity(['wifi']);
  return new SayimProvider(new SayimService(clientFor(server), new UrunCacheRepository(), net.service, new PendingSyncRepository()));
}

/**
 * Fills the shared rows before the refresh, because the default reply reads them when the request
 * arrives. This costs one list request, which later request counts must include.
 */
async function loaded(rows: Array<Record<string, unknown>>): Promise<SayimProvider> {
  counts = rows;
  const p = await provider();
  await p.refresh();
  return p;
}

/**
 * Reads the filtered view, so the ids reflect order, filter and search together; tests of the raw
 * list read items instead.
 */
const ids = (p: SayimProvider) => p.filtered.map((s) => s.id);

beforeEach(async () => {
  counts = [];
  // Reads counts when called, not when defined, so rows assigned later in a test are still served.
  listReply = () => ({ json: { success: true, data: { items: counts } } });
  server = await startServer((req) => {
    if (req.path === '/api/sayim-list.php') return listReply();
    if (req.path === '/api/sayim-sil.php') return { json: { success: true } };
    return { status: 404, json: {} };
  });
  // The address is known only once the server has started, so this must follow the await above.
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
  // This is a static field and would outlive a test, so it is cleared for each one.
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  await server.close();
});

describe('SayimProvider.filtered order', () => {
  it('open counts first, then newest first; a count without a creation time goes last in its group', async () => {
    const p = await loaded([
      sayimJson({ id: 1, durum: 'tamamlandi', olusturma_tarihi: '2024-05-02 10:00:00' }),
      sayimJson({ id: 2, durum: 'tamamlandi', olusturma_tarihi: null }),
      sayimJson({ id: 3, durum: 'aktif', olusturma_tarihi: '2024-05-01 10:00:00' }),
      sayimJson({ id: 4, durum: 'aktif', olusturma_tarihi: null }),
      sayimJson({ id: 5, durum: 'aktif', olusturma_tarihi: '2024-05-03 10:00:00' }),
      sayimJson({ id: 6, durum: 'iptal', olusturma_tarihi: '2024-05-04 10:00:00' }),
    ]);
    // The open rows 5, 3 and 4 lead, with undated 4 last among them. Cancelled and completed rows
    // share the second group: 6 (4 May) precedes 1 (2 May), and undated 2 ends it.
    expect(ids(p)).toEqual([5, 3, 4, 6, 1, 2]);
    // A new list at every read; the state holder's own order stays as the service sent it.
    expect(p.filtered).not.toBe(p.filtered);
    expect(p.items.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('SayimProvider filter and search', () => {
  // Dates fall from id 1 to id 3 and the only open row is first, so unfiltered results read 1, 2,
  // 3. Row 3 has a status that neither narrower filter accepts, and no full name, so the search
  // must cope with null there.
  const rows = [
    sayimJson({ id: 1, durum: 'aktif', sayim_adi: 'Depo A', kullanici_adi: 'mehmet', ad_soyad: 'Mehmet Demir', olusturma_tarihi: '2024-05-03 10:00:00' }),
    sayimJson({ id: 2, durum: 'tamamlandi', sayim_adi: 'Mağaza', kullanici_adi: 'ayse', ad_soyad: 'Ayşe Yılmaz', olusturma_tarihi: '2024-05-02 10:00:00' }),
    sayimJson({ id: 3, durum: 'bilinmiyor', sayim_adi: 'Yıl Sonu Sayımı', kullanici_adi: 'CAN', ad_soyad: null, olusturma_tarihi: '2024-05-01 10:00:00', urun_sayisi: 42 }),
  ];

  it.each([
    [SayimFilter.hepsi, [1, 2, 3]],
    [SayimFilter.devamEden, [1]],
    [SayimFilter.tamamlanan, [2]],
  ])('filter %s keeps %j', async (filter, expected) => {
    const p = await loaded(rows);
    p.setFilter(filter);
    expect(ids(p)).toEqual(expected);
  });

  // Search text is not trimmed: "Depo " matches inside "Depo A", but "Mağaza " fails because that
  // name ends at its last letter. 42 is row 3's urun_sayisi and 2024 occurs in every date, so the
  // empty results show that neither field is searched.
  it.each([
    ['the name in any case', 'DEPO', [1]],
    ['the user name', 'can', [3]],
    ['the full name', 'yılmaz', [2]],
    ['a trailing blank finds only names holding it', 'Depo ', [1]],
    ['a trailing blank not in any name', 'Mağaza ', []],
    ['no line counts', '42', []],
    ['no dates', '2024', []],
    ['the empty text keeps all', '', [1, 2, 3]],
  ])('search by %s', async (_case, text, expected) => {
    const p = await loaded(rows);
    p.setSearch(text);
    expect(ids(p)).toEqual(expected);
  });

  it('combines the filter and the search', async () => {
    const p = await loaded(rows);
    p.setFilter(SayimFilter.tamamlanan);
    // Every row has an "a" in some name, so the search drops none here; rows 1 and 3 are removed
    // by the filter, which must survive the later setSearch.
    p.setSearch('a');
    expect(ids(p)).toEqual([2]);
  });

  it('setting the same search or filter again notifies nobody', async () => {
    const p = await loaded(rows);
    let notified = 0;
    p.addListener(() => notified++);
    p.setSearch('x');
    p.setSearch('x');
    p.setFilter(SayimFilter.devamEden);
    p.setFilter(SayimFilter.devamEden);
    // One notification for the first "x" and one for the first filter change; the two repeats add
    // none.
    expect(notified).toBe(2);
    expect([p.search, p.filter]).toEqual(['x', SayimFilter.devamEden]);
  });
});

describe('SayimProvider loading', () => {
  it('refresh notifies when it starts and when it ends, and marks the list loaded', async () => {
    counts = [sayimJson({ id: 1 })];
    const p = await provider();
    const seen: Array<[boolean, boolean]> = [];
    // Records both flags at the moment of each notification, so the test sees the state listeners
    // would read, not just the final one.
    p.addListener(() => seen.push([p.isLoading, p.loaded]));
    await p.refresh();
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('a failed first load keeps "loaded" false with the error text, and loadIfNeeded tries again', async () => {
    listReply = () => ({ json: { success: false, message: 'Bakımda' } });
    const p = await provider();
    // The failure does not reject this call; it is only visible through the error text.
    await p.loadIfNeeded();
    expect([p.loaded, p.error, p.items]).toEqual([false, 'ApiException(null): Bakımda', []]);
    listReply = () => ({ json: { success: true, data: { items: [sayimJson({ id: 1 })] } } });
    await p.loadIfNeeded();
    expect([p.loaded, p.error, p.items.length]).toEqual([true, undefined, 1]);
    await p.loadIfNeeded();
    // The failed load and the retry make two requests; the third call finds the list loaded and
    // sends nothing.
    expect(server.to('/api/sayim-list.php')).toHaveLength(2);
  });

  it('a failed reload keeps the rows of the last success and sets the error', async () => {
    const p = await loaded([sayimJson({ id: 1 })]);
    listReply = () => ({ status: 500, json: { success: false, message: 'Veritabanı hatası' } });
    await p.refresh();
    expect([p.items.map((s) => s.id), p.loaded, p.error]).toEqual([[1], true, 'ApiException(500): Veritabanı hatası']);
  });

  it('loadIfNeeded starts nothing while a refresh runs', async () => {
    // Does nothing until the server has called listReply, which swaps in the real resolver.
    let release: (r: Reply) => void = () => undefined;
    listReply = () => new Promise<Reply>((r) => (release = r));
    const p = await provider();
    const running = p.refresh();
    // Has to return while the reply is still held. If it waited for the running fetch, the test
    // would hang, since the release comes later.
    await p.loadIfNeeded();
    // Yields up to 20 event-loop turns for the request to arrive, because releasing earlier would
    // call the placeholder and leave the refresh pending.
    for (let i = 0; i < 20 && server.requests.length === 0; i++) await new Promise((r) => setImmediate(r));
    release({ json: { success: true, data: { items: [] } } });
    await running;
    expect(server.to('/api/sayim-list.php')).toHaveLength(1);
  });
});

describe('SayimProvider delete and reset', () => {
  it('delete removes every count of the id at once, without a new fetch', async () => {
    // Id 1 appears twice, so one delete must remove both rows while notifying once.
    const p = await loaded([sayimJson({ id: 1 }), sayimJson({ id: 2 }), sayimJson({ id: 1 }), sayimJson({ id: 3 })]);
    let notified = 0;
    p.addListener(() => notified++);
    await p.delete(1);
    expect([p.items.map((s) => s.id), notified]).toEqual([[2, 3], 1]);
    expect(new URLSearchParams(server.to('/api/sayim-sil.php')[0].body).get('sayim_id')).toBe('1');
    // The single list request is the one made by loaded().
    expect(server.to('/api/sayim-list.php')).toHaveLength(1);
  });

  it('a refused delete keeps the count and reaches the caller; loading and error stay untouched', async () => {
    const p = await loaded([sayimJson({ id: 1 })]);
    // Replaces the whole router, so from here every path gets the refusal, not only the delete
    // endpoint.
    server.handler = () => ({ json: { success: false, message: 'Silinemez' } });
    expect(await failureOf(p.delete(1))).toMatchObject({ message: 'Silinemez' });
    expect([p.items.length, p.isLoading, p.error]).toEqual([1, false, undefined]);
  });

  it('reset empties the list, the search and the filter; loadIfNeeded fetches again', async () => {
    const p = await loaded([sayimJson({ id: 1 })]);
    p.setSearch('x');
    p.setFilter(SayimFilter.tamamlanan);
    p.reset();
    expect([p.items, p.loaded, p.search, p.filter, p.error]).toEqual([[], false, '', SayimFilter.hepsi, undefined]);
    await p.loadIfNeeded();
    expect(p.items.length).toBe(1);
  });

  it.each([
    ['a list', (): Reply => ({ json: { success: true, data: { items: [sayimJson({ id: 7, sayim_adi: 'Önceki kullanıcının sayımı' })] } } })],
    ['a failure', (): Reply => ({ status: 503, json: {} })],
  ])('a fetch answering with %s after a reset (a sign-out) changes nothing; the next load fetches afresh', async (_n, late) => {
    // Assigned only when the server calls listReply, hence the wait for the request before it is
    // used.
    let release!: () => void;
    listReply = () => new Promise<Reply>((resolve) => (release = () => resolve(late())));
    const p = await provider();
    const running = p.refresh();
    await vi.waitFor(() => expect(server.to('/api/sayim-list.php')).toHaveLength(1));
    p.reset();
    // Reset clears the loading flag at once, although the old fetch is still unanswered.
    expect(p.isLoading).toBe(false);
    release();
    // Waits for the stale fetch to finish completely, so the checks below would catch a late write
    // of its rows, error or flags.
    await running;
    expect([p.items, p.loaded, p.error, p.isLoading]).toEqual([[], false, undefined, false]);
    counts = [sayimJson({ id: 9 })];
    // The held reply must be replaced first; otherwise the next load would get a new promise that
    // nobody resolves.
    listReply = () => ({ json: { success: true, data: { items: counts } } });
    await p.loadIfNeeded();
    expect(p.items.map((s) => s.id)).toEqual([9]);
  });
});
