/*
 * Runs each test against two databases, one in this process and one behind a worker client, and
 * compares staged lists with products parsed and written one by one. `stageList` takes the raw
 * bytes of an answer and gives back either a handle to prepared rows or, when it finds no list,
 * the body as read. The handle is then spent by one upsert, replacement or reconciliation, or
 * given up with `discard`. The later tests read the cache back whole, as a first page and in
 * chunks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { WorkerSqlDatabase } from '../../../src/core/storage/WorkerSqlDatabase';
import { Urun } from '../../../src/features/urunler/models/Urun';
import { UrunSearchIndex } from '../../../src/features/urunler/models/urunSearch';
import { UrunCacheRepository, type StagedUrunList } from '../../../src/features/urunler/services/UrunCacheRepository';
import { allRows } from '../../builders/localDatabase';
import { captureLogLines } from '../../builders/logLines';
import { anUrun, urunJson } from '../../builders/urun';
import { startLoopbackWorker } from '../../core/storage/loopbackWorker';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

// A downloaded list is read and written in the database's thread (staged); the rows it leaves in
// the cache must be exactly those of reading the list here and writing its products.

const lines = captureLogLines();
/**
 * A fixed clock, so that write times cannot make the two ways of writing differ. Months count from
 * zero: 5 is June, giving 10 June 2024, 08:30:15.250 local time.
 */
const WRITE_TIME = new Date(2024, 5, 10, 8, 30, 15, 250);

/** Every way a service answer's product may look, the awkward ones too. */
const ANSWER = [
  urunJson({ id: 7 }),
  urunJson({ id: 3, urun_adi: 'Zeytinyağı 1 L', sistem_miktar: '2.5', alis_fiyati: null, satis_fiyati: '19.99', kaynak: 'XLSX' }),
  urunJson({ id: 9, urun_adi: 'İncir 250 g', barkod: null, tedarikci_firma: '  ', created_at: '2024-05-01T09:00:00Z', updated_at: 'dün' }),
  'bozuk',
  urunJson({ id: 0, urun_adi: 'Kimliksiz' }),
  urunJson({ id: '12', urun_adi: 'Şeker\u0001 "ince" \\ 1 kg', stok_kodu: 12345, kaynak: 'sayim_eklendi', updated_at: undefined }),
  urunJson({ id: 5, urun_adi: 'Bal', sistem_miktar: 0.1 + 0.2, alis_fiyati: 1e21, satis_fiyati: -0.5, created_at: '2024-13-45 10:00:00' }),
  { id: 14, ad: 'Eski anahtarlarla', kod: 'K-14', barcode: '869', stock: 4, source: 'mobil' },
  urunJson({ id: 7, urun_adi: 'Çay 500 g (ikinci kez)' }),
];

function bytesOf(body: unknown): ArrayBuffer {
  // `JSON.stringify` drops keys whose value is undefined, so the product with `updated_at:
  // undefined` arrives without that key, which is not the same as null.
  return new TextEncoder().encode(JSON.stringify(body)).buffer as ArrayBuffer;
}

async function stage(repo: UrunCacheRepository, body: unknown, limit = 50_000): Promise<StagedUrunList> {
  const staged = await repo.stageList({ body: bytesOf(body), contentType: 'application/json; charset=utf-8', limit });
  // Rules out the `list: false` result, which also narrows the type to `StagedUrunList` for the
  // return.
  if (!staged.list) throw new Error('no list');
  return staged;
}

/** The products of the answer as the page used to read them. */
const productsOf = (answer: unknown[]) => answer.filter((e) => typeof e === 'object' && e !== null).map((e) => Urun.fromJson(e));

/**
 * The table holds functions, not open databases: `beforeEach` calls one per test, after the reset
 * of `LocalDatabase`.
 */
const drivers: Array<[string, () => Promise<SqlDatabase>]> = [
  ['in-process driver', async () => {
    const driver = resetMemoryDatabase();
    await LocalDatabase.instance;
    return driver.db!;
  }],
  ['worker client', async () => WorkerSqlDatabase.open('/qorvani.db', await startLoopbackWorker())],
];

describe.each(drivers)('a staged list, %s', (_name, open) => {
  let db: SqlDatabase;
  let repo: UrunCacheRepository;

  beforeEach(async () => {
    LocalDatabase.resetForTests();
    const opened = await open();
    // Must come before `instance` is read, so that the rows the test queries are in the very
    // database opened above.
    LocalDatabase.useDriver(async () => opened);
    db = await LocalDatabase.instance;
    repo = new UrunCacheRepository(() => WRITE_TIME);
  });

  /** The cache's rows after `write`, starting each time from the same rows, and the lines it logged. */
  async function rowsAfter(start: Record<string, unknown>[], write: () => Promise<unknown>): Promise<[unknown[], string[]]> {
    await db.execute('DELETE FROM urunler_cache');
    // The column list is taken from the first row, so `start` needs at least one row and the
    // others must have the same columns.
    const columns = Object.keys(start[0]);
    const insert = `INSERT INTO urunler_cache (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    await db.batch(start.map((r) => ({ sql: insert, bind: columns.map((c) => r[c] as never) })));
    // Emptied after seeding, so that only the lines of `write` are compared. The array is cleared
    // in place, which is why the return hands out a copy: the next run would otherwise wipe the
    // lines kept from this one.
    lines.length = 0;
    await write();
    return [await allRows(db, 'urunler_cache', 'id'), [...lines]];
  }

  it('counts the answer\'s products, names their ids in order and says whether the limit may have cut it', async () => {
    const list = await stage(repo, { success: true, data: { items: ANSWER } }, ANSWER.length);
    // Of the nine entries the bare string is no product, which leaves 8; id 0 and the repeated 7
    // still appear among the ids. The limit is held against the raw entries: 9 of 9 may have been
    // cut, so `complete` is false, though only 8 are products. One entry under a limit of 2 is
    // complete.
    expect([list.count, list.ids, list.cacheable, list.complete]).toEqual([8, [7, 3, 9, 0, 12, 5, 14, 7], 7, false]);
    expect((await stage(repo, [urunJson()], 2)).complete).toBe(true);
  });

  it.each<[string, (l: StagedUrunList) => Promise<boolean>, (u: Urun[]) => Promise<boolean>]>([
    ['upsert', (l) => repo.upsertStaged(l), (u) => repo.upsertAll(u)],
    ['replacement', (l) => repo.replaceStaged(l), (u) => repo.replaceAll(u)],
    ['reconciliation', (l) => repo.reconcileStaged(l), (u) => repo.reconcileWithBackend(u)],
  ])('as an %s leaves the rows of writing its products, and logs the same lines', async (_n, staged, plain) => {
    // Id 3 is also in the answer and id 40 is not, so the start has a row to overwrite and one the
    // answer lacks, where the three kinds of write can part ways.
    await repo.upsertAll([anUrun({ id: 40 }), anUrun({ id: 3, urunAdi: 'Eski' })]);
    const before = await allRows(db, 'urunler_cache', 'id');
    const expected = await rowsAfter(before, () => plain(productsOf(ANSWER)));
    // Staging happens inside the measured call, so lines logged while reading the answer are
    // compared too, as they are for the plain path.
    const got = await rowsAfter(before, async () => staged(await stage(repo, { success: true, data: { items: ANSWER } })));
    expect(got).toEqual(expected);
  });

  it('a write uses the staged rows up; an unused list is let go', async () => {
    const list = await stage(repo, ANSWER);
    await repo.upsertStaged(list);
    // A spent handle is an error, not a silent write of nothing, so a caller cannot mistake it for
    // a success.
    await expect(repo.upsertStaged(list)).rejects.toThrow(/Hazırlanan satırlar bulunamadı/);
    const unused = await stage(repo, ANSWER);
    await repo.discard(unused);
    await expect(repo.upsertStaged(unused)).rejects.toThrow(/Hazırlanan satırlar bulunamadı/);
  });

  it('a guard that refuses writes nothing', async () => {
    const list = await stage(repo, ANSWER);
    // A refusal comes back as `false` rather than as an error, and the same handle can be offered
    // to the next write without the error of a spent one.
    expect(await repo.upsertStaged(list, () => false)).toBe(false);
    expect(await repo.replaceStaged(list, () => false)).toBe(false);
    expect(await repo.count()).toBe(0);
  });

  it.each([
    ['a refusal', { success: false, message: 'Yetki yok', data: { items: [] } }],
    ['an answer without a list', { success: true, data: { items: 3 } }],
  ])('%s comes back as its body', async (_n, body) => {
    // In the first case `success: false` outweighs the list that is present: the whole body comes
    // back, so its message can still be shown.
    expect(await repo.stageList({ body: bytesOf(body), contentType: 'application/json', limit: 10 })).toEqual({ list: false, body });
  });

  it.each([
    ['text that is not JSON', 'application/json', '<html>bakım</html>', '<html>bakım</html>'],
    ['a body that says it is no JSON', 'text/plain', '[]', '[]'],
    ['an empty JSON body', 'application/json', '  ', undefined],
  ])('%s is read as the page reads it', async (_n, contentType, text, body) => {
    const input = new TextEncoder().encode(text).buffer as ArrayBuffer;
    // The content type decides first: `[]` sent as text/plain stays a string of two characters.
    // Under a JSON type, unreadable text comes back as that text instead of throwing, and blank
    // text becomes undefined.
    expect(await repo.stageList({ body: input, contentType, limit: 10 })).toEqual({ list: false, body });
  });

  it('reads the cache back as the products of a plain read, in name order, with the search text of a fresh index', async () => {
    await repo.upsertStaged(await stage(repo, ANSWER));
    const plain = (await db.select('SELECT * FROM urunler_cache ORDER BY urun_adi ASC')).map((r) => Urun.fromJson(r));
    const { items, search } = await repo.readAll();
    expect(items).toEqual(plain);
    // The search text comes along with the rows, so it must equal what an index built here from
    // the same products in the same order holds.
    expect(search).toEqual(new UrunSearchIndex(plain).parts());
    expect(await repo.firstPage(2)).toEqual(plain.slice(0, 2));
  });

  it('hands a long cache over in chunks, each a message of its own', async () => {
    // Padding to five digits makes text order equal number order. Unpadded, "Ürün 10" would sort
    // before "Ürün 2" and the comparison of ids at the end would fail.
    const many = Array.from({ length: 4500 }, (_, i) => urunJson({ id: i + 1, urun_adi: `Ürün ${String(i).padStart(5, '0')}` }));
    await repo.upsertStaged(await stage(repo, many));
    const sizes: number[] = [];
    await db.read('urunler', 'SELECT json_array(id, stok_kodu, urun_adi, barkod, sistem_miktar, alis_fiyati, satis_fiyati, tedarikci_firma, kaynak, created_at, updated_at, cached_at) FROM urunler_cache ORDER BY urun_adi', [], (chunk) => sizes.push(chunk.length));
    // A chunk holds at most 2000 rows, so 4500 arrive as 2000 + 2000 + 500.
    expect(sizes).toEqual([2000, 2000, 500]);
    const { items } = await repo.readAll();
    expect(items.map((u) => u.id)).toEqual(many.map((m) => m.id));
  });
});
