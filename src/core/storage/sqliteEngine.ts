import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { SqlDatabaseError, type Row, type SqlStatement, type SqlValue } from './SqlDatabase';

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

  batch(statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    // One prepared statement per distinct text: a full product download repeats one INSERT 50,000 times.
    const prepared = new Map<string, PreparedStatement>();
    try {
      this.db.exec('BEGIN');
      try {
        for (const s of statements) {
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
    }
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
