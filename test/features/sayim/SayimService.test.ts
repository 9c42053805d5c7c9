/*
 * Checks how a barcode lookup chooses between the device and the service. A code found locally, in
 * the product cache or among products queued offline, is answered without a request; otherwise the
 * service is asked, its products are returned, and a background write puts them in the cache. Each
 * test gets its own server, client, in-memory database, cache repository and scripted
 * connectivity, which the helpers read when called. A test seeds rows or sets the reply first,
 * runs the lookup, then waits for the background write before looking at the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import type { ConnectivityService } from '../../../src/core/services/ConnectivityService';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { SayimService } from '../../../src/features/sayim/services/SayimService';
import { SessionGeneration } from '../../../src/core/session/SessionGeneration';
import { UrunKaynak } from '../../../src/features/urunler/models/Urun';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { insertRow } from '../../builders/localDatabase';
import { captureLogLines } from '../../builders/logLines';
import { pendingYeniUrunRow } from '../../builders/pendingRows';
import { anUrun, urunJson } from '../../builders/urun';
import { failureOf, refusedPort, type Reply, type TestServer } from '../../support/httpFixture';
import { connectivity, type ScriptedConnectivitySource } from '../../support/scriptedConnectivity';
import { openFreshMemoryDatabase, startServiceBed } from '../../support/serviceTestBed';

const lines = captureLogLines();
const CODE = '8690000000123';
let server: TestServer;
let client: ApiClient;
let db: SqlDatabase;
let cache: UrunCacheRepository;
let net: { source: ScriptedConnectivitySource; service: ConnectivityService };

function service(): SayimService {
  return new SayimService(client, cache, net.service, new PendingSyncRepository());
}

/**
 * Other paths get a 404, which the lookup turns into an empty list. A request to a wrong path
 * would therefore look like "nothing found", so a test that expects an empty result needs
 * `lookups()` as well when the request itself matters.
 */
function answer(reply: Reply): void {
  server.handler = (req) => (req.path === '/api/urun-ara.php' ? reply : { status: 404, json: {} });
}

/** Lets the lookup's background cache write finish. */
async function backgroundWrites(): Promise<void> {
  // The lookup resolves before its cache write is done and hands out no promise for it, so the
  // tests yield five turns of the event loop. A write needing more turns would make the cache
  // assertions read too early.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

const lookups = () => server.to('/api/urun-ara.php');
const ids = (list: Array<{ id: number }>) => list.map((u) => u.id);

beforeEach(async () => {
  ({ server, client } = await startServiceBed());
  db = await openFreshMemoryDatabase();
  cache = new UrunCacheRepository();
  net = await connectivity(['wifi']);
  // A static field outlives a single test, so a handler left by another one would still be in
  // place here.
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  await server.close();
});

describe('SayimService.urunAraByBarkod on the device', () => {
  it('answers from the cache, in name order, followed by the products created offline, without asking the service', async () => {
    // Stored with "Su" first, so the expected order shows sorting by name and not the order of
    // insertion.
    await cache.upsertAll([anUrun({ id: 2, urunAdi: 'Su 1,5 L', barkod: CODE }), anUrun({ id: 1, urunAdi: 'Maden suyu', barkod: CODE })]);
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: CODE, urun_adi: 'Yeni su' }));
    const found = await service().urunAraByBarkod(CODE);
    expect(found.map((u) => [u.urunAdi, u.kaynak])).toEqual([
      ['Maden suyu', UrunKaynak.excel],
      ['Su 1,5 L', UrunKaynak.excel],
      ['Yeni su', UrunKaynak.sayimEklendi],
    ]);
    // The product created offline has no id from the service yet; a negative one keeps it apart
    // from the cached ids 1 and 2.
    expect(found[2].id).toBeLessThan(0);
    expect(lookups()).toEqual([]);
    expect(lines).toContain('💾 urunAra: cache=2, pending=1 (' + CODE + ')');
  });

  it('asks the cache and the offline products in one round trip to the database', async () => {
    await cache.upsertAll([anUrun({ id: 1, barkod: CODE })]);
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: CODE }));
    // Spied on after the seeding, so just the lookup's own reads are counted: no single `select`,
    // one `selectMany` carrying both queries.
    const calls = { select: vi.spyOn(db, 'select'), selectMany: vi.spyOn(db, 'selectMany') };
    expect(await service().urunAraByBarkod(CODE)).toHaveLength(2);
    expect([calls.select.mock.calls.length, calls.selectMany.mock.calls.length]).toEqual([0, 1]);
  });

  it('a cached code answers also while offline', async () => {
    net.source.set(['none']);
    await cache.upsertAll([anUrun({ id: 1, barkod: CODE })]);
    expect(ids(await service().urunAraByBarkod(CODE))).toEqual([1]);
  });

  it('ignores queued products whose upload failed', async () => {
    // With the failed row skipped and the cache empty, the device has no match, so the lookup goes
    // on to the service; the recorded request proves it did not stop at the queue.
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: CODE, sync_status: 'error' }));
    answer({ json: { success: true, data: { items: [] } } });
    expect(await service().urunAraByBarkod(CODE)).toEqual([]);
    expect(lookups()).toHaveLength(1);
  });
});

describe('SayimService.urunAraByBarkod on the service', () => {
  it('asks "urun-ara.php" with the code as given, returns the products and writes them to the cache', async () => {
    // The text 'x' among the items is no product map; it is skipped and the products around it
    // survive.
    answer({ json: { success: true, data: { items: [urunJson({ id: 5, barkod: CODE }), 'x', urunJson({ id: 6, barkod: CODE })] } } });
    const found = await service().urunAraByBarkod(CODE);
    expect(ids(found)).toEqual([5, 6]);
    expect([...new URL(lookups()[0].url, 'http://x').searchParams]).toEqual([['barkod', CODE]]);
    expect(lines).toContain('🌐 urunAra: cache miss, API çağrılıyor (' + CODE + ')');
    await backgroundWrites();
    expect(ids(await cache.findAllByBarkod(CODE)).sort()).toEqual([5, 6]);
  });

  it('asks the service also while the device believes it is offline', async () => {
    net.source.set(['none']);
    answer({ json: { success: true, data: { items: [urunJson({ id: 5 })] } } });
    expect(ids(await service().urunAraByBarkod(CODE))).toEqual([5]);
  });

  // The third column lists the expected ids. A product is accepted in several shapes, and one
  // without an id reads as 0. A zero `count`, as number or text, outweighs a product beside it:
  // `count: 0` with product 5 gives []. `success` must be exactly true, so 1 also gives [].
  it.each([
    ['"items" in "data"', { success: true, data: { items: [urunJson({ id: 5 })] } }, [5]],
    ['"urun" in "data"', { success: true, data: { urun: urunJson({ id: 5 }) } }, [5]],
    ['a flat product in "data"', { success: true, data: { stok_kodu: 'DMO-0001' } }, [0]],
    ['"data" as a list', { success: true, data: [urunJson({ id: 5 }), 3] }, [5]],
    ['"count" 0 beside a product', { success: true, data: { count: 0, urun: urunJson({ id: 5 }) } }, []],
    ['"count" "0"', { success: true, data: { count: '0', id: 5 } }, []],
    ['"success" not exactly true', { success: 1, data: { items: [urunJson({ id: 5 })] } }, []],
    ['no "data"', { success: true }, []],
    ['"data" without product fields', { success: true, data: { mesaj: 'yok' } }, []],
    ['a list as the body', [urunJson({ id: 5 })], []],
  ])('reads %s', async (_n, json, expected) => {
    answer({ json });
    expect(ids(await service().urunAraByBarkod(CODE))).toEqual(expected);
  });

  // The cache keeps no kind: a service item written there would later come back as a product.
  it('drops service items and does not write them to the cache', async () => {
    // `tip` is recognised in Turkish and in English, the latter here with a capital; of ids 5, 6
    // and 7 just 7 is left, both in the answer and in the cache.
    answer({ json: { success: true, data: { items: [urunJson({ id: 5, tip: 'hizmet' }), urunJson({ id: 6, tip: 'Service' }), urunJson({ id: 7 })] } } });
    expect(ids(await service().urunAraByBarkod(CODE))).toEqual([7]);
    await backgroundWrites();
    expect(ids(await cache.all())).toEqual([7]);
  });

  it('a barcode that only names a service item asks the service again next time and still finds nothing', async () => {
    answer({ json: { success: true, data: { items: [urunJson({ id: 5, barkod: CODE, tip: 'hizmet' })] } } });
    const s = service();
    expect(await s.urunAraByBarkod(CODE)).toEqual([]);
    await backgroundWrites();
    expect(await s.urunAraByBarkod(CODE)).toEqual([]);
    expect(lookups()).toHaveLength(2);
    expect(await cache.count()).toBe(0);
  });

  it('a lookup answered after its session ended returns its products but writes none into the cache', async () => {
    const session = new SessionGeneration();
    // Assigned by the handler when the request arrives, so it can be called after the wait below
    // but not before.
    let release!: () => void;
    server.handler = () => new Promise<Reply>((resolve) => (release = () => resolve({ json: { success: true, data: { items: [urunJson({ id: 7, barkod: CODE })] } } })));
    const lookup = new SayimService(client, cache, net.service, new PendingSyncRepository(), { session }).urunAraByBarkod(CODE);
    // The request must be on its way before the session advances; otherwise the lookup could begin
    // in the new generation and its write would be allowed.
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    session.advance(); // signed out; the next user's cache is empty
    release();
    expect(ids(await lookup)).toEqual([7]);
    await backgroundWrites();
    expect(await cache.count()).toBe(0);
  });

  it('a failed cache write is only logged', async () => {
    // The trigger makes SQLite abort inserts into the cache table, so the write fails inside the
    // database while the lookup itself still succeeds.
    await db.execute("CREATE TRIGGER no_write BEFORE INSERT ON urunler_cache BEGIN SELECT RAISE(ABORT, 'disk dolu'); END");
    answer({ json: { success: true, data: { items: [urunJson({ id: 5 })] } } });
    expect(ids(await service().urunAraByBarkod(CODE))).toEqual([5]);
    await backgroundWrites();
    expect(lines.some((l) => l.startsWith('⚠️ urunAra cache yazılamadı: ') && l.includes('disk dolu'))).toBe(true);
  });

  it('a blank code finds nothing on the device and goes to the service as it is', async () => {
    answer({ json: { success: true, data: { items: [] } } });
    expect(await service().urunAraByBarkod('  ')).toEqual([]);
    expect(new URL(lookups()[0].url, 'http://x').searchParams.get('barkod')).toBe('  ');
  });
});

describe('SayimService.urunAraByBarkod failures', () => {
  it('a 404 gives an empty list', async () => {
    answer({ status: 404, json: { success: false } });
    expect(await service().urunAraByBarkod(CODE)).toEqual([]);
  });

  it('an unreachable service gives an empty list', async () => {
    AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
    expect(await service().urunAraByBarkod(CODE)).toEqual([]);
    expect(lines).toContain('📡 urunAra: offline, cache miss → empty');
  });

  it('a receive time-out gives an empty list', async () => {
    answer({ hang: true });
    client.http.defaults.timeout = 200;
    expect(await service().urunAraByBarkod(CODE)).toEqual([]);
  });

  // Unlike a 404, an unreachable service or a time-out, these are not turned into an empty list:
  // the caller gets the body's `message` and the HTTP status.
  it.each([
    [500, { success: false, message: 'Veritabanı hatası' }, 'Veritabanı hatası'],
    [403, { success: false, message: 'Yetkiniz yok' }, 'Yetkiniz yok'],
  ])('an HTTP %i throws the mapped ApiException', async (status, json, message) => {
    answer({ status, json });
    const e = await failureOf(service().urunAraByBarkod(CODE));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status });
  });
});
