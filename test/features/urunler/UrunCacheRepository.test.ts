/*
 * Exercises the product cache against an in-memory SQLite database, covering the product table and
 * the row that holds the last download time. Setup discards the previous connection, installs a
 * new memory driver and opens it, so each test starts with empty tables. Tests write through the
 * repository and then look from two sides: raw rows through db for what is stored, and repository
 * reads for what callers get back. A fixed clock makes the stored write times predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { Urun, UrunKaynak } from '../../../src/features/urunler/models/Urun';
import { STALE_DELETE_CHUNK, UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { allRows, insertRow, useMemoryDatabase, type MemoryDriver } from '../../builders/localDatabase';
import { captureLogLines } from '../../builders/logLines';
import { anUrun, urunJson } from '../../builders/urun';

const lines = captureLogLines();
/**
 * Month 5 is June. The 250 milliseconds let the tests see that the stored text keeps fractions of
 * a second.
 */
const WRITE_TIME = new Date(2024, 5, 10, 8, 30, 15, 250);
let driver: MemoryDriver;
let db: SqlDatabase;
let repo: UrunCacheRepository;

beforeEach(async () => {
  // The reset has to come before the new driver is installed and the instance is read; a
  // connection kept from the previous test would bring its rows along.
  LocalDatabase.resetForTests();
  driver = useMemoryDatabase();
  db = await LocalDatabase.instance;
  repo = new UrunCacheRepository(() => WRITE_TIME);
});

const ids = (list: Urun[]) => list.map((u) => u.id);

describe('UrunCacheRepository writes and reads', () => {
  it('writes every column of a product and reads it back through the model', async () => {
    await repo.upsertAll([anUrun()]);
    // Comparing raw rows fixes the column names and the time format, which is local time with
    // milliseconds and no zone. cached_at comes from the repository's clock, while the other two
    // times come from the product.
    expect(await allRows(db, 'urunler_cache')).toEqual([
      {
        id: 101,
        stok_kodu: 'STK-101',
        urun_adi: 'Çay 500 g',
        barkod: '8690000000017',
        sistem_miktar: 12,
        alis_fiyati: 40.5,
        satis_fiyati: 55.25,
        tedarikci_firma: 'Karadeniz Gıda',
        kaynak: 'excel',
        created_at: '2024-05-01T14:03:09.000',
        updated_at: '2024-05-02T09:00:00.000',
        cached_at: '2024-06-10T08:30:15.250',
      },
    ]);
    const [back] = await repo.all();
    // The table has no columns for the shelf code and the warehouse quantity, so these come back
    // undefined even though the written product had them.
    expect(back).toEqual(anUrun({ rafKodu: undefined, depoMiktar: undefined }));
  });

  it('keeps neither kind, shelf code nor warehouse quantity, and fills the documented defaults', async () => {
    await repo.upsertAll([
      anUrun({ id: 1, tip: 'hizmet', rafKodu: 'R-1', depoMiktar: 3, alisFiyati: undefined, satisFiyati: undefined, updatedAt: undefined }),
    ]);
    const [back] = await repo.all();
    // A service item reads back as 'urun' because its kind is not stored. The two prices differ
    // when missing: the purchase price becomes 0, the sale price stays undefined.
    expect(back).toMatchObject({ tip: 'urun', rafKodu: undefined, depoMiktar: undefined, alisFiyati: 0, satisFiyati: undefined });
    // A product without an update time takes the time of the write.
    expect(back.updatedAt).toEqual(WRITE_TIME);
  });

  it.each([
    [UrunKaynak.sayimEklendi, 'sayimEklendi'],
    [UrunKaynak.manuel, 'manuel'],
    [UrunKaynak.excel, 'excel'],
    [UrunKaynak.unknown, 'unknown'],
  ])('source %s is stored as %j and reads back the same', async (kaynak, stored) => {
    await repo.upsertAll([anUrun({ kaynak })]);
    expect((await allRows(db, 'urunler_cache'))[0]['kaynak']).toBe(stored);
    expect((await repo.all())[0].kaynak).toBe(kaynak);
  });

  it('replaces a row of the same id whole and orders by binary name order', async () => {
    await repo.upsertAll([anUrun({ id: 1, urunAdi: 'eski', barkod: '1' }), anUrun({ id: 2, urunAdi: 'Zeytin' })]);
    // Id 1 is written again without a barcode. Its old '1' must not survive, so the row is
    // replaced and not merged field by field.
    await repo.upsertAll([anUrun({ id: 1, urunAdi: 'Çikolata', barkod: undefined }), anUrun({ id: 3, urunAdi: 'ayran' })]);
    const all = await repo.all();
    // Capitals first, then small letters, then letters outside ASCII.
    expect(all.map((u) => u.urunAdi)).toEqual(['Zeytin', 'ayran', 'Çikolata']);
    expect(all.find((u) => u.id === 1)?.barkod).toBeUndefined();
  });

  it('an empty list writes and logs nothing', async () => {
    await repo.upsertAll([]);
    expect(await repo.count()).toBe(0);
    expect(lines).toEqual([]);
  });

  it('a batch that fails writes none of its products', async () => {
    await repo.upsertAll([anUrun({ id: 1 })]);
    // stok_kodu is NOT NULL: the second row makes the transaction fail (SQLite also prints it).
    const broken = anUrun({ id: 3, stokKodu: null as unknown as string });
    await expect(repo.upsertAll([anUrun({ id: 2 }), broken])).rejects.toThrow();
    // Product 2 was valid and came first in the failed batch, yet it is absent: the batch was
    // rolled back as a whole. Product 1 stays because an earlier call wrote it.
    expect(ids(await repo.all())).toEqual([1]);
  });
});

describe('one product without a usable id', () => {
  // Found by a fuzz of the download: such an id once failed the whole all-or-nothing write, or read back as 0.
  it.each<[string, string]>([
    ['1e21', '1e21'],
    ['2^63', '9223372036854775808'],
    ['2^60', '1152921504606846976'],
    ['a text beyond 2^53', '"9007199254740993"'],
    ['null', 'null'],
    ['a word', '"yok"'],
  ])('with the id %s is left out and logged; the rest is cached', async (_n, idJson) => {
    // The id is pasted in as raw JSON so that JSON.parse produces the same value as for a real
    // reply. 2^60 would fit SQLite's 64-bit integer but lies beyond 2^53, up to which JavaScript
    // numbers hold every integer exactly.
    const reply = JSON.parse(`[${JSON.stringify(urunJson({ id: 1 }))}, {"id": ${idJson}, "urun_adi": "bozuk"}, ${JSON.stringify(urunJson({ id: 2 }))}]`) as unknown[];
    const urunler = reply.map((j) => Urun.fromJson(j));
    await repo.upsertAll(urunler);
    expect(ids(await repo.all()).sort()).toEqual([1, 2]);
    expect(lines).toContain("⚠️ Urun cache: kullanılabilir id'si olmayan 1 ürün atlandı");
    // The other two ways of writing a list must leave the bad product out as well; if either
    // rejected, the test would fail here.
    await repo.reconcileWithBackend(urunler);
    await repo.replaceAll(urunler);
    expect(ids(await repo.all()).sort()).toEqual([1, 2]);
  });
});

describe('UrunCacheRepository.findAllByBarkod', () => {
  // Runs after the outer setup, so the fresh database is already in place when these rows are
  // written.
  beforeEach(async () => {
    await repo.upsertAll([
      anUrun({ id: 1, urunAdi: 'Su 1,5 L', barkod: '8690000000123' }),
      anUrun({ id: 2, urunAdi: 'Maden suyu', barkod: '8690000000123' }),
      anUrun({ id: 3, urunAdi: 'Ayran', barkod: '8690000000999' }),
    ]);
  });

  it('returns every product sharing the barcode, in name order', async () => {
    // 'Maden suyu' sorts before 'Su 1,5 L', so id 2 comes first; the order of writing or of ids
    // would give 1, 2.
    expect(ids(await repo.findAllByBarkod('8690000000123'))).toEqual([2, 1]);
  });

  // The code is compared as given, without trimming, and a leading part of a barcode is no match.
  it.each([['8690000000123 '], [' 8690000000123'], ['869000000012']])('matches exactly: %j finds nothing', async (code) => {
    expect(await repo.findAllByBarkod(code)).toEqual([]);
  });

  it('a blank code answers without opening the database', async () => {
    // The setup above has already opened a connection, so a second, unused driver is installed
    // whose count of openings starts at 0.
    LocalDatabase.resetForTests();
    const fresh = useMemoryDatabase();
    expect(await repo.findAllByBarkod('   ')).toEqual([]);
    expect(fresh.opens).toBe(0);
  });
});

describe('UrunCacheRepository.reconcileWithBackend', () => {
  it('deletes the cached products missing from the list and rewrites the others', async () => {
    await repo.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 }), anUrun({ id: 3 })]);
    await repo.reconcileWithBackend([anUrun({ id: 1, urunAdi: 'A yeni' }), anUrun({ id: 2, urunAdi: 'B yeni' })]);
    expect((await repo.all()).map((u) => [u.id, u.urunAdi])).toEqual([
      [1, 'A yeni'],
      [2, 'B yeni'],
    ]);
  });

  // An empty list is taken as a true answer that no products exist, so a caller must not pass one
  // in place of a failed download.
  it('an empty list empties the cache', async () => {
    await repo.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 })]);
    await repo.reconcileWithBackend([]);
    expect(await repo.count()).toBe(0);
  });

  it('removes stale sets larger than the bound-parameter limit', async () => {
    // With only id 7 kept, two chunks plus 149 products are stale, so deleting them in chunks
    // takes at least three rounds, the last of them started by a remainder.
    const many = Array.from({ length: STALE_DELETE_CHUNK * 2 + 150 }, (_, i) => anUrun({ id: i + 1 }));
    await repo.upsertAll(many);
    await repo.reconcileWithBackend([anUrun({ id: 7 })]);
    expect(ids(await repo.all())).toEqual([7]);
    // SQLite builds with the older default accept at most 999 bound parameters in one statement,
    // so a chunk has to stay below that.
    expect(STALE_DELETE_CHUNK).toBeLessThan(999);
  });
});

describe('UrunCacheRepository counts, sync time and clear', () => {
  it('counts all products and the ones added by hand or during a count', async () => {
    expect([await repo.count(), await repo.countYeniEklenen()]).toEqual([0, 0]);
    await repo.upsertAll([
      anUrun({ id: 1, kaynak: UrunKaynak.manuel }),
      anUrun({ id: 2, kaynak: UrunKaynak.sayimEklendi }),
      anUrun({ id: 3, kaynak: UrunKaynak.excel }),
      anUrun({ id: 4, kaynak: UrunKaynak.unknown }),
    ]);
    // The 2 are the manual product and the one added during a count; excel and unknown sources are
    // not counted as newly added.
    expect([await repo.count(), await repo.countYeniEklenen()]).toEqual([4, 2]);
  });

  it('stores the last download time in sync_meta and gives it back to the millisecond', async () => {
    expect(await repo.lastSyncAt()).toBeUndefined();
    const t = new Date(2024, 4, 1, 14, 3, 9, 120);
    await repo.setLastSyncAt(t);
    // updated_at carries the time that was passed in, not the repository's own clock.
    expect(await allRows(db, 'sync_meta')).toEqual([
      { key: 'urunler_last_sync', value: '2024-05-01T14:03:09.120', updated_at: '2024-05-01T14:03:09.120' },
    ]);
    expect(await repo.lastSyncAt()).toEqual(t);
  });

  // A row that exists but holds no readable time is treated like a missing row, without an error.
  it.each([
    ['NULL', null],
    ['empty', ''],
    ['unparsable', 'dün'],
  ])('a %s stored value gives no time', async (_n, value) => {
    await insertRow(db, 'sync_meta', { key: 'urunler_last_sync', value, updated_at: null });
    expect(await repo.lastSyncAt()).toBeUndefined();
  });

  it('a stored time with microseconds reads back', async () => {
    await insertRow(db, 'sync_meta', { key: 'urunler_last_sync', value: '2024-05-01T14:03:09.120456', updated_at: null });
    // Digits past the milliseconds are cut off: .120456 reads as 120 ms.
    expect(await repo.lastSyncAt()).toEqual(new Date(2024, 4, 1, 14, 3, 9, 120));
  });

  it('clear removes the products and the download time, and no other sync_meta row', async () => {
    await repo.upsertAll([anUrun({ id: 1 })]);
    await repo.setLastSyncAt(new Date());
    // This unrelated row would disappear if clearing emptied the whole table and not just the
    // download time.
    await insertRow(db, 'sync_meta', { key: 'baska', value: 'x', updated_at: null });
    await repo.clear();
    expect(await repo.count()).toBe(0);
    expect(await repo.lastSyncAt()).toBeUndefined();
    expect((await allRows(db, 'sync_meta')).map((r) => r['key'])).toEqual(['baska']);
  });

  it('replaceAll leaves exactly the given products and no download time', async () => {
    await repo.upsertAll([anUrun({ id: 1 }), anUrun({ id: 2 })]);
    await repo.setLastSyncAt(new Date());
    await repo.replaceAll([anUrun({ id: 3 })]);
    expect(ids(await repo.all())).toEqual([3]);
    // Replacing also drops the download time, so a caller that wants one recorded has to set it
    // after this call, not before.
    expect(await repo.lastSyncAt()).toBeUndefined();
  });

  it('does not open a second connection per operation', async () => {
    await repo.upsertAll([anUrun()]);
    await repo.count();
    await repo.all();
    // The one opening is the one made in setup; the three operations reuse that connection.
    expect(driver.opens).toBe(1);
  });
});
