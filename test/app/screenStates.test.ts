/*
 * Creates the state holders of several screens from the scope of a started app and expects none of
 * them to throw. Before each case the app starts against a local server and the session's objects
 * are loaded, so the registry holds what it would hold when these views open. No view is rendered;
 * the point is only that each inScope finds the services it asks for.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ScopeRegistry } from '../../src/app/RootScope';
import type { AppObjects } from '../../src/app/startup';
import { AppConfig } from '../../src/core/constants/AppConfig';
import type { ScreenState } from '../../src/core/state/ScreenState';
import { MuhasebeHubState } from '../../src/features/dashboard/screens/muhasebeHubState';
import { HatirlatmaEkleState } from '../../src/features/hatirlatma/screens/hatirlatmaEkleState';
import { HatirlatmaListesiState } from '../../src/features/hatirlatma/screens/hatirlatmaListesiState';
import { AppUpdateState } from '../../src/features/settings/screens/appUpdateState';
import { BildirimTercihleriState } from '../../src/features/settings/screens/bildirimTercihleriState';
import { ImportExcelState } from '../../src/features/settings/screens/importExcelState';
import { SettingsState } from '../../src/features/settings/screens/settingsState';
import { SifreDegistirState } from '../../src/features/settings/screens/sifreDegistirState';
import { VeriSyncState } from '../../src/features/settings/screens/veriSyncState';
import { startApp } from '../support/appUnderTest';
import { startServer, type TestServer } from '../support/httpFixture';
import { resetMemoryDatabase } from '../support/serviceTestBed';

let server: TestServer;
let app: AppObjects;

beforeEach(async () => {
  // The start asks whether a session is open and gets "no"; any other request gets a bare success,
  // enough for creating the holders.
  server = await startServer((req) => ({ json: req.path === '/api/auth-check.php' ? { success: true, data: { logged_in: false } } : { success: true } }));
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
  // The host and the empty database have to be in place first, because the start-up already uses
  // both.
  app = await startApp(server);
  // Their views are behind the session gate: the session's objects are in the scope by then.
  await app.sessionScope.load();
});
afterEach(() => server.close());

// A holder that asks the scope for something the start-up or the session never registers fails only when its view opens.
it.each<[string, (scope: ScopeRegistry) => ScreenState]>([
  ['the settings menu', (s) => SettingsState.inScope(s, {} as never)],
  ['the password change', SifreDegistirState.inScope],
  ['the data sync', VeriSyncState.inScope],
  ['the spreadsheet import', ImportExcelState.inScope],
  ['the update', AppUpdateState.inScope],
  ['the notification preferences', BildirimTercihleriState.inScope],
  ['the reminder list', (s) => HatirlatmaListesiState.inScope(s, {} as never)],
  ['the reminder sheet', (s) => HatirlatmaEkleState.inScope(s)],
  ['the accounting hub', MuhasebeHubState.inScope],
])('%s finds its services in the root scope', (_n, create) => {
  // The arrow function delays the creation until expect can catch what it throws.
  expect(() => create(app.registry)).not.toThrow();
});
