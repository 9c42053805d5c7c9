import { expect } from 'vitest';
import { createAppObjects, type AppObjects } from '../../src/app/startup';
import { MemoryPrefsStore, PrefsHelper } from '../../src/core/storage/PrefsHelper';
import { AuthStatus } from '../../src/features/auth/models/AuthStatus';
import { clientFor, type TestServer } from './httpFixture';
import { ScriptedConnectivitySource } from './scriptedConnectivity';

/** Polls until `cond` holds (at most 2 s), then asserts it. */
export async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

/** The whole app over `server`, online, once its start-up session check has found nobody signed in. */
export async function startApp(server: TestServer): Promise<AppObjects> {
  const app = await createAppObjects({
    client: clientFor(server),
    prefs: await PrefsHelper.open(new MemoryPrefsStore()),
    connectivitySource: new ScriptedConnectivitySource(['wifi']),
    authTimings: { sessionCheckLimitMs: 12_000, minSplashMs: 0 },
  });
  await until(() => app.auth.status === AuthStatus.unauthenticated);
  return app;
}
