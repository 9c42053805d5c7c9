import { expect } from 'vitest';
import { createAppObjects, type AppObjects, type SessionObjects, type StartupOptions } from '../../src/app/startup';
import { MemoryPrefsStore, PrefsHelper } from '../../src/core/storage/PrefsHelper';
import { AuthStatus } from '../../src/features/auth/models/AuthStatus';
import { clientFor, type TestServer } from './httpFixture';
import { ScriptedConnectivitySource } from './scriptedConnectivity';

/** Polls until `cond` holds (at most 2 s), then asserts it. */
export async function until(cond: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await cond()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await cond()).toBe(true);
}

/** The whole app over `server`, online unless told otherwise; its start-up session check is still running. */
export async function createApp(
  server: TestServer,
  connectivitySource = new ScriptedConnectivitySource(['wifi']),
  more: Pick<StartupOptions, 'notices'> = {},
): Promise<AppObjects> {
  return createAppObjects({
    client: clientFor(server),
    prefs: await PrefsHelper.open(new MemoryPrefsStore()),
    connectivitySource,
    authTimings: { sessionCheckLimitMs: 12_000, minSplashMs: 0 },
    ...more,
  });
}

/** The whole app over `server` once its start-up session check has found nobody signed in. */
export async function startApp(server: TestServer, connectivitySource?: ScriptedConnectivitySource): Promise<AppObjects> {
  const app = await createApp(server, connectivitySource);
  await until(() => app.auth.status === AuthStatus.unauthenticated);
  return app;
}

/** The app and its session's objects side by side, for tests that reach both. */
export type AppInSession = AppObjects & SessionObjects;

/** The app with its session's objects, built now as the first sign-in would build them. */
export async function withSessionObjects(app: AppObjects): Promise<AppInSession> {
  return { ...app, ...(await app.sessionScope.load()) };
}
