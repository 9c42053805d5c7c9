import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import { HomeProvider } from '../../../src/features/home/providers/HomeProvider';
import { SayimAktifProvider } from '../../../src/features/sayim/providers/SayimAktifProvider';
import { SayimProvider } from '../../../src/features/sayim/providers/SayimProvider';
import { insertRow } from '../../builders/localDatabase';
import { pendingSayimItemRow } from '../../builders/pendingRows';
import { startApp, withSessionObjects, type AppInSession } from '../../support/appUnderTest';
import { startServer, type Recorded, type TestServer } from '../../support/httpFixture';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

let server: TestServer;

const start = async (): Promise<AppInSession> => withSessionObjects(await startApp(server));

function acceptAll(req: Recorded) {
  const body = JSON.parse(req.body) as { sayim_items: Array<{ local_id: string }> };
  return { json: { success: true, data: { yeni_urunler: [], sayim_items: body.sayim_items.map((i) => ({ local_id: i.local_id, status: 'ok' })) } } };
}

beforeEach(async () => {
  server = await startServer((req) => {
    switch (req.path.replace('/api/', '')) {
      case 'auth-check.php':
        return { json: { success: true, data: { logged_in: false } } };
      case 'sync-pending.php':
        return acceptAll(req);
      case 'auth-login.php':
        return { json: { success: true, data: { user: { id: 3, kullanici_adi: 'ayse', tenant: { id: 1 } } } } };
      default:
        return { json: { success: true, data: { items: [] } } };
    }
  });
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
});

afterEach(async () => {
  await server.close();
});

describe('start-up wiring of the count state holders', () => {
  it('offers both count holders to every screen, over the one count service', async () => {
    const app = await start();
    expect(app.registry.get(SayimProvider)).toBe(app.sayim);
    expect(app.registry.get(SayimAktifProvider)).toBe(app.sayimAktif);
    expect(app.registry.get(HomeProvider)).toBe(app.home);
  });

  it('a successful upload resets the products, the home state and the count list; the open count stays', async () => {
    const app = await start();
    const reset: string[] = [];
    for (const [name, holder] of [['urun', app.urun], ['home', app.home], ['sayim', app.sayim], ['sayimAktif', app.sayimAktif]] as const) {
      vi.spyOn(holder, 'reset').mockImplementation(() => void reset.push(name));
    }
    app.syncManager.onSyncSuccess?.();
    expect(reset.sort()).toEqual(['home', 'sayim', 'urun']);
  });

  it('the home refresh reads both count lists', async () => {
    const app = await start();
    await app.home.refresh();
    expect(server.to('/api/sayim-list.php')).toHaveLength(1);
    expect(server.to('/api/sayim-aktif-list.php')).toHaveLength(1);
  });

  it('completing a count with queued lines uploads them through the sync manager first', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', true); // the queue goes up only in its owner's session
    const db = await LocalDatabase.instance;
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12 }));
    await app.sayimService.tamamla(12);
    expect(server.requests.map((r) => r.path).filter((p) => p.includes('sync') || p.includes('sayim'))).toEqual([
      '/api/sync-pending.php',
      '/api/sayim-tamamla.php',
    ]);
  });
});
