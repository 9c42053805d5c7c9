/*
 * Drives a VeriSyncState over a real cache, queue and product list holder that share one in-memory
 * database, while a local HTTP server plays the product service. The uploader, the home and count
 * states and the message sinks are mocks, so the tests can tell what the screen state asked of
 * them. Setup rebuilds all of this before each test; a test then fills the repositories, calls an
 * action with the message mock and checks both the figures and the messages. Failures are staged
 * by changing the server's reply or the API host after setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import { VeriSyncState, lastSyncText, type VeriSyncMessages } from '../../../src/features/settings/screens/veriSyncState';
import { UrunProvider } from '../../../src/features/urunler/providers/UrunProvider';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { UrunService } from '../../../src/features/urunler/services/UrunService';
import { anUrun, urunJson } from '../../builders/urun';
import { clientFor, refusedPort, startServer, type Reply, type TestServer } from '../../support/httpFixture';
import { connectivity } from '../../support/scriptedConnectivity';
import { opened } from '../../support/opened';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

/**
 * Day, hour and minute have one digit each, so the expected text '5 Oca 2025, 09:07' shows that
 * the time is padded and the day is not. Month 0 is January.
 */
const NOW = new Date(2025, 0, 5, 9, 7);

let server: TestServer;
let listReply: Reply;
let cache: UrunCacheRepository;
let pending: PendingSyncRepository;
let urun: UrunProvider;
let sync: { trySync: Mock<() => Promise<void>>; refreshPendingCount: Mock<() => Promise<void>> };
let home: { reset: Mock<() => void> };
let sayim: { reset: Mock<() => void> };
let m: { toastError: Mock<(t: string) => void>; snackSuccess: Mock<(t: string) => void>; snackError: Mock<(t: string) => void> };

beforeEach(async () => {
  listReply = { json: { success: true, data: { items: [urunJson({ id: 1 }), urunJson({ id: 2, barkod: '8690000000024' })] } } };
  // The handler looks at listReply on each request, not once at start, so a test can assign a new
  // reply after the server is running.
  server = await startServer((req) => (req.path === '/api/urun-list.php' ? listReply : { json: { success: true } }));
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
  cache = new UrunCacheRepository(() => NOW);
  pending = new PendingSyncRepository(() => NOW);
  const net = await connectivity(['wifi']);
  urun = new UrunProvider(new UrunService(clientFor(server), net.service, pending), cache, () => NOW);
  sync = { trySync: vi.fn(async () => undefined), refreshPendingCount: vi.fn(async () => undefined) };
  home = { reset: vi.fn() };
  sayim = { reset: vi.fn() };
  m = { toastError: vi.fn(), snackSuccess: vi.fn(), snackError: vi.fn() } satisfies VeriSyncMessages;
});
afterEach(() => server.close());

/**
 * The shared variables are read when this is called, so it must run inside a test, after setup has
 * filled them. Two calls in one test give two states over the same repositories.
 */
const state = () => opened(new VeriSyncState({ cache, pending, sync, urun, home, sayim }));

/**
 * Leaves four rows in the queue: two count items and one new product waiting, plus one count item
 * marked as refused. The tests derive their expected figures from this mix.
 */
async function queueRows(): Promise<void> {
  await pending.addSayimItem({ barkod: '8690000000017', sayimId: 2, miktar: 1 });
  await pending.addSayimItem({ barkod: '8690000000024', sayimId: 2, miktar: 2 });
  await pending.addYeniUrun({ urunAdi: 'Çay', barkod: '1', kodPrefix: 'DMO', mevcutStok: 0 });
  // The id returned here is what markItemError needs to refuse exactly this row and leave the
  // other two count items waiting.
  const refused = await pending.addSayimItem({ barkod: '3', sayimId: 2, miktar: 0 });
  await pending.markItemError(refused, "Miktar 0'dan büyük olmalı");
}

describe('the figures', () => {
  it('never synchronised: no products and the "never" text; no waiting rows: no pending card', async () => {
    const s = state();
    await s.load(m);
    expect([s.cachedCount, lastSyncText(s.lastSyncAt), s.showsPendingCard, s.loading]).toEqual([0, 'Henüz senkronize edilmedi', false, false]);
    // Loading does more than fill this screen's own figures: it also has the shared sync object
    // refresh its pending count.
    expect(sync.refreshPendingCount).toHaveBeenCalled();
  });

  it('reads waiting and refused rows apart, and the last sync time as "d MMM yyyy, HH:mm"', async () => {
    await queueRows();
    await cache.upsertAll([anUrun({ id: 1 })]);
    await cache.setLastSyncAt(NOW);
    const s = state();
    await s.load(m);
    // Three count items were queued, but sayimItem is 2: a refused row counts only under
    // errorCount, never in both figures.
    expect([s.cachedCount, s.yeniUrun, s.sayimItem, s.errorCount, s.showsPendingCard]).toEqual([1, 1, 2, 1, true]);
    expect(lastSyncText(s.lastSyncAt)).toBe('5 Oca 2025, 09:07');
  });

  it('only refused rows still show the card', async () => {
    const id = await pending.addSayimItem({ barkod: '3', sayimId: 2, miktar: 0 });
    await pending.markItemError(id, 'x');
    const s = state();
    await s.load(m);
    // Nothing is waiting here, so the card must depend on refused rows as well, or the user could
    // not reach the retry.
    expect([s.waiting, s.errorCount, s.showsPendingCard]).toEqual([0, 1, true]);
  });

  it('"Tekrar Dene" puts refused rows back in line, uploads, and reads again', async () => {
    await queueRows();
    const s = state();
    await s.load(m);
    await s.retryFailed(m);
    expect(sync.trySync).toHaveBeenCalledTimes(1);
    // trySync is a mock that uploads nothing, so the rows stay queued. The 2 waiting items and the
    // 1 refused item become 3 waiting and 0 refused, which also shows that the figures were read
    // again after the retry.
    expect([s.sayimItem, s.errorCount]).toEqual([3, 0]);
  });
});

describe('the cache tools', () => {
  it('"Şimdi Senkronize Et" downloads the whole list, resets the home and count states and says how many', async () => {
    const s = state();
    await s.syncNow(m);
    expect(m.snackSuccess).toHaveBeenCalledWith("Senkronize edildi: 2 ürün cache'te");
    expect(s.lastSyncAt).toEqual(NOW);
    expect(home.reset).toHaveBeenCalled();
    expect(sayim.reset).toHaveBeenCalled();
    expect(s.busy).toBe(false);
    // This action only downloads; sending the queued rows is left to the retry action.
    expect(sync.trySync).not.toHaveBeenCalled();
  });

  // Each row carries a function instead of a value because setup resets the reply and the host
  // before each test; the breakage has to be applied afterwards, inside the test body.
  it.each([
    ['the service refuses', async () => void (listReply = { status: 500, json: { success: false, message: 'Sunucu bakımda' } })],
    ['there is no network', async () => AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`)],
  ])('a download that fails because %s is reported as a failure, never in green', async (_n, breakIt) => {
    // Product 9 is not in the server's list, so finding it at the end proves that neither action
    // deletes cached products before a download has succeeded.
    await cache.upsertAll([anUrun({ id: 9 })]);
    const s = state();
    await breakIt();
    await s.syncNow(m);
    expect(m.snackSuccess).not.toHaveBeenCalled();
    expect(m.toastError).toHaveBeenCalledWith(expect.stringMatching(/^Senkronizasyon başarısız: ApiException/));
    await s.resetAndRedownload(m);
    expect(m.snackSuccess).not.toHaveBeenCalled();
    // The earlier syncNow already left one toast, hence the check on the last call only.
    expect(m.toastError).toHaveBeenLastCalledWith(expect.stringMatching(/^Yeniden indirme başarısız: ApiException/));
    // The products on the device stay.
    expect(s.cachedCount).toBe(1);
  });

  it('"Cache Temizle" empties the cache and its time but leaves the queue', async () => {
    await queueRows();
    await cache.upsertAll([anUrun({ id: 1 })]);
    await cache.setLastSyncAt(NOW);
    const s = state();
    await s.clearCache(m);
    // The test makes no load call of its own, so clearCache has to leave the queue figures up to
    // date as well as the emptied ones.
    expect([s.cachedCount, s.lastSyncAt, s.sayimItem, s.errorCount]).toEqual([0, undefined, 2, 1]);
    expect(m.snackSuccess).toHaveBeenCalledWith('Cache temizlendi');
  });

  it('"Cache Temizle" also empties the product list holder: the list reads the service again on its next use', async () => {
    await urun.loadIfNeeded();
    urun.setSearch('çay');
    expect([urun.loaded, urun.items.length]).toEqual([true, 2]);
    await state().clearCache(m);
    expect([urun.loaded, urun.items.length, urun.search]).toEqual([false, 0, '']);
    await urun.loadIfNeeded();
    // One request comes from the first load and one from the load after clearing. Had the holder
    // stayed loaded, the second loadIfNeeded would have sent nothing.
    expect(server.to('/api/urun-list.php')).toHaveLength(2);
  });

  it('a download while busy starts nothing; a closed screen shows nothing', async () => {
    const s = state();
    // Deliberately not awaited: the second action must start while this download is still running.
    const first = s.syncNow(m);
    await s.resetAndRedownload(m);
    await first;
    expect(server.to('/api/urun-list.php')).toHaveLength(1);
    s.close();
    await s.syncNow(m);
    // The single success message belongs to the first download; the call after close must not add
    // another.
    expect(m.snackSuccess).toHaveBeenCalledTimes(1);
  });
});
