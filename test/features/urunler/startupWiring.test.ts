import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppObjects, type AppObjects } from '../../../src/app/startup';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { CsrfService } from '../../../src/core/network/CsrfService';
import { ConnectivityService } from '../../../src/core/services/ConnectivityService';
import { SyncManager } from '../../../src/core/services/SyncManager';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import { MemoryPrefsStore, PrefsHelper } from '../../../src/core/storage/PrefsHelper';
import { AuthStatus } from '../../../src/features/auth/models/AuthStatus';
import { AuthProvider } from '../../../src/features/auth/providers/AuthProvider';
import { HomeProvider } from '../../../src/features/home/providers/HomeProvider';
import { SayimService } from '../../../src/features/sayim/services/SayimService';
import { UrunProvider } from '../../../src/features/urunler/providers/UrunProvider';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { urunJson } from '../../builders/urun';
import { clientFor, startServer, type TestServer } from '../../support/httpFixture';
import { ScriptedConnectivitySource } from '../../support/scriptedConnectivity';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

let server: TestServer;
let source: ScriptedConnectivitySource;

async function start(): Promise<AppObjects> {
  source = new ScriptedConnectivitySource(['wifi']);
  const app = await createAppObjects({
    client: clientFor(server),
    prefs: await PrefsHelper.open(new MemoryPrefsStore()),
    connectivitySource: source,
    authTimings: { sessionCheckLimitMs: 12_000, minSplashMs: 0 },
  });
  await until(() => app.auth.status === AuthStatus.unauthenticated);
  return app;
}

async function until(cond: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await cond()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await cond()).toBe(true);
}

beforeEach(async () => {
  server = await startServer((req) => {
    switch (req.path.replace('/api/', '')) {
      case 'auth-check.php':
        return { json: { success: true, data: { logged_in: false } } };
      case 'auth-login.php':
        return { json: { success: true, data: { user: { id: 3, kullanici_adi: 'ayse', kod_prefix: 'DMO' } } } };
      case 'csrf-token.php':
        return { json: { success: true, data: { csrf_token: 't' } } };
      case 'urun-list.php':
        return { json: { success: true, data: { items: [urunJson({ id: 1, barkod: '8690000000017' })] } } };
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

describe('start-up wiring of the product objects', () => {
  it('offers the count service and the one product cache among the plain objects and the product state among the holders', async () => {
    const app = await start();
    const types = app.registry.types;
    expect(types.slice(0, 5)).toEqual([ApiClient, CsrfService, SayimService, UrunCacheRepository, PendingSyncRepository]);
    expect(types.indexOf(UrunProvider)).toBeGreaterThan(types.indexOf(HomeProvider));
    expect(types.indexOf(ConnectivityService)).toBeGreaterThan(types.indexOf(PendingSyncRepository));
    expect(types).toContain(SyncManager);
    expect(types).toContain(AuthProvider);
    expect(app.registry.get(UrunCacheRepository)).toBe(app.urunCache);
    expect(app.registry.get(UrunProvider)).toBe(app.urun);
  });

  it('a sign-in fills the shared cache, which the count lookup then answers from', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', false);
    await until(async () => (await app.urunCache.count()) === 1);
    const before = server.requests.length;
    expect((await app.sayimService.urunAraByBarkod('8690000000017')).map((u) => u.id)).toEqual([1]);
    expect(server.requests.length).toBe(before);
  });

  it('the product service reads the company code of the signed-in user', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', false);
    source.set(['none']);
    expect(await app.urunService.yeniStokKodu()).toMatch(/^OFFLINE_\d+_DMO$/);
  });

  it('the sync success resets the product state, then the home state', async () => {
    const app = await start();
    const order: string[] = [];
    vi.spyOn(app.urun, 'reset').mockImplementation(() => void order.push('urun'));
    vi.spyOn(app.home, 'reset').mockImplementation(() => void order.push('home'));
    app.syncManager.onSyncSuccess?.();
    expect(order).toEqual(['urun', 'home']);
  });

  it('resetAllProviders resets the product state right after the home state', async () => {
    const app = await start();
    const order: string[] = [];
    for (const [name, holder] of [
      ['home', app.home], ['urun', app.urun], ['cari', app.cari], ['kasa', app.kasa],
      ['banka', app.banka], ['hatirlatma', app.hatirlatma], ['permissions', app.permissions],
    ] as const) {
      vi.spyOn(holder, 'reset').mockImplementation(() => void order.push(name));
    }
    vi.spyOn(app.csrf, 'clear').mockImplementation(() => void order.push('csrf'));
    app.resetAllProviders();
    expect(order).toEqual(['home', 'urun', 'cari', 'kasa', 'banka', 'hatirlatma', 'permissions', 'csrf']);
  });
});
