import { debugLog } from '../utils/log';
import type { ReadChunk, ReadDone, ReadTask, StageInfo, StageParams, StageTask } from './dbTasks';
import { SqlDatabaseError, type Row, type SqlDatabase, type SqlStatement, type SqlValue, type Staged, type StageInput } from './SqlDatabase';
import type { SqliteWorkerCall, SqliteWorkerMessage } from './sqliteWorkerProtocol';

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** A read's chunks, as they come before its reply. */
  onChunk?(chunk: unknown): void;
}

/** The page side of the SQLite worker: each call is one message, answered by id. */
export class WorkerSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private broken?: Error;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteWorkerMessage>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new SqlDatabaseError('SQLite worker hatası: ' + (event.message || 'bilinmiyor')));
    };
    worker.onmessageerror = () => this.fail(new SqlDatabaseError('SQLite worker mesajı okunamadı'));
  }

  /** Starts a worker and opens `fileName` in it; on failure the worker is stopped, so a retry starts clean. */
  static async open(fileName: string, worker: Worker = startSqliteWorker()): Promise<WorkerSqlDatabase> {
    const db = new WorkerSqlDatabase(worker);
    try {
      await db.call({ kind: 'open', fileName });
      return db;
    } catch (e) {
      db.fail(e instanceof Error ? e : new SqlDatabaseError(String(e)));
      worker.terminate();
      throw e;
    }
  }

  async execute(sql: string, bind?: readonly SqlValue[]): Promise<{ changes: number }> {
    return (await this.call({ kind: 'execute', sql, bind })) as { changes: number };
  }

  async select<T = Row>(sql: string, bind?: readonly SqlValue[]): Promise<T[]> {
    return (await this.call({ kind: 'select', sql, bind })) as T[];
  }

  async selectMany(queries: readonly SqlStatement[]): Promise<Row[][]> {
    return (await this.call({ kind: 'selectMany', queries })) as Row[][];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.call({ kind: 'batch', statements });
  }

  async userVersion(): Promise<number> {
    return (await this.call({ kind: 'userVersion' })) as number;
  }

  async setUserVersion(version: number): Promise<void> {
    await this.call({ kind: 'setUserVersion', version });
  }

  async stage<T extends StageTask>(task: T, input: StageInput, params: StageParams<T>): Promise<Staged<StageInfo<T>>> {
    // The bytes move to the worker (a Blob goes as a handle, read there): the page keeps no copy of a download.
    const transfer = input instanceof ArrayBuffer ? [input] : [];
    return (await this.call({ kind: 'stage', task, input, params }, undefined, transfer)) as Staged<StageInfo<T>>;
  }

  async discard(staged: number): Promise<void> {
    await this.call({ kind: 'discard', staged });
  }

  async read<T extends ReadTask>(task: T, sql: string, bind: readonly SqlValue[] | undefined, onChunk: (chunk: ReadChunk<T>) => void): Promise<ReadDone<T>> {
    return (await this.call({ kind: 'read', task, sql, bind }, onChunk as (chunk: unknown) => void)) as ReadDone<T>;
  }

  private call(request: SqliteWorkerCall, onChunk?: (chunk: unknown) => void, transfer: Transferable[] = []): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, onChunk });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  private receive(message: SqliteWorkerMessage): void {
    if (message.type === 'log') {
      debugLog(message.line);
      return;
    }
    const w = this.waiting.get(message.id);
    if (!w) return;
    if (message.type === 'chunk') {
      try {
        w.onChunk?.(message.chunk);
      } catch (e) {
        // The read fails as a whole; its later chunks and its reply change nothing.
        this.waiting.delete(message.id);
        w.reject(e instanceof Error ? e : new Error(String(e)));
      }
      return;
    }
    this.waiting.delete(message.id);
    if (message.ok) w.resolve(message.result);
    else w.reject(new SqlDatabaseError(message.error, message.openFailure));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }
}

function startSqliteWorker(): Worker {
  // Written out in full so that Vite sees the worker and bundles it.
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}
