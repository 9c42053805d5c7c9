import type { SqlValue } from './SqlDatabase';
import { readUrunRows, stageUrunList } from '../../features/urunler/services/urunCacheRows';

// The work that runs in the database's thread beside SQLite: reading a downloaded list into rows
// (a stage task), and turning query rows into what the page needs (a read task). Listed here so
// that the worker bundles them; each lives with its feature.

export const stageTasks = {
  urunList: stageUrunList,
};

export const readTasks = {
  urunler: readUrunRows,
};

export type StageTask = keyof typeof stageTasks;
export type StageParams<T extends StageTask> = Parameters<(typeof stageTasks)[T]>[1];
export type StageInfo<T extends StageTask> = ReturnType<(typeof stageTasks)[T]>['info'];

export type ReadTask = keyof typeof readTasks;
export type ReadChunk<T extends ReadTask> = ReturnType<ReturnType<(typeof readTasks)[T]>['chunk']>;
export type ReadDone<T extends ReadTask> = ReturnType<ReturnType<(typeof readTasks)[T]>['done']>;

/** What a stage task hands the engine: the rows to keep (none: nothing is kept) and what to tell the page. */
export interface StageOutcome<I> {
  rows?: SqlValue[][];
  info: I;
}
