/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlDatabaseError, stageBytes } from './SqlDatabase';
import { SqliteEngine } from './sqliteEngine';
import type { SqliteWorkerMessage, SqliteWorkerRequest } from './sqliteWorkerProtocol';

declare const self: DedicatedWorkerGlobalScope;
const scope = self;

function post(message: SqliteWorkerMessage): void {
  scope.postMessage(message);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

let opening: Promise<SqliteEngine> | undefined;
let engine: SqliteEngine | undefined;

// A reloading page's worker lets go of the files a moment after the new page holds the lock.
const POOL_ATTEMPTS = 4;
const POOL_RETRY_MS = 250;

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' && 'FileSystemSyncAccessHandle' in globalThis;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openEngine(fileName: string): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  if (!hasOpfs()) {
    // No origin-private file system at all (unit tests under Node): a database in memory.
    post({ type: 'log', line: '⚠️ SQLite OPFS yok, bellek içi veritabanı açıldı' });
    return new SqliteEngine(new sqlite3.oo1.DB(':memory:'));
  }
  // The page holds the window lock (windowLock.ts) before it starts this worker.
  // Kept on failure: otherwise a failed start tries to delete the pool's files. A failed attempt may
  // be tried again (the library's option, missing from its types).
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return new SqliteEngine(new pool.OpfsSAHPoolDb(fileName));
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS) {
        const locked = e instanceof DOMException && e.name === 'NoModificationAllowedError';
        throw new SqlDatabaseError('SQLite OPFS açılamadı: ' + messageOf(e), locked ? 'locked' : 'unavailable');
      }
      await sleep(POOL_RETRY_MS * attempt);
    }
  }
}

/** The typed-array buffers of a result's top-level values: they move to the page instead of being copied. */
function buffersOf(result: unknown): Transferable[] {
  if (typeof result !== 'object' || result === null) return [];
  return Object.values(result).flatMap((v) => (ArrayBuffer.isView(v) && v.buffer instanceof ArrayBuffer ? [v.buffer] : []));
}

function run(db: SqliteEngine, req: Exclude<SqliteWorkerRequest, { kind: 'open' }>, bytes?: ArrayBuffer): unknown {
  switch (req.kind) {
    case 'stage':
      return db.stage(req.task, bytes!, req.params as never);
    case 'discard':
      db.discard(req.staged);
      return undefined;
    case 'read':
      return db.read(req.task, req.sql, req.bind, (chunk) => scope.postMessage({ type: 'chunk', id: req.id, chunk } satisfies SqliteWorkerMessage));
    case 'execute':
      return db.execute(req.sql, req.bind);
    case 'select':
      return db.select(req.sql, req.bind);
    case 'selectMany':
      return db.selectMany(req.queries);
    case 'batch':
      db.batch(req.statements);
      return undefined;
    case 'userVersion':
      return db.userVersion();
    case 'setUserVersion':
      db.setUserVersion(req.version);
      return undefined;
  }
}

async function handle(req: SqliteWorkerRequest): Promise<void> {
  try {
    if (req.kind === 'open') {
      opening ??= openEngine(req.fileName);
      engine = await opening;
      post({ type: 'reply', id: req.id, ok: true, result: undefined });
      return;
    }
    if (!engine) throw new Error('SQLite veritabanı açılmadı');
    let bytes: ArrayBuffer | undefined;
    if (req.kind === 'stage') {
      // A download handed over as a Blob is read here; the page never held its bytes.
      bytes = await stageBytes(req.input);
      // The download is the task's alone now: no reference here keeps it alive.
      (req as { input?: unknown }).input = undefined;
    }
    const result = run(engine, req, bytes);
    scope.postMessage({ type: 'reply', id: req.id, ok: true, result } satisfies SqliteWorkerMessage, buffersOf(result));
  } catch (e) {
    const openFailure = e instanceof SqlDatabaseError ? e.openFailure : undefined;
    post({ type: 'reply', id: req.id, ok: false, error: messageOf(e), ...(openFailure ? { openFailure } : {}) });
  }
}

// One request after another, in the order they came: replies leave in that order too, also when
// a request waits for a download's bytes.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const req = event.data;
  queue = queue.then(() => handle(req));
};
