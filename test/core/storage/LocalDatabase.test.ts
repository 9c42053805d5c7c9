/*
 * Runs LocalDatabase on in-memory SQLite databases through creation, migration, opening and
 * clearing. A test first sets a driver, if needed with a callback that gives the database an older
 * shape, and the first read of LocalDatabase.instance then does the opening. Results are read back
 * through SQLite's own catalogue, version number and query plans as well as through the rows. The
 * handle is shared state, so it is reset after each test, and within a test that needs a second
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemorySqlDatabase } from '../../../src/core/storage/InMemorySqlDatabase';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { allRows, insertRow, useMemoryDatabase } from '../../builders/localDatabase';
import { captureLogLines } from '../../builders/logLines';
import { pendingSayimItemRow, pendingYeniUrunRow } from '../../builders/pendingRows';

/**
 * Several tests compare the whole list, so an unexpected log line fails them just as a missing one
 * does.
 */
const lines = captureLogLines();

afterEach(() => LocalDatabase.resetForTests());

/**
 * These names are not in alphabetical order while tableNames returns them sorted, so comparisons
 * sort a copy of this list.
 */
const TABLES = ['urunler_cache', 'sync_meta', 'pending_yeni_urunler', 'pending_sayim_items'];

/** Every table's columns (by name: a migration appends where a new install places) and every index. */
async function schemaOf(db: SqlDatabase): Promise<unknown> {
  const tables = await tableNames(db);
  const columns: Record<string, unknown[]> = {};
  for (const t of tables) {
    const rows = await db.select<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(`PRAGMA table_info(${t})`);
    // Type, NOT NULL, default and primary key position are compared too, so a migrated column that
    // differs only in its default would fail.
    columns[t] = rows.map((r) => [r.name, r.type, r.notnull, r.dflt_value, r.pk]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  }
  // SQLite makes indexes of its own for keys such as a TEXT PRIMARY KEY and stores them with a
  // NULL sql. The filter leaves only those created by a statement.
  const indexes = await db.select<{ name: string; tbl_name: string }>(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  return { columns, indexes: indexes.map((i) => [i.name, i.tbl_name]) };
}

/** How SQLite would run the query: "SEARCH ... USING INDEX ..." when an index serves it. */
async function planOf(db: SqlDatabase, sql: string): Promise<string> {
  // EXPLAIN QUERY PLAN describes the query without running it, so the tables may be empty. A plan
  // can have several steps, which are joined into one string for matching.
  const rows = await db.select<{ detail: string }>('EXPLAIN QUERY PLAN ' + sql);
  return rows.map((r) => r.detail).join('; ');
}

async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.select<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => r.name);
}

async function rowCount(db: SqlDatabase, table: string): Promise<number> {
  // COUNT without GROUP BY gives exactly one row even for an empty table, so the first row is
  // there to read.
  const [row] = await db.select<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`);
  return row.c;
}

// The shapes older app versions left on devices: version 1 without the sale price column, version 2
// with the pending tables added.
async function legacyV1(db: SqlDatabase): Promise<void> {
  await db.execute(`CREATE TABLE urunler_cache (id INTEGER PRIMARY KEY, stok_kodu TEXT NOT NULL, urun_adi TEXT NOT NULL,
    barkod TEXT, sistem_miktar REAL DEFAULT 0, alis_fiyati REAL DEFAULT 0, tedarikci_firma TEXT, kaynak TEXT,
    created_at TEXT, updated_at TEXT, cached_at TEXT NOT NULL)`);
  await db.execute('CREATE INDEX idx_barkod ON urunler_cache(barkod)');
  await db.execute('CREATE INDEX idx_stok_kodu ON urunler_cache(stok_kodu)');
  await db.execute('CREATE TABLE sync_meta (key TEXT PRIMARY KEY, value TEXT, updated_at TEXT)');
  // The row carries a price of 9.5 and no sale price, so the migration test can check that the old
  // value survives and the new column starts as NULL.
  await insertRow(db, 'urunler_cache', { id: 5, stok_kodu: 'S5', urun_adi: 'Eski', alis_fiyati: 9.5, cached_at: '2023-01-01T00:00:00.000' });
  await insertRow(db, 'sync_meta', { key: 'urunler_last_sync', value: '2023-01-01T00:00:00.000' });
  // A new SQLite database has user version 0. Setting 1 is what makes this one count as an
  // existing install to be migrated instead of created.
  await db.setUserVersion(1);
}

async function legacyV2(db: SqlDatabase): Promise<void> {
  // Version 2 is built on top of version 1, rows included, and the number is raised from 1 to 2 at
  // the end.
  await legacyV1(db);
  await db.execute(`CREATE TABLE pending_yeni_urunler (local_id TEXT PRIMARY KEY, offline_stok_kodu TEXT NOT NULL,
    urun_adi TEXT NOT NULL, barkod TEXT, mevcut_stok REAL DEFAULT 0, tedarikci_firma TEXT, created_at TEXT NOT NULL,
    sync_status TEXT DEFAULT 'pending', sync_error TEXT, retry_count INTEGER DEFAULT 0)`);
  await db.execute('CREATE INDEX idx_pending_yu_status ON pending_yeni_urunler(sync_status)');
  await db.execute(`CREATE TABLE pending_sayim_items (local_id TEXT PRIMARY KEY, sayim_id INTEGER NOT NULL,
    okutulan_barkod TEXT NOT NULL, miktar REAL NOT NULL, offline_stok_kodu TEXT, created_at TEXT NOT NULL,
    sync_status TEXT DEFAULT 'pending', sync_error TEXT, retry_count INTEGER DEFAULT 0)`);
  await db.execute('CREATE INDEX idx_pending_si_status ON pending_sayim_items(sync_status)');
  // This queued row stands for work not yet uploaded; a later test looks it up by its local_id to
  // show that the migration keeps it.
  await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'kept' }));
  await db.setUserVersion(2);
}

describe('a new install', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    useMemoryDatabase();
    // Reading instance is what opens the database, so the driver has to be set before this line.
    db = await LocalDatabase.instance;
  });

  it('ends at version 3 with exactly the four tables and without running the migration', async () => {
    expect(await db.userVersion()).toBe(3);
    expect(await tableNames(db)).toEqual([...TABLES].sort());
    // The migration writes a log line when it adds the column and another when it skips, so an
    // empty log shows that it did not run.
    expect(lines).toEqual([]);
  });

  it.each([
    ['a product by its barcode', "SELECT * FROM urunler_cache WHERE barkod = '869'"],
    ['a product by its stock code', "SELECT * FROM urunler_cache WHERE stok_kodu = 'DMO-0001'"],
    ['the product list in name order', 'SELECT * FROM urunler_cache ORDER BY urun_adi ASC LIMIT 61'],
    ['the new products waiting for upload', "SELECT * FROM pending_yeni_urunler WHERE sync_status = 'pending'"],
    ['the count lines waiting for upload', "SELECT * FROM pending_sayim_items WHERE sync_status = 'pending'"],
  ])('finds %s through an index, not by reading every row', async (_what, sql) => {
    // The sorted list may read the table as a SCAN USING INDEX instead of a SEARCH, so only the
    // index part is matched. A sort without an index would show a plain scan and a temporary tree.
    expect(await planOf(db, sql)).toMatch(/USING (COVERING )?INDEX/);
  });

  it('fills the declared defaults when an insert leaves the columns out', async () => {
    await insertRow(db, 'urunler_cache', { id: 1, stok_kodu: 'S1', urun_adi: 'A', cached_at: 'x' });
    await insertRow(db, 'pending_yeni_urunler', { local_id: 'u', offline_stok_kodu: 'O', urun_adi: 'A', created_at: 'x' });
    await insertRow(db, 'pending_sayim_items', { local_id: 'i', sayim_id: 1, okutulan_barkod: '', miktar: 1, created_at: 'x' });

    // satis_fiyati declares no default, so it comes back as NULL where the two columns beside it
    // give 0.
    expect((await allRows(db, 'urunler_cache'))[0]).toMatchObject({ sistem_miktar: 0, alis_fiyati: 0, satis_fiyati: null });
    expect((await allRows(db, 'pending_yeni_urunler'))[0]).toMatchObject({ mevcut_stok: 0, sync_status: 'pending', retry_count: 0 });
    expect((await allRows(db, 'pending_sayim_items'))[0]).toMatchObject({ sync_status: 'pending', retry_count: 0, sync_error: null });
  });
});

describe('an existing database', () => {
  it.each([
    ['1', legacyV1],
    ['2', legacyV2],
  ])('at version %s ends with the schema of a new install, keeping its rows', async (_v, legacy) => {
    useMemoryDatabase();
    const fresh = await schemaOf(await LocalDatabase.instance);
    // The handle is dropped once the new schema has been read. The next read of instance then
    // opens the older database instead of returning the one just examined.
    LocalDatabase.resetForTests();
    useMemoryDatabase(legacy);
    const db = await LocalDatabase.instance;

    expect(await db.userVersion()).toBe(3);
    expect(await schemaOf(db)).toEqual(fresh);
    // The old row keeps its price of 9.5, while the added column is NULL because no value was ever
    // stored for it.
    expect(await allRows(db, 'urunler_cache')).toEqual([
      expect.objectContaining({ id: 5, urun_adi: 'Eski', alis_fiyati: 9.5, satis_fiyati: null }),
    ]);
    expect(await rowCount(db, 'sync_meta')).toBe(1);
    // Both starting versions give this one line, so the version 1 path adds the pending tables
    // without logging.
    expect(lines).toEqual(['✓ DB migration v3: satis_fiyati column added']);
  });

  it('keeps the queued rows of a version 2 database', async () => {
    useMemoryDatabase(legacyV2);
    const db = await LocalDatabase.instance;
    expect((await allRows(db, 'pending_sayim_items')).map((r) => r['local_id'])).toEqual(['kept']);
  });

  it('logs and skips the migration when satis_fiyati is already there, and still opens', async () => {
    // The version still says 2 although the column exists, so the migration runs and its ALTER
    // TABLE fails on the duplicate name. That failure must not stop the open, and the version
    // still has to reach 3.
    useMemoryDatabase(async (db) => {
      await legacyV2(db);
      await db.execute('ALTER TABLE urunler_cache ADD COLUMN satis_fiyati REAL');
    });
    const db = await LocalDatabase.instance;

    expect(await db.userVersion()).toBe(3);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^⚠️ Migration v3 atlandı: .*duplicate column name: satis_fiyati/);
    expect(await rowCount(db, 'urunler_cache')).toBe(1);
  });

  it('at version 3 without the name index gets it at the open, rows and log untouched', async () => {
    useMemoryDatabase();
    const first = await LocalDatabase.instance;
    // Dropping the index leaves the version at 3, so no version step would bring it back. The open
    // itself has to create it when it is missing.
    await first.execute('DROP INDEX idx_urun_adi');
    await insertRow(first, 'urunler_cache', { id: 1, stok_kodu: 'S1', urun_adi: 'A', cached_at: 'x' });
    // The driver returns the connection that already holds the data, so the next read of instance
    // goes through the opening steps again on an existing version 3 database.
    LocalDatabase.useDriver(async () => first);
    const again = await LocalDatabase.instance;
    expect(await planOf(again, 'SELECT * FROM urunler_cache ORDER BY urun_adi ASC')).toMatch(/USING (COVERING )?INDEX idx_urun_adi/);
    expect(await rowCount(again, 'urunler_cache')).toBe(1);
    expect(lines).toEqual([]);
  });

  it('at version 3 is opened as it is', async () => {
    useMemoryDatabase();
    const first = await LocalDatabase.instance;
    await insertRow(first, 'sync_meta', { key: 'k', value: 'v' });

    // A second open of the same connection, as after a restart.
    LocalDatabase.useDriver(async () => first);
    const again = await LocalDatabase.instance;
    expect(await allRows(again, 'sync_meta')).toEqual([expect.objectContaining({ key: 'k', value: 'v' })]);
    expect(lines).toEqual([]);
  });
});

describe('opening', () => {
  it('shares one open between concurrent first uses and returns the same handle afterwards', async () => {
    const driver = useMemoryDatabase();
    // Both reads happen before either open has finished. Each must wait for the same one, or there
    // would be two opens and two handles.
    const [a, b] = await Promise.all([LocalDatabase.instance, LocalDatabase.instance]);
    const c = await LocalDatabase.instance;
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(driver.opens).toBe(1);
  });

  it('passes a failing open to the caller and tries again on the next use', async () => {
    let attempts = 0;
    LocalDatabase.useDriver(async () => {
      attempts++;
      // Only the first attempt fails. If the rejected promise were kept as the shared handle, the
      // second read would fail with the same error and attempts would stay at 1.
      if (attempts === 1) throw new Error('no documents directory');
      return InMemorySqlDatabase.open();
    });
    await expect(LocalDatabase.instance).rejects.toThrow('no documents directory');
    const db = await LocalDatabase.instance;
    expect(await db.userVersion()).toBe(3);
    expect(attempts).toBe(2);
  });

  it('rolls a failed CREATE back: no half-built schema and no version are left behind', async () => {
    // A stray table of the same name makes the first CREATE fail.
    const driver = useMemoryDatabase((db) => db.execute('CREATE TABLE sync_meta (x)').then(() => undefined));
    await expect(LocalDatabase.instance).rejects.toThrow(/already exists/);

    // The connection is taken from the driver, since reading instance again would start another
    // open instead of showing what the failed one left.
    const raw = driver.db!;
    expect(await raw.userVersion()).toBe(0);
    // sync_meta was there before the open, so it is the only table that may remain. The version of
    // 0 shows that no finished schema was recorded.
    expect(await tableNames(raw)).toEqual(['sync_meta']);
  });
});

describe('clearAll', () => {
  it('empties every table, keeps schema and version, and leaves the handle usable', async () => {
    useMemoryDatabase();
    const db = await LocalDatabase.instance;
    await insertRow(db, 'urunler_cache', { id: 1, stok_kodu: 'S', urun_adi: 'A', cached_at: 'x' });
    await insertRow(db, 'sync_meta', { key: 'urunler_last_sync', value: 'x' });
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow());
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());

    await LocalDatabase.clearAll();

    // Each table was given a row above, so a count of 0 can only come from the clearing.
    for (const t of TABLES) expect(await rowCount(db, t)).toBe(0);
    expect(await db.userVersion()).toBe(3);
    expect(await tableNames(db)).toEqual([...TABLES].sort());
    // Code that already holds the handle can go on using it, because clearing deletes rows and
    // neither closes nor replaces the connection.
    expect(await LocalDatabase.instance).toBe(db);
    await insertRow(db, 'sync_meta', { key: 'after', value: 'x' });
    expect(await rowCount(db, 'sync_meta')).toBe(1);
  });

  it('succeeds on empty tables', async () => {
    useMemoryDatabase();
    // Nothing has read instance before this call, so clearAll has to open the database by itself.
    await expect(LocalDatabase.clearAll()).resolves.toBeUndefined();
  });

  it('passes a failing DELETE on, after emptying the tables before it', async () => {
    useMemoryDatabase();
    const db = await LocalDatabase.instance;
    await insertRow(db, 'urunler_cache', { id: 1, stok_kodu: 'S', urun_adi: 'A', cached_at: 'x' });
    await insertRow(db, 'sync_meta', { key: 'k', value: 'v' });
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    // With this table gone its DELETE fails midway. The two tables cleared before it end at 0 rows
    // and are not rolled back, while pending_sayim_items, which comes after it, keeps its 1 row.
    await db.execute('DROP TABLE pending_yeni_urunler');

    await expect(LocalDatabase.clearAll()).rejects.toThrow(/no such table: pending_yeni_urunler/);
    expect(await rowCount(db, 'urunler_cache')).toBe(0);
    expect(await rowCount(db, 'sync_meta')).toBe(0);
    expect(await rowCount(db, 'pending_sayim_items')).toBe(1);
  });
});
