import { InMemorySqlDatabase } from '../../src/core/storage/InMemorySqlDatabase';
import { LocalDatabase } from '../../src/core/storage/LocalDatabase';
import type { Row, SqlDatabase, SqlValue } from '../../src/core/storage/SqlDatabase';

export interface MemoryDriver {
  /** How many times `LocalDatabase` asked for a connection. */
  readonly opens: number;
  /** The connection handed out (after the first open). */
  readonly db: SqlDatabase | undefined;
}

/**
 * Points `LocalDatabase` at a fresh in-memory SQLite. `prepare` runs on the raw connection before
 * `LocalDatabase` sees it, e.g. to build a file of an older schema version.
 */
export function useMemoryDatabase(prepare?: (db: SqlDatabase) => Promise<void>): MemoryDriver {
  const state: { opens: number; db: SqlDatabase | undefined } = { opens: 0, db: undefined };
  let prepared: Promise<SqlDatabase> | undefined;
  LocalDatabase.useDriver(async () => {
    state.opens++;
    prepared ??= InMemorySqlDatabase.open().then(async (db) => {
      if (prepare) await prepare(db);
      return db;
    });
    state.db = await prepared;
    return state.db;
  });
  return state;
}

/** Inserts one row; the columns are the keys of `row`, in their order. */
export async function insertRow(db: SqlDatabase, table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => row[c]),
  );
}

export async function allRows(db: SqlDatabase, table: string, orderBy = 'rowid'): Promise<Row[]> {
  return db.select(`SELECT * FROM ${table} ORDER BY ${orderBy}`);
}
