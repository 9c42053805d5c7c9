/**
 * The app's own small view of an SQLite connection. Every call is asynchronous because in the
 * browser the connection lives in a Web Worker; repositories depend on this and nothing else.
 */

/** What SQLite stores and returns here: INTEGER/REAL as number, TEXT as string, NULL as null. */
export type SqlValue = string | number | null;

export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  bind?: readonly SqlValue[];
}

export interface SqlDatabase {
  /** Runs one statement; `changes` counts the rows it inserted, updated or deleted. */
  execute(sql: string, bind?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Runs one query; each row maps column names to values. */
  select<T = Row>(sql: string, bind?: readonly SqlValue[]): Promise<T[]>;
  /** Runs the statements in order in one transaction: all of them are applied or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export type SqlDatabaseFactory = () => Promise<SqlDatabase>;

/**
 * Why the database could not be opened: another window of the app holds it ("locked"), or the
 * device's storage refused it ("unavailable").
 */
export type SqlOpenFailure = 'locked' | 'unavailable';

/** A failure reported by SQLite, with SQLite's own message. */
export class SqlDatabaseError extends Error {
  constructor(
    message: string,
    readonly openFailure?: SqlOpenFailure,
  ) {
    super(message);
    this.name = 'SqlDatabaseError';
  }
}
