/*
 * Starts the whole app against a local HTTP server and checks what happens around a session's
 * start and end. `handler` scripts the service's replies, `start` installs them and creates the
 * app, and the tests then watch the permission requests and the `reset` calls on the state
 * holders. Server, API host and memory database are renewed before each test, and the host must be
 * set before an app is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppObjects } from '../../src/app/startup';
import type { Reply } from '../support/httpFixture';
import { AppConfig } from '../../src/core/constants/AppConfig';
import { ApiClient } from '../../src/core/network/ApiClient';
import { AuthStatus } from '../../src/features/auth/models/AuthStatus';
import { SESSION_EXPIRED_MESSAGE } from '../../src/features/auth/providers/AuthProvider';
import { createApp, until, withSessionObjects, type AppInSession } from '../support/appUnderTest';
import { startServer, type Handler, type TestServer } from '../support/httpFixture';
import { resetMemoryDatabase } from '../support/serviceTestBed';

let server: TestServer;

const signedInUser = { success: true, data: { logged_in: true, user: { id: 3, kullanici_adi: 'ayse' } } };

/**
 * Builds a handler that answers by the path after `/api/`: `/api/auth-check.php` is looked up as
 * `auth-check.php`. An override wins over the defaults and may be a promise, which holds the
 * request open until the test resolves it. By default the check says signed out, login succeeds
 * and any other path gets a plain success.
 */
function handler(overrides: Record<string, ReturnType<Handler>> = {}): Handler {
  return (req) => {
    const name = req.path.replace('/api/', '');
    if (name in overrides) return overrides[name];
    switch (name) {
      case 'auth-check.php':
        return { json: { success: true, data: { logged_in: false } } };
      case 'auth-login.php':
        return { json: signedInUser };
      case 'csrf-token.php':
        return { json: { success: true, data: { csrf_token: 't' } } };
      case 'me/permissions.php':
        return { json: { success: true, data: { permissions: ['urun.read'] } } };
      default:
        return { json: { success: true } };
    }
  };
}

/**
 * The handler is installed before the app is created, because the app sends its session check
 * while starting.
 */
function start(h: Handler = handler()): Promise<AppObjects> {
  server.handler = h;
  return createApp(server);
}

/**
 * Counts what reached the server, so a fetch answered from held state does not show up.
 */
const permissionCalls = () => server.to('/api/me/permissions.php').length;

beforeEach(async () => {
  server = await startServer();
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
});

afterEach(async () => {
  await server.close();
});

describe('the sign-in listener', () => {
  it('fetches the permissions at sign-in and forgets them at sign-out', async () => {
    const app = await start();
    // The start-up check has to finish first; only then does the zero below show that a signed-out
    // start fetches no permissions.
    await until(() => app.auth.status === AuthStatus.unauthenticated);
    expect(permissionCalls()).toBe(0);

    await app.auth.login('ayse', 'x', true);
    await until(() => app.permissions.result !== undefined);
    expect(app.permissions.hasPermission('urun.read')).toBe(true);
    expect(permissionCalls()).toBe(1);

    await app.auth.logout();
    expect(app.permissions.result).toBeUndefined();
  });

  it('a further notification in the same session fetches only while no set is held and none is running', async () => {
    const app = await start();
    await until(() => app.auth.status === AuthStatus.unauthenticated);
    await app.auth.login('ayse', 'x', true);
    await until(() => !app.permissions.loading);
    // Ends the first session without a logout call. The login after it is a new session, so the
    // count goes from 1 to 2 although a set was fetched before.
    app.auth.handleSessionOtherDevice(); // signs out...
    await app.auth.login('ayse', 'x', true); // ...and in again: a new session, forced fetch
    await until(() => !app.permissions.loading && permissionCalls() === 2);

    // Same session, set held: a notification fetches nothing.
    app.auth.consumeSessionExpiredMessage();
    // The cast gets at a method the type does not expose, to notify without changing the session.
    (app.auth as unknown as { notifyListeners(): void }).notifyListeners();
    // A request that should not happen cannot be polled for, so the test gives a stray one 20 ms
    // to reach the server.
    await new Promise((r) => setTimeout(r, 20));
    expect(permissionCalls()).toBe(2);

    // Same session, set gone: a notification fetches once more.
    app.permissions.reset();
    // With the set gone, the same notification now does fetch, and the count goes from 2 to 3.
    (app.auth as unknown as { notifyListeners(): void }).notifyListeners();
    await until(() => permissionCalls() === 3);
  });
});

describe('a session ended by the service', () => {
  it('a 401 on the start-up check signs out with the message and resets every holder', async () => {
    const order: string[] = [];
    let answerCheck!: (r: Reply) => void;
    // The executor runs at once, so `answerCheck` is assigned before the app starts, while the
    // reply stays open until the test calls it.
    const h = handler({ 'auth-check.php': new Promise<Reply>((resolve) => (answerCheck = resolve)) });
    server.handler = h;
    const spyAll = (a: AppInSession) => {
      for (const [name, holder] of [
        ['home', a.home], ['cari', a.cari], ['kasa', a.kasa], ['banka', a.banka],
        ['hatirlatma', a.hatirlatma], ['permissions', a.permissions],
      ] as const) {
        // The mock replaces the real reset: the holders keep their content and only the call is
        // recorded.
        vi.spyOn(holder, 'reset').mockImplementation(() => void order.push(name));
      }
      vi.spyOn(a.csrf, 'clear').mockImplementation(() => void order.push('csrf'));
    };
    // The check is held until the session's holders exist and are watched.
    const app = await withSessionObjects(await start(h));
    spyAll(app);
    // Answering before the spies are in place would let the resets pass unrecorded.
    answerCheck({ status: 401, json: { success: false } });
    await until(() => app.auth.status === AuthStatus.unauthenticated);
    // Seven entries: the six holders above and the CSRF token.
    await until(() => order.length === 7);
    // Sorted because the test asks that each one was reset once, not in which order.
    expect(order.sort()).toEqual(['banka', 'cari', 'csrf', 'hatirlatma', 'home', 'kasa', 'permissions']);
    expect(app.auth.consumeSessionExpiredMessage()).toBe(SESSION_EXPIRED_MESSAGE);
  });

  it('while signed out leaves the session holder alone but still resets', async () => {
    const app = await withSessionObjects(await start());
    await until(() => app.auth.status === AuthStatus.unauthenticated);
    const reset = vi.spyOn(app.cari, 'reset');
    let notified = 0;
    // Added after the start-up check has settled, so the count covers nothing but the hook called
    // next.
    app.auth.addListener(() => notified++);
    // Calls the hook directly, as if a request had come back with 401, without going through the
    // server.
    ApiClient.onUnauthorized?.();
    expect(notified).toBe(0);
    expect(reset).toHaveBeenCalledOnce();
  });

  it('the sync success resets the home state', async () => {
    const app = await withSessionObjects(await start());
    const reset = vi.spyOn(app.home, 'reset');
    // Stands in for a finished sync; no upload runs here.
    app.syncManager.onSyncSuccess?.();
    expect(reset).toHaveBeenCalledOnce();
  });
});
