/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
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

async function openEngine(fileName: string): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    // Otherwise a failed start (another tab holds the pool) tries to delete the pool's files.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return new SqliteEngine(new pool.OpfsSAHPoolDb(fileName));
  } catch (e) {
    // No OPFS, or another tab holds the pool: keep the app usable, the data just does not survive a reload.
    post({ type: 'log', line: '⚠️ SQLite OPFS kullanılamadı, bellek içi veritabanı açıldı: ' + messageOf(e) });
    return new SqliteEngine(new sqlite3.oo1.DB(':memory:'));
  }
}

function run(db: SqliteEngine, req: Exclude<SqliteWorkerRequest, { kind: 'open' }>): unknown {
  switch (req.kind) {
    case 'execute':
      return db.execute(req.sql, req.bind);
    case 'select':
      return db.select(req.sql, req.bind);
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

scope.onmessage = async (event: MessageEvent<SqliteWorkerRequest>) => {
  const req = event.data;
  try {
    if (req.kind === 'open') {
      opening ??= openEngine(req.fileName);
      engine = await opening;
      post({ type: 'reply', id: req.id, ok: true, result: undefined });
      return;
    }
    if (!engine) throw new Error('SQLite veritabanı açılmadı');
    // Synchronous from here on: replies leave in the order the requests came.
    post({ type: 'reply', id: req.id, ok: true, result: run(engine, req) });
  } catch (e) {
    post({ type: 'reply', id: req.id, ok: false, error: messageOf(e) });
  }
};
