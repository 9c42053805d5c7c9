import type { ReadChunk, ReadDone, ReadTask, StageInfo, StageParams, StageTask } from './dbTasks';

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
  /**
   * Rows kept by `stage`: bound, in place of `bind`, as one JSON text (an array of rows) that the
   * statement reads with `json_each(?)`, so thousands of rows cost one statement. The batch uses
   * them up, whether it commits or not.
   */
  staged?: number;
}

/** One table's part of a lookup that asks several tables in one round trip (`LocalDatabase.lookUp`). */
export interface TableLookup<T> {
  query: SqlStatement;
  read(rows: Row[]): T[];
}

/** A download for `stage`: its bytes, or a Blob holding them (a browser's download that the page never read). */
export type StageInput = ArrayBuffer | Blob;

/** The bytes of a stage input, read where the stage runs. */
export async function stageBytes(input: StageInput): Promise<ArrayBuffer> {
  return input instanceof ArrayBuffer ? input : input.arrayBuffer();
}

/** What `stage` kept: the rows' handle for a batch (none when the task kept no rows) and the task's report. */
export interface Staged<I> {
  id: number | undefined;
  info: I;
}

export interface SqlDatabase {
  /** Runs one statement; `changes` counts the rows it inserted, updated or deleted. */
  execute(sql: string, bind?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Runs one query; each row maps column names to values. */
  select<T = Row>(sql: string, bind?: readonly SqlValue[]): Promise<T[]>;
  /** Runs the queries in order in one round trip; the rows of each, in the same order. */
  selectMany(queries: readonly SqlStatement[]): Promise<Row[][]>;
  /** Runs the statements in order in one transaction: all of them are applied or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs a stage task (dbTasks.ts) on downloaded bytes in the database's thread: it reads them into
   * rows that stay there, for a later batch. Bytes are handed over, not copied (unusable
   * afterwards); a Blob's bytes are read there, never on the page.
   */
  stage<T extends StageTask>(task: T, input: StageInput, params: StageParams<T>): Promise<Staged<StageInfo<T>>>;
  /** Lets go of staged rows that no batch used. */
  discard(staged: number): Promise<void>;
  /**
   * Runs a query whose every row is one JSON array text (`SELECT json_array(...)`) through a read
   * task (dbTasks.ts) in the database's thread; `onChunk` gets its output in order, a chunk of
   * rows at a time, each as a task of its own on the page. Resolves with what the task makes of
   * all the rows.
   */
  read<T extends ReadTask>(task: T, sql: string, bind: readonly SqlValue[] | undefined, onChunk: (chunk: ReadChunk<T>) => void): Promise<ReadDone<T>>;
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
