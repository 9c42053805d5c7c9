/*
 * Checks when the objects that serve a signed-in user are built, how they can be reached and how
 * long they live. Before a session the registry offers only the start-up's own objects; a sign-in,
 * or a session still open at the start, makes SessionScope build the rest and offer them by type.
 * The same instances then serve later sessions and are emptied in between. Two module variables,
 * openSession and lastUser, tell the server's answers who is signed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Ctor } from '../../src/app/RootScope';
import { SessionScope } from '../../src/app/SessionScope';
import { AppConfig } from '../../src/core/constants/AppConfig';
import { ApiClient } from '../../src/core/network/ApiClient';
import { AuthStatus } from '../../src/features/auth/models/AuthStatus';
import { AuthProvider } from '../../src/features/auth/providers/AuthProvider';
import { CariProvider } from '../../src/features/muhasebe/hesap/providers/CariProvider';
import { SayimProvider } from '../../src/features/sayim/providers/SayimProvider';
import { UrunProvider } from '../../src/features/urunler/providers/UrunProvider';
import { UrunCacheRepository } from '../../src/features/urunler/services/UrunCacheRepository';
import { cariJson } from '../builders/muhasebe';
import { createApp, startApp, until } from '../support/appUnderTest';
import { startServer, type Recorded, type Reply, type TestServer } from '../support/httpFixture';
import { resetMemoryDatabase } from '../support/serviceTestBed';

let server: TestServer;
/**
 * The user the service reports as already signed in; undefined means that the start finds no open
 * session.
 */
let openSession: Record<string, unknown> | undefined;

const USERS: Record<string, Record<string, unknown>> = {
  ayse: { id: 3, kullanici_adi: 'ayse', tenant: { id: 1, ad: 'A Gıda' } },
  mehmet: { id: 4, kullanici_adi: 'mehmet', tenant: { id: 2, ad: 'B Ticaret' } },
};
/**
 * Remembered by the sign-in answer so that the account list can differ by user: id 1 for ayse, id
 * 2 for anyone else.
 */
let lastUser = 'ayse';

function reply(req: Recorded): Reply {
  switch (req.path.replace('/api/', '')) {
    case 'auth-check.php':
      return { json: { success: true, data: openSession ? { logged_in: true, user: openSession } : { logged_in: false } } };
    case 'auth-login.php':
      lastUser = new URLSearchParams(req.body).get('kullanici_adi') ?? '';
      return { json: { success: true, data: { user: USERS[lastUser] } } };
    case 'csrf-token.php':
      return { json: { success: true, data: { csrf_token: 't' } } };
    case 'cari-list.php':
      return { json: { success: true, data: { cariler: [cariJson({ id: lastUser === 'ayse' ? 1 : 2, ad: lastUser === 'ayse' ? 'A Cari' : 'B Cari' })] } } };
    default:
      return { json: { success: true, data: { items: [] } } };
  }
}

beforeEach(async () => {
  // Both variables outlive a test, so they are put back before the next app starts.
  openSession = undefined;
  lastUser = 'ayse';
  server = await startServer(reply);
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
});

afterEach(async () => {
  await server.close();
});

describe("the session's objects", () => {
  it('are not built before a session, and nothing can ask for them by type', async () => {
    const app = await startApp(server);
    expect(app.sessionScope.built).toBeUndefined();
    expect(app.registry.get(AuthProvider)).toBe(app.auth);
    expect(app.registry.get(SessionScope)).toBe(app.sessionScope);
    // Asking too early throws with the type's name instead of returning undefined or building the
    // object on demand.
    for (const type of [CariProvider, UrunProvider, SayimProvider, UrunCacheRepository] as Ctor<unknown>[]) {
      expect(() => app.registry.get(type)).toThrow(`${type.name} is not in the root scope`);
    }
  });

  it('are built when a sign-in starts a session, and offered by type from then on', async () => {
    const app = await startApp(server);
    await app.auth.login('ayse', 'x', false);
    // login() may resolve before the objects are there, so the test waits for built before it
    // reads them.
    await until(() => app.sessionScope.built !== undefined);
    const built = app.sessionScope.built!;
    expect(app.registry.get(CariProvider)).toBe(built.cari);
    expect(app.registry.get(UrunProvider)).toBe(built.urun);
    expect(app.registry.get(UrunCacheRepository)).toBe(built.urunCache);
    // A later load() returns the same set and does not build a second one, so whoever awaits it
    // shares these instances.
    expect(await app.sessionScope.load()).toBe(built);
  });

  it('are built for a session still open at the start, without a sign-in', async () => {
    // Has to be set before the app is created, because the answer to the start's session check is
    // taken from it.
    openSession = USERS['ayse'];
    const app = await createApp(server);
    await until(() => app.auth.status === AuthStatus.authenticated);
    await until(() => app.sessionScope.built !== undefined);
    // No sign-in request was sent, so the session can only have come from the check at the start.
    expect(server.to('/api/auth-login.php')).toHaveLength(0);
  });

  it('serve every later session, emptied at each sign-out, whoever ends it', async () => {
    const app = await startApp(server);
    await app.auth.login('ayse', 'x', false);
    await until(() => app.sessionScope.built !== undefined);
    // The instance is kept across both sessions, because the checks below are about this very
    // object.
    const { cari } = app.sessionScope.built!;
    await cari.refresh();
    expect(cari.items.map((c) => c.ad)).toEqual(['A Cari']);

    ApiClient.onUnauthorized?.();
    await until(() => app.auth.status === AuthStatus.unauthenticated);
    expect([cari.items, cari.loaded]).toEqual([[], false]);

    await app.auth.login('mehmet', 'x', false);
    // The same object again, so a reference taken in an earlier session stays valid; the sign-out
    // therefore has to empty it, as nothing replaces it.
    expect(app.sessionScope.built!.cari).toBe(cari);
    expect(cari.items).toEqual([]);
    // Fetches for the new user only because the sign-out set loaded back to false; otherwise the
    // list would stay empty.
    await cari.loadIfNeeded();
    expect(cari.items.map((c) => c.ad)).toEqual(['B Cari']);
  });
});
