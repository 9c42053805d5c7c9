/*
 * Measures what UrunCacheRepository.upsertAll costs beyond SQLite itself by filling the same table
 * in two in-memory databases. The repository writes through the driver given to LocalDatabase; the
 * baseline copies the schema from there and binds ready-made rows to one prepared statement.
 * measure empties the table before each run, and record passes both figures on with the allowed
 * ratio.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { it } from 'vitest';
import { InMemorySqlDatabase } from '../src/core/storage/InMemorySqlDatabase';
import { LocalDatabase } from '../src/core/storage/LocalDatabase';
import type { SqlValue } from '../src/core/storage/SqlDatabase';
import { localIsoString } from '../src/core/utils/dateText';
import { UrunCacheRepository } from '../src/features/urunler/services/UrunCacheRepository';
import { catalogue } from './support/catalogue';
import { measure, record } from './support/harness';

const N = 50_000;
const RUNS = 7;
const INSERT =
  'INSERT OR REPLACE INTO urunler_cache (id, stok_kodu, urun_adi, barkod, sistem_miktar, alis_fiyati, satis_fiyati, ' +
  'tedarikci_firma, kaynak, created_at, updated_at, cached_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

it('cache fill: upsertAll against a bare prepared insert', async () => {
  const products = catalogue(N);

  // The app's path: the repository over the in-process driver of the same sqlite-wasm build.
  const appDb = await InMemorySqlDatabase.open();
  // Set before LocalDatabase.instance is read, so that the schema query and the repository reach
  // appDb, the database emptied between runs.
  LocalDatabase.useDriver(async () => appDb);
  const repo = new UrunCacheRepository();
  // 'table' sorts after 'index', so DESC lists the table first and its indexes can be created
  // after it. Indexes that SQLite makes by itself have null sql and are skipped.
  const schema = (await (await LocalDatabase.instance).select<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE tbl_name = 'urunler_cache' AND sql IS NOT NULL ORDER BY type DESC",
  )).map((r) => r.sql);

  // The baseline: the same table and indexes, rows converted beforehand, one statement, one transaction.
  const sqlite3 = await sqlite3InitModule();
  const bare = new sqlite3.oo1.DB(':memory:');
  for (const sql of schema) bare.exec(sql);
  const nowText = localIsoString(new Date());
  // Values follow the column order of INSERT; a missing value becomes null, but 0 for the purchase
  // price and the current time for updated_at.
  const rows: SqlValue[][] = products.map((u) => [
    u.id, u.stokKodu, u.urunAdi, u.barkod ?? null, u.sistemMiktar, u.alisFiyati ?? 0, u.satisFiyati ?? null,
    u.tedarikciFirma ?? null, u.kaynak, u.createdAt ? localIsoString(u.createdAt) : null,
    u.updatedAt ? localIsoString(u.updatedAt) : nowText, nowText,
  ]);

  const bareInsert = await measure(
    'bare prepared INSERT, one transaction',
    () => {
      bare.exec('BEGIN');
      const stmt = bare.prepare(INSERT);
      for (const row of rows) {
        stmt.bind(row);
        stmt.step();
        // Passing true also clears the bindings, so no value carries over to the next row.
        stmt.reset(true);
      }
      stmt.finalize();
      bare.exec('COMMIT');
    },
    { runs: RUNS, before: () => bare.exec('DELETE FROM urunler_cache') },
  );
  const upsertAll = await measure('UrunCacheRepository.upsertAll', () => repo.upsertAll(products), {
    runs: RUNS,
    before: () => appDb.execute('DELETE FROM urunler_cache'),
  });
  bare.close();
  LocalDatabase.resetForTests();

  // The aim lets upsertAll take 1.3 times the baseline: against 200 ms it may need 260 ms.
  record(import.meta.url, {
    title: `Cache fill: ${N.toLocaleString('en')} products into an empty urunler_cache`,
    notes: [
      'both in-process on the same sqlite-wasm build, in memory; the app adds the worker hop on top',
      'the baseline binds rows converted beforehand; upsertAll converts each product inside the timing',
    ],
    figures: [bareInsert, upsertAll],
    comparisons: [{ subject: upsertAll.label, baseline: bareInsert.label, aim: { kind: 'cost', ratio: 1.3 } }],
  });
});
