/// <reference lib="webworker" />
// SQLite with nothing around it: the same sqlite-wasm build and OPFS pool as the app's worker,
// one prepared statement, one transaction. The rows come as the service sends them.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { BareFillTimes, BareSqliteRequest } from './bareProtocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * The order here fixes both the placeholders in INSERT and the slots fill() binds: eleven columns
 * at 0 to 10, then cached_at at 11.
 */
const COLUMNS = [
  'id', 'stok_kodu', 'urun_adi', 'barkod', 'sistem_miktar', 'alis_fiyati', 'satis_fiyati',
  'tedarikci_firma', 'kaynak', 'created_at', 'updated_at',
] as const;
const INSERT =
  `INSERT OR REPLACE INTO urunler_cache (${COLUMNS.join(', ')}, cached_at) ` +
  `VALUES (${COLUMNS.map(() => '?').join(', ')}, ?)`;

let db: Database | undefined;

async function open(fileName: string, schema: string[]): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bare' });
  // The old handle is closed before its file is unlinked, so each open starts from an empty
  // database and the schema runs on no existing tables.
  db?.close();
  pool.unlink(fileName);
  db = new pool.OpfsSAHPoolDb(fileName);
  for (const sql of schema) db.exec(sql);
}

async function fill(url: string): Promise<BareFillTimes> {
  if (!db) throw new Error('not open');
  const t0 = performance.now();
  const res = await fetch(url, { headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' } });
  const body = (await res.json()) as { data: { items: Record<string, unknown>[] } };
  const items = body.data.items;
  const t1 = performance.now();
  // Cuts the UTC time to whole seconds: 2024-05-01T10:20:30.123Z becomes 2024-05-01T10:20:30.
  const cachedAt = new Date().toISOString().slice(0, 19);
  db.exec('BEGIN');
  const stmt = db.prepare(INSERT);
  const row = new Array<unknown>(COLUMNS.length + 1);
  for (const item of items) {
    // A field the service leaves out is bound as NULL; 0 and empty strings stay as they are. The
    // array is refilled for each item, so no value carries over.
    for (let c = 0; c < COLUMNS.length; c++) row[c] = item[COLUMNS[c]] ?? null;
    row[COLUMNS.length] = cachedAt;
    stmt.bind(row as never).stepReset();
  }
  stmt.finalize();
  db.exec('COMMIT');
  // Taken after COMMIT, so insertMs includes the commit as well as preparing the statement.
  const t2 = performance.now();
  return { downloadMs: t1 - t0, insertMs: t2 - t1, totalMs: t2 - t0, rows: items.length };
}

self.onmessage = async (ev: MessageEvent<BareSqliteRequest>) => {
  const req = ev.data;
  try {
    if (req.kind === 'open') {
      await open(req.fileName, req.schema);
      self.postMessage({ id: req.id, result: true });
    } else if (req.kind === 'fill') {
      self.postMessage({ id: req.id, result: await fill(req.url) });
    } else {
      if (!db) throw new Error('not open');
      self.postMessage({ id: req.id, result: db.exec({ sql: req.sql, rowMode: 'object', returnValue: 'resultRows' }) });
    }
  } catch (e) {
    // The error goes back under the request's id, which lets the page's ask() reject that promise
    // instead of waiting forever.
    self.postMessage({ id: req.id, error: String(e) });
  }
};
