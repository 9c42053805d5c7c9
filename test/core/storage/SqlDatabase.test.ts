/*
 * Holds two implementations of SqlDatabase to one contract: the in-process driver and the client
 * that talks to a worker by messages. The shared group runs once for each, and each test opens its
 * own database through the function it is given. Two further groups cover what only the worker
 * path has: the fallback without OPFS, the order of requests and replies, and a worker that fails
 * while opening. The loopback worker runs the real worker module in the same thread, while a small
 * scripted one stands in for failures.
 */
import { describe, expect, it } from 'vitest';
import { InMemorySqlDatabase } from '../../../src/core/storage/InMemorySqlDatabase';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import { SqlDatabaseError, type SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { WorkerSqlDatabase } from '../../../src/core/storage/WorkerSqlDatabase';
import { captureLogLines } from '../../builders/logLines';
import { startLoopbackWorker } from './loopbackWorker';

const lines = captureLogLines();

/**
 * These are functions and not open databases, so a test starts from an empty one, and the worker
 * client gets a worker of its own each time.
 */
const drivers: Array<[string, () => Promise<SqlDatabase>]> = [
  ['in-process driver', () => InMemorySqlDatabase.open()],
  ['worker client', async () => WorkerSqlDatabase.open('/qorvani.db', await startLoopbackWorker())],
];

async function withTable(open: () => Promise<SqlDatabase>): Promise<SqlDatabase> {
  const db = await open();
  // The NOT NULL on ad is what the batch test violates on purpose.
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, ad TEXT NOT NULL, fiyat REAL)');
  return db;
}

describe.each(drivers)('%s', (_name, open) => {
  it('returns rows as column maps with SQLite values and counts changed rows', async () => {
    const db = await withTable(open);
    // One statement with two value groups must report 2, the number of rows and not of statements.
    // The second row also carries a null through binding.
    expect(await db.execute('INSERT INTO t (id, ad, fiyat) VALUES (?, ?, ?), (?, ?, ?)', [1, 'Çay', 2.5, 2, 'Şeker', null])).toEqual({
      changes: 2,
    });
    // A statement that changes no rows reports 0, not the count of the statement before it.
    expect(await db.execute('CREATE INDEX i ON t(ad)')).toEqual({ changes: 0 });
    expect(await db.execute('UPDATE t SET fiyat = 1 WHERE id = ?', [99])).toEqual({ changes: 0 });

    expect(await db.select('SELECT * FROM t WHERE id >= ? ORDER BY id', [1])).toEqual([
      { id: 1, ad: 'Çay', fiyat: 2.5 },
      { id: 2, ad: 'Şeker', fiyat: null },
    ]);
  });

  it('applies a batch as one transaction: a failing statement undoes the ones before it', async () => {
    const db = await withTable(open);
    const insert = 'INSERT OR REPLACE INTO t (id, ad) VALUES (?, ?)';
    // The second statement fails: for a NOT NULL column without a default, OR REPLACE has no value
    // to put in and aborts. Row 1 must then be undone and row 3 never stay.
    await expect(
      db.batch([
        { sql: insert, bind: [1, 'a'] },
        { sql: insert, bind: [2, null] },
        { sql: insert, bind: [3, 'c'] },
      ]),
    ).rejects.toThrow(/NOT NULL constraint failed: t.ad/);
    expect(await db.select('SELECT * FROM t')).toEqual([]);

    // No transaction was left open: the next batch commits normally.
    const many = Array.from({ length: 2000 }, (_, i) => ({ sql: insert, bind: [i + 1, `ürün ${i + 1}`] }));
    // The delete runs last within the same batch and must see the inserts before it: 2000 rows go
    // in, ids 1501 to 2000 go out, 1500 remain.
    await db.batch([...many, { sql: 'DELETE FROM t WHERE id > ?', bind: [1500] }]);
    expect(await db.select('SELECT COUNT(*) AS c, MAX(ad) AS son FROM t WHERE id = 1500')).toEqual([{ c: 1, son: 'ürün 1500' }]);
    expect(await db.select('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 1500 }]);
  });

  it('answers several queries in one call, each with its own rows, in order', async () => {
    const db = await withTable(open);
    await db.execute("INSERT INTO t (id, ad) VALUES (1, 'Çay'), (2, 'Şeker')");
    // The middle query matches nothing and must still give an empty list in its place, or the
    // third result would move up.
    expect(
      await db.selectMany([
        { sql: 'SELECT ad FROM t WHERE id = ?', bind: [2] },
        { sql: 'SELECT ad FROM t WHERE id = ?', bind: [9] },
        { sql: 'SELECT COUNT(*) AS c FROM t' },
      ]),
    ).toEqual([[{ ad: 'Şeker' }], [], [{ c: 2 }]]);
    await expect(db.selectMany([{ sql: 'SELECT * FROM yok' }])).rejects.toBeInstanceOf(SqlDatabaseError);
  });

  it('reports SQLite failures as SqlDatabaseError and stays usable', async () => {
    const db = await withTable(open);
    const failure = db.select('SELECT * FROM yok');
    await expect(failure).rejects.toBeInstanceOf(SqlDatabaseError);
    await expect(failure).rejects.toThrow('no such table: yok');
    // A failed statement must not block the connection for the next one.
    expect(await db.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('reads and writes the user version', async () => {
    const db = await open();
    expect(await db.userVersion()).toBe(0);
    await db.setUserVersion(3);
    expect(await db.userVersion()).toBe(3);
    // A fractional version has to be refused and not rounded.
    await expect(db.setUserVersion(1.5)).rejects.toBeInstanceOf(SqlDatabaseError);
  });

  it('carries LocalDatabase to version 3', async () => {
    // LocalDatabase is shared by the whole module, so the finally block resets it even when an
    // expectation fails; otherwise later tests would go on using this driver.
    LocalDatabase.useDriver(open);
    try {
      const db = await LocalDatabase.instance;
      expect(await db.userVersion()).toBe(3);
      expect(await db.select("SELECT COUNT(*) AS c FROM sqlite_master WHERE type = 'table'")).toEqual([{ c: 4 }]);
    } finally {
      LocalDatabase.resetForTests();
    }
  });
});

describe('the worker', () => {
  it('falls back to an in-memory database when OPFS is missing, and says so in the page log', async () => {
    const db = await WorkerSqlDatabase.open('/qorvani.db', await startLoopbackWorker());
    // The warning arises in the worker module but must reach the page's log, and it must be the
    // only line.
    expect(lines).toEqual(['⚠️ SQLite OPFS yok, bellek içi veritabanı açıldı']);
    expect(await db.select('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });

  it('reads a download handed over as a Blob there, and answers the requests sent after it after it', async () => {
    const db = await WorkerSqlDatabase.open('/qorvani.db', await startLoopbackWorker());
    const list = new Blob([JSON.stringify({ success: true, data: { items: [{ id: 4, urun_adi: 'Çay' }, { id: 5, urun_adi: 'Un' }] } })]);
    const order: string[] = [];
    // Both requests go out without waiting for each other. Reading a Blob is asynchronous, so the
    // short select would overtake it if the worker did not finish one request before starting the
    // next.
    const [staged] = await Promise.all([
      db.stage('urunList', list, { contentType: 'application/json', nowText: '2024-05-01T09:00:00.000', limit: 10 }).finally(() => order.push('stage')),
      db.select('SELECT 1 AS one').finally(() => order.push('select')),
    ]);
    expect(order).toEqual(['stage', 'select']);
    expect(staged.info).toMatchObject({ list: true, ids: [4, 5] });
  });

  it('answers requests sent together, each with its own reply', async () => {
    // The second entry of drivers is the worker client.
    const db = await withTable(drivers[1][1]);
    // The select sees row 'a' although the insert was not awaited, because requests run in the
    // order sent. The failing one is caught on its own; otherwise Promise.all would reject and
    // hide the other replies.
    const results = await Promise.all([
      db.execute('INSERT INTO t (id, ad) VALUES (1, ?)', ['a']),
      db.select('SELECT ad FROM t'),
      db.select('SELECT * FROM yok').catch((e: Error) => e.message),
      db.userVersion(),
    ]);
    expect(results).toEqual([{ changes: 1 }, [{ ad: 'a' }], expect.stringContaining('no such table'), 0]);
  });
});

/** A worker that answers `open` with a failure or dies; nothing else. */
function scriptedWorker(behaviour: 'refuse' | 'crash') {
  const w = {
    terminated: false,
    onmessage: null as ((e: { data: unknown }) => void) | null,
    onerror: null as ((e: { message: string; preventDefault(): void }) => void) | null,
    onmessageerror: null,
    postMessage(message: { id: number }) {
      // The answer comes after postMessage has returned, as with a real worker, and the handlers
      // are looked up only then, so the client may set them up to that moment.
      queueMicrotask(() => {
        // The reply repeats the id of the request, which is how the client finds the promise it
        // belongs to.
        if (behaviour === 'refuse') w.onmessage?.({ data: { type: 'reply', id: message.id, ok: false, error: 'wasm yüklenemedi' } });
        else w.onerror?.({ message: 'script error', preventDefault() {} });
      });
    },
    terminate() {
      w.terminated = true;
    },
  };
  return w;
}

describe('WorkerSqlDatabase.open', () => {
  it.each([
    ['refuses to open', 'refuse', 'wasm yüklenemedi'],
    ['dies', 'crash', 'SQLite worker hatası: script error'],
  ] as const)('rejects and stops the worker when the worker %s', async (_case, behaviour, message) => {
    const worker = scriptedWorker(behaviour);
    await expect(WorkerSqlDatabase.open('/qorvani.db', worker as unknown as Worker)).rejects.toThrow(message);
    // A failed open gives the caller no database to close, so the client itself must terminate the
    // worker.
    expect(worker.terminated).toBe(true);
  });
});
