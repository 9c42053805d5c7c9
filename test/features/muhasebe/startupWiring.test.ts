/*
 * Starts the app's object graph against a test server and checks how the client, cash and bank
 * lists live in it: reachable by type, emptied when a session ends, and shared with the invoice
 * wizard. Each test calls start, and the session tests then sign in and load the lists through
 * filled. The client list is answered by hand through releaseCariList, which lets a test end the
 * session while a request is still open. Comparing emptied with EMPTY covers the items, the loaded
 * flags, the filter and the search together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppObjects } from '../../../src/app/startup';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { MemoryPrefsStore, PrefsHelper } from '../../../src/core/storage/PrefsHelper';
import { AuthStatus } from '../../../src/features/auth/models/AuthStatus';
import { CariFilter } from '../../../src/features/muhasebe/hesap/models/CariFilter';
import { BankaProvider } from '../../../src/features/muhasebe/hesap/providers/BankaProvider';
import { CariProvider } from '../../../src/features/muhasebe/hesap/providers/CariProvider';
import { KasaProvider } from '../../../src/features/muhasebe/hesap/providers/KasaProvider';
import { FaturaOlusturState } from '../../../src/features/muhasebe/fatura/screens/faturaOlusturState';
import { cariJson } from '../../builders/muhasebe';
import { clientFor, startServer, type Reply, type TestServer } from '../../support/httpFixture';
import { ScriptedConnectivitySource } from '../../support/scriptedConnectivity';
import { resetMemoryDatabase } from '../../support/serviceTestBed';
import { withSessionObjects, type AppInSession as AppObjects } from '../../support/appUnderTest';

let server: TestServer;
/** Answers of "cari-list.php" that the test lets go by hand. */
let releaseCariList: Array<() => void> = [];

/**
 * Returns once the start-up session check has settled as signed out, so that a login made by the
 * test does not overlap with it.
 */
async function start(): Promise<AppObjects> {
  const app = await createAppObjects({
    client: clientFor(server),
    prefs: await PrefsHelper.open(new MemoryPrefsStore()),
    connectivitySource: new ScriptedConnectivitySource(['wifi']),
    authTimings: { sessionCheckLimitMs: 12_000, minSplashMs: 0 },
  });
  await until(() => app.auth.status === AuthStatus.unauthenticated);
  return withSessionObjects(app);
}

/**
 * Polls every 5 ms for up to 400 rounds, about two seconds. The closing expect turns a condition
 * that never comes true into a failed test instead of an endless wait.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

beforeEach(async () => {
  releaseCariList = [];
  server = await startServer((req): Reply | Promise<Reply> => {
    switch (req.path.replace('/api/', '')) {
      case 'auth-check.php':
        return { json: { success: true, data: { logged_in: false } } };
      case 'auth-login.php':
        return { json: { success: true, data: { user: { id: 3, kullanici_adi: 'ayse' } } } };
      case 'csrf-token.php':
        return { json: { success: true, data: { csrf_token: 't' } } };
      case 'cari-list.php':
        // The reply stays pending until the test calls the stored function. Each request adds its
        // own entry, so releaseCariList[1] answers the second one.
        return new Promise((resolve) => releaseCariList.push(() => resolve({ json: { success: true, data: { cariler: [cariJson({ id: 1 })] } } })));
      case 'kasa-list.php':
        return { json: { success: true, data: { kasalar: [{ id: 1, ad: 'Merkez' }] } } };
      case 'banka-list.php':
        return { json: { success: true, data: { bankalar: [{ id: 1, ad: 'Ticari' }] } } };
      default:
        // Other paths, the invoice creation among them, get a bare success without data.
        return { json: { success: true } };
    }
  });
  // The address exists only once the server has started, so the host is set after it.
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
});

afterEach(async () => {
  // Answers requests still held, so that none is open when the server closes. Releasing one a
  // second time does nothing, because a promise settles once.
  for (const release of releaseCariList) release();
  await server.close();
});

/**
 * Needs a signed-in app and no earlier client list request, since it waits for exactly one held
 * answer. The filter and the search are moved off their defaults so that a reset which forgot them
 * would show up in emptied.
 */
async function filled(app: AppObjects): Promise<void> {
  const cari = app.cari.refresh();
  await until(() => releaseCariList.length === 1);
  releaseCariList[0]();
  await Promise.all([cari, app.kasa.refresh(), app.banka.refresh()]);
  app.cari.setFilter(CariFilter.borclu);
  app.kasa.setSearch('mer');
  expect([app.cari.items.length, app.kasa.items.length, app.banka.items.length]).toEqual([1, 1, 1]);
}

const emptied = (app: AppObjects) => ({
  cari: [app.cari.items.length, app.cari.loaded, app.cari.filter],
  kasa: [app.kasa.items.length, app.kasa.loaded, app.kasa.search],
  banka: [app.banka.items.length, app.banka.loaded],
});

const EMPTY = { cari: [0, false, CariFilter.hepsi], kasa: [0, false, ''], banka: [0, false] };

describe('start-up wiring of the account lists', () => {
  it('offers the three account holders by type', async () => {
    const app = await start();
    // toBe compares identity: the registry must hand out the same instance, not an equal one.
    expect(app.registry.get(CariProvider)).toBe(app.cari);
    expect(app.registry.get(KasaProvider)).toBe(app.kasa);
    expect(app.registry.get(BankaProvider)).toBe(app.banka);
  });

  it('a session ended by the service empties them, and a list still on its way never lands', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', false);
    await filled(app);
    const late = app.cari.refresh();
    await until(() => releaseCariList.length === 2);
    // The order matters: the reset comes while the second request is held, and its answer is let
    // go only afterwards. Awaiting late makes sure that the old answer has been handled before the
    // lists are checked.
    app.resetAllProviders();
    releaseCariList[1]();
    await late;
    expect(emptied(app)).toEqual(EMPTY);
  });

  it('a sign-out by the user empties them too', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', false);
    await until(() => app.auth.status === AuthStatus.authenticated);
    await filled(app);
    await app.auth.logout(true);
    expect(emptied(app)).toEqual(EMPTY);
  });

  it('the invoice wizard takes the client and the payment lists from the app scope', async () => {
    const app = await start();
    const closeWith = vi.fn();
    const state = FaturaOlusturState.inScope(app.registry, undefined, {
      closeWith,
      warnAfterClose: vi.fn(),
      successAfterClose: vi.fn(),
      reportError: vi.fn(async () => {}),
      askSaveAgain: vi.fn(async () => false),
      pickDate: vi.fn(async () => undefined),
    });
    state.open();
    state.loadHesaplar();
    // setKasa below takes the first cash account, so both lists must have arrived.
    await until(() => app.kasa.loaded && app.banka.loaded);
    state.perakendeSec();
    state.serbestSatirEkle('Montaj');
    state.setKasa(app.kasa.items[0]);
    await state.kaydet();
    // The bare success reply is enough for the save to count as done and close the wizard once.
    expect(server.to('/api/fatura-olustur.php')).toHaveLength(1);
    expect(closeWith).toHaveBeenCalledTimes(1);
  });
});
