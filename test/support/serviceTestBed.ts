import { AppConfig } from '../../src/core/constants/AppConfig';
import type { ApiClient } from '../../src/core/network/ApiClient';
import { LocalDatabase } from '../../src/core/storage/LocalDatabase';
import type { SqlDatabase } from '../../src/core/storage/SqlDatabase';
// Renamed: a test helper, not a React hook.
import { useMemoryDatabase as installMemoryDatabase, type MemoryDriver } from '../builders/localDatabase';
import { clientFor, startServer, type Handler, type TestServer } from './httpFixture';

/** A test server that the app's address points at, and a client of it. */
export async function startServiceBed(handler?: Handler): Promise<{ server: TestServer; client: ApiClient }> {
  const server = await startServer(handler);
  AppConfig.setApiHost(server.url);
  return { server, client: clientFor(server) };
}

/** Forgets the local database; the next one opened is empty and in memory. */
export function resetMemoryDatabase(): MemoryDriver {
  LocalDatabase.resetForTests();
  return installMemoryDatabase();
}

/** An empty in-memory local database, opened. */
export async function openFreshMemoryDatabase(): Promise<SqlDatabase> {
  resetMemoryDatabase();
  return LocalDatabase.instance;
}
