/*
 * Adapts one `SqliteEngine` to the promise-based `SqlDatabase` interface. `open` waits for the
 * shared SQLite module, then wraps a fresh database, and the other methods hand their arguments to
 * that engine. Because they are async, an error the engine throws reaches the caller as a rejected
 * promise.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ReadChunk, ReadDone, ReadTask, StageInfo, StageParams, StageTask } from './dbTasks';
import { stageBytes, type Row, type SqlDatabase, type SqlStatement, type SqlValue, type Staged, type StageInput } from './SqlDatabase';
import { SqliteEngine } from './sqliteEngine';

let sqlite: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  // Assigned before anything is awaited, so two opens at the same moment share one load.
  sqlite ??= sqlite3InitModule().catch((e: unknown) => {
    // A kept rejection would make every later `open` fail too; clearing it lets the next one load
    // again.
    sqlite = undefined;
    throw e;
  });
  return sqlite;
}

/**
 * A private in-memory database in the calling thread. Unit tests under Node use it as the driver
 * of `LocalDatabase`; the app itself never imports this file.
 */
export class InMemorySqlDatabase implements SqlDatabase {
  private constructor(private readonly engine: SqliteEngine) {}

  static async open(): Promise<InMemorySqlDatabase> {
    const sqlite3 = await loadSqlite();
    // Each ':memory:' connection is its own database, so two opens share the module but no tables.
    return new InMemorySqlDatabase(new SqliteEngine(new sqlite3.oo1.DB(':memory:')));
  }

  async execute(sql: string, bind?: readonly SqlValue[]): Promise<{ changes: number }> {
    return this.engine.execute(sql, bind);
  }

  async select<T = Row>(sql: string, bind?: readonly SqlValue[]): Promise<T[]> {
    return this.engine.select<T>(sql, bind);
  }

  async selectMany(queries: readonly SqlStatement[]): Promise<Row[][]> {
    return this.engine.selectMany(queries);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.engine.batch(statements);
  }

  async userVersion(): Promise<number> {
    return this.engine.userVersion();
  }

  async setUserVersion(version: number): Promise<void> {
    this.engine.setUserVersion(version);
  }

  async stage<T extends StageTask>(task: T, input: StageInput, params: StageParams<T>): Promise<Staged<StageInfo<T>>> {
    // The bytes are awaited first, so a call made meanwhile can reach the engine before this one.
    return this.engine.stage(task, await stageBytes(input), params);
  }

  async discard(staged: number): Promise<void> {
    this.engine.discard(staged);
  }

  async read<T extends ReadTask>(task: T, sql: string, bind: readonly SqlValue[] | undefined, onChunk: (chunk: ReadChunk<T>) => void): Promise<ReadDone<T>> {
    return this.engine.read(task, sql, bind, onChunk);
  }
}
