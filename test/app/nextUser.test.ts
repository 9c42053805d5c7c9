/*
 * Signs a user in against a local HTTP server, fills the app's state holders with her data, then
 * lets the server end the session and checks that they are empty. ayseAtWork does the filling and
 * confirms it, so the later checks cannot pass merely because nothing was ever loaded. The
 * sessionEnded flag switches the server's answers between the two phases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/core/constants/AppConfig';
import { AuthStatus } from '../../src/features/auth/models/AuthStatus';
import { UrunFilter } from '../../src/features/urunler/models/Urun';
import { sayimItemJson, sayimJson } from '../builders/sayim';
import { urunJson } from '../builders/urun';
import { startApp, until, withSessionObjects, type AppInSession } from '../support/appUnderTest';
import { startServer, type TestServer } from '../support/httpFixture';
import { resetMemoryDatabase } from '../support/serviceTestBed';

let server: TestServer;
/**
 * Read on each request, so a test can end the session in the middle without replacing the server's
 * handler.
 */
let sessionEnded = false;

beforeEach(async () => {
  sessionEnded = false;
  server = await startServer((req) => {
    const name = req.path.replace('/api/', '');
    // The sign-in stays exempt, as it is the one request that needs no open session.
    if (sessionEnded && name !== 'auth-login.php') return { status: 401, json: { success: false, message: 'Oturum sona erdi' } };
    switch (name) {
      case 'auth-check.php':
        return { json: { success: true, data: { logged_in: false } } };
      case 'auth-login.php':
        return { json: { success: true, data: { user: { id: 3, kullanici_adi: 'ayse', kod_prefix: 'DMO' } } } };
      case 'csrf-token.php':
        return { json: { success: true, data: { csrf_token: 'ayse-token' } } };
      case 'me/permissions.php':
        return { json: { success: true, data: { permissions: ['sayim.read', 'urun.read'] } } };
      case 'sayim-list.php':
        return { json: { success: true, data: { items: [sayimJson({ id: 12 }), sayimJson({ id: 13, durum: 'tamamlandi' })] } } };
      case 'sayim-detay.php':
        return { json: { success: true, data: { sayim: sayimJson({ id: 12 }), items: [sayimItemJson()] } } };
      case 'urun-list.php':
        return { json: { success: true, data: { items: [urunJson({ id: 1 }), urunJson({ id: 2, barkod: '8690000000024' })] } } };
      default:
        return { json: { success: true } };
    }
  });
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
});

afterEach(async () => {
  await server.close();
});

/** Ayşe signs in and works: the count list, an open count, the product list with a search, her permissions. */
async function ayseAtWork(): Promise<AppInSession> {
  const started = await startApp(server);
  await started.auth.login('ayse', 'x', false);
  // The objects her sign-in built.
  const app = await withSessionObjects(started);
  // The permissions arrive on their own after the sign-in. Waiting for them keeps their answer
  // from landing in the middle of the steps below.
  await until(() => app.permissions.result !== undefined && !app.permissions.loading);
  await app.sayim.refresh();
  // Search texts and filters are set as well as lists, because they too would tell the next user
  // what the previous one was doing.
  app.sayim.setSearch('Mayıs');
  await app.sayimAktif.init(12);
  await app.urun.refresh();
  app.urun.setSearch('Çay');
  app.urun.setFilter(UrunFilter.excel);
  app.cari.search = 'Yılmaz';
  // Two counts, one line in the open count, two products and the token: the starting state that
  // has to disappear.
  expect([app.sayim.items.length, app.sayimAktif.items.length, app.urun.items.length, app.csrf.token]).toEqual([2, 1, 2, 'ayse-token']);
  return app;
}

describe('the next user of the phone', () => {
  it('sees nothing of the previous one once the service ended her session', async () => {
    const app = await ayseAtWork();
    sessionEnded = true;
    // Any request now meets the ended session; the client's callback resets every holder.
    await app.sayim.refresh();
    // The sign-out is started by the client's callback and not by this test, so its end is polled
    // for.
    await until(() => app.auth.status === AuthStatus.unauthenticated);

    expect(app.auth.user).toBeUndefined();
    expect(app.permissions.result).toBeUndefined();
    expect(app.csrf.token).toBeUndefined();
    // loaded has to go back to false along with the empty list; an empty list marked as loaded
    // would look like a finished answer.
    expect([app.sayim.items, app.sayim.loaded, app.sayim.search]).toEqual([[], false, '']);
    expect([app.sayimAktif.sayim, app.sayimAktif.items, app.sayimAktif.lastScan]).toEqual([undefined, [], undefined]);
    // The filter returns to hepsi, its value before excel was chosen, and not to undefined.
    expect([app.urun.items, app.urun.loaded, app.urun.search, app.urun.filter]).toEqual([[], false, '', UrunFilter.hepsi]);
    expect(app.cari.search).toBe('');
  });
});
