import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { readTasks, stageTasks, type ReadChunk, type ReadDone, type ReadTask, type StageInfo, type StageParams, type StageTask } from './dbTasks';
import { SqlDatabaseError, type Row, type Staged, type SqlStatement, type SqlValue } from './SqlDatabase';

/** Rows a read hands over at a time: each chunk is one message, one task on the page. */
export const READ_CHUNK_ROWS = 2000;

function bindingOf(bind: readonly SqlValue[] | undefined): readonly SqlValue[] | undefined {
  return bind && bind.length > 0 ? bind : undefined;
}

function asSqlError(e: unknown): SqlDatabaseError {
  if (e instanceof SqlDatabaseError) return e;
  return new SqlDatabaseError(e instanceof Error ? e.message : String(e));
}

/**
 * The synchronous work behind `SqlDatabase`, over one sqlite-wasm connection. The worker and the
 * in-process driver both run this, so tests exercise the same statements the app runs.
 */
export class SqliteEngine {
  /** Staged rows by handle, as the JSON text a batch binds. */
  private readonly staged = new Map<number, string>();
  private nextStaged = 1;

  constructor(private readonly db: Database) {}

  execute(sql: string, bind?: readonly SqlValue[]): { changes: number } {
    try {
      // Total changes, because sqlite3_changes() keeps the last DML count across DDL statements.
      const before = Number(this.db.changes(true));
      this.db.exec({ sql, bind: bindingOf(bind) });
      return { changes: Number(this.db.changes(true)) - before };
    } catch (e) {
      throw asSqlError(e);
    }
  }

  select<T = Row>(sql: string, bind?: readonly SqlValue[]): T[] {
    try {
      return this.db.exec({ sql, bind: bindingOf(bind), rowMode: 'object', returnValue: 'resultRows' }) as T[];
    } catch (e) {
      throw asSqlError(e);
    }
  }

  selectMany(queries: readonly SqlStatement[]): Row[][] {
    return queries.map((q) => this.select(q.sql, q.bind));
  }

  batch(statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    // One prepared statement per distinct text: a full product download repeats one INSERT 50,000 times.
    const prepared = new Map<string, PreparedStatement>();
    const used: number[] = [];
    try {
      this.db.exec('BEGIN');
      try {
        for (const s of statements) {
          if (s.staged !== undefined) {
            used.push(s.staged);
            const rows = this.staged.get(s.staged);
            if (rows === undefined) throw new SqlDatabaseError('Hazırlanan satırlar bulunamadı: ' + s.staged);
            this.db.exec({ sql: s.sql, bind: [rows] });
            continue;
          }
          let stmt = prepared.get(s.sql);
          if (!stmt) {
            stmt = this.db.prepare(s.sql);
            prepared.set(s.sql, stmt);
          }
          const binding = bindingOf(s.bind);
          if (binding) stmt.bind(binding);
          stmt.step();
          stmt.reset(true);
        }
        for (const stmt of prepared.values()) stmt.finalize();
        prepared.clear();
        this.db.exec('COMMIT');
      } catch (e) {
        for (const stmt of prepared.values()) stmt.finalize();
        prepared.clear();
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back on its own (for example after SQLITE_FULL).
        }
        throw e;
      }
    } catch (e) {
      throw asSqlError(e);
    } finally {
      for (const id of used) this.staged.delete(id);
    }
  }

  stage<T extends StageTask>(task: T, input: ArrayBuffer, params: StageParams<T>): Staged<StageInfo<T>> {
    const run = stageTasks[task] as (input: ArrayBuffer, params: StageParams<T>) => { rows?: SqlValue[][]; info: StageInfo<T> };
    const { rows, info } = run(input, params);
    if (rows === undefined) return { id: undefined, info };
    const id = this.nextStaged++;
    this.staged.set(id, JSON.stringify(rows));
    return { id, info };
  }

  discard(id: number): void {
    this.staged.delete(id);
  }

  read<T extends ReadTask>(task: T, sql: string, bind: readonly SqlValue[] | undefined, emit: (chunk: ReadChunk<T>) => void): ReadDone<T> {
    const run = (readTasks[task] as () => { chunk(rows: SqlValue[][]): ReadChunk<T>; done(): ReadDone<T> })();
    let stmt: PreparedStatement | undefined;
    try {
      stmt = this.db.prepare(sql);
      const binding = bindingOf(bind);
      if (binding) stmt.bind(binding);
      // One text per row, parsed a chunk at a time: far fewer crossings into SQLite than a value each.
      const texts: string[] = [];
      const flush = () => {
        emit(run.chunk(JSON.parse('[' + texts.join(',') + ']') as SqlValue[][]));
        texts.length = 0;
      };
      while (stmt.step()) {
        texts.push(stmt.getString(0) ?? 'null');
        if (texts.length === READ_CHUNK_ROWS) flush();
      }
      if (texts.length > 0) flush();
    } catch (e) {
      throw asSqlError(e);
    } finally {
      stmt?.finalize();
    }
    return run.done();
  }

  userVersion(): number {
    try {
      return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    } catch (e) {
      throw asSqlError(e);
    }
  }

  setUserVersion(version: number): void {
    // PRAGMA takes no bound parameters, so only a plain integer may reach the text.
    if (!Number.isSafeInteger(version)) throw new SqlDatabaseError('user_version must be an integer: ' + String(version));
    this.execute(`PRAGMA user_version = ${version}`);
  }
}
