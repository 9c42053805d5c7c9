/*
 * Checks when a return to the foreground makes the app fetch the permissions again. A local HTTP
 * server answers the app's requests and can hold the permissions answer back, while app() captures
 * the lifecycle listener so that a test can send states by hand. The proof is the number of
 * permission requests the server has received, so each test first waits for the sign-in's own
 * fetch before it sends a state that should add one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppObjects } from '../../src/app/startup';
import { refreshPermissionsOnResume } from '../../src/app/useForegroundRefresh';
import { AppConfig } from '../../src/core/constants/AppConfig';
import type { AppLifecycleState } from '../../src/core/services/AppLifecycle';
import { startApp, until } from '../support/appUnderTest';
import { startServer, type TestServer } from '../support/httpFixture';
import { resetMemoryDatabase } from '../support/serviceTestBed';

let server: TestServer;
// Held back while true: a fetch stays "running".
let holdPermissions = false;
/**
 * Resolvers of the permission requests being held; calling one lets the server answer that
 * request.
 */
const held: Array<() => void> = [];

beforeEach(async () => {
  holdPermissions = false;
  server = await startServer(async (req) => {
    switch (req.path.replace('/api/', '')) {
      case 'auth-check.php':
        return { json: { success: true, data: { logged_in: false } } };
      case 'auth-login.php':
        return { json: { success: true, data: { user: { id: 3, kullanici_adi: 'ayse' } } } };
      case 'csrf-token.php':
        return { json: { success: true, data: { csrf_token: 't' } } };
      case 'me/permissions.php':
        if (holdPermissions) await new Promise<void>((resolve) => held.push(resolve));
        return { json: { success: true, data: { permissions: ['sayim.read'] } } };
      default:
        return { json: { success: true } };
    }
  });
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
});

afterEach(async () => {
  // Answers whatever a failed test left hanging, so that no held request is still open when the
  // server closes.
  held.splice(0).forEach((r) => r());
  await server.close();
});

async function app(): Promise<{ app: AppObjects; lifecycle: (s: AppLifecycleState) => void; stop: () => void }> {
  const objects = await startApp(server);
  // The subscribe function hands the listener over here, and its unsubscribe clears it; after that
  // lifecycle() reaches nobody.
  let listener: ((s: AppLifecycleState) => void) | undefined;
  const stop = refreshPermissionsOnResume((l) => {
    listener = l;
    return () => (listener = undefined);
  }, objects.auth, objects.permissions);
  return { app: objects, lifecycle: (s) => listener?.(s), stop };
}

const fetches = () => server.to('/api/me/permissions.php').length;

describe('the return to the foreground', () => {
  it('fetches the permissions again while signed in, and not while signed out', async () => {
    const { app: a, lifecycle } = await app();
    lifecycle('active');
    // A request that must not happen cannot be waited for, so a short pause gives it the time to
    // arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetches()).toBe(0);

    await a.auth.login('ayse', 'x', false);
    // The sign-in fetches once by itself. Waiting for its end matters, because a resume during a
    // running fetch starts no other.
    await until(() => fetches() === 1 && !a.permissions.loading);
    lifecycle('inactive');
    lifecycle('active');
    await until(() => fetches() === 2 && !a.permissions.loading);
    expect(a.permissions.hasPermission('sayim.read')).toBe(true);
  });

  it('starts no second fetch while one is running, and none after it stopped listening', async () => {
    const { app: a, lifecycle, stop } = await app();
    await a.auth.login('ayse', 'x', false);
    await until(() => fetches() === 1 && !a.permissions.loading);
    holdPermissions = true;
    lifecycle('active');
    // The request is counted on arrival, although its answer is held, so the fetch is surely
    // running when the next 'active' comes.
    await until(() => fetches() === 2);
    lifecycle('active');
    await new Promise((r) => setTimeout(r, 20));
    expect(fetches()).toBe(2);
    held.splice(0).forEach((r) => r());
    // The fetch has to be over before stop(); otherwise the running fetch, not the stopped
    // listener, could explain the unchanged count.
    await until(() => !a.permissions.loading);
    stop();
    lifecycle('active');
    await new Promise((r) => setTimeout(r, 20));
    expect(fetches()).toBe(2);
  });
});
