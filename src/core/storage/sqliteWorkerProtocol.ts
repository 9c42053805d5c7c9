import type { ReadTask, StageTask } from './dbTasks';
import type { SqlOpenFailure, SqlStatement, SqlValue, StageInput } from './SqlDatabase';

/** Page → worker. `open` comes first; the client sends nothing else until it has been answered. */
export type SqliteWorkerRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'execute'; sql: string; bind?: readonly SqlValue[] }
  | { id: number; kind: 'select'; sql: string; bind?: readonly SqlValue[] }
  | { id: number; kind: 'selectMany'; queries: readonly SqlStatement[] }
  | { id: number; kind: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; kind: 'userVersion' }
  | { id: number; kind: 'setUserVersion'; version: number }
  | { id: number; kind: 'stage'; task: StageTask; input: StageInput; params: unknown }
  | { id: number; kind: 'discard'; staged: number }
  | { id: number; kind: 'read'; task: ReadTask; sql: string; bind?: readonly SqlValue[] };

/** Worker → page: a reply to one request, a chunk of a read's rows before its reply, or a debug line for the page's log. */
export type SqliteWorkerMessage =
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'chunk'; id: number; chunk: unknown }
  | { type: 'reply'; id: number; ok: false; error: string; openFailure?: SqlOpenFailure }
  | { type: 'log'; line: string };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** A request before the client numbers it. */
export type SqliteWorkerCall = WithoutId<SqliteWorkerRequest>;
