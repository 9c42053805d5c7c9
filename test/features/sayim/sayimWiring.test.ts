/*
 * Runs the assembled app against a local HTTP server and checks what happens between its parts:
 * shared state holders, the resets after an upload, the home refresh, and the fate of a count line
 * whose sending was interrupted. The interrupted-line tests play two app runs over one in-memory
 * database: the first signs in and leaves a row marked 'sending', the second starts with a changed
 * server handler and settles the row or leaves it alone. Work started by a session runs in the
 * background, so these tests poll with `until` or pause briefly before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import { HomeProvider } from '../../../src/features/home/providers/HomeProvider';
import { SayimAktifProvider } from '../../../src/features/sayim/providers/SayimAktifProvider';
import { SayimProvider } from '../../../src/features/sayim/providers/SayimProvider';
import { allRows, insertRow } from '../../builders/localDatabase';
import { sayimItemJson } from '../../builders/sayim';
import { pendingSayimItemRow } from '../../builders/pendingRows';
import { createApp, startApp, until, withSessionObjects, type AppInSession } from '../../support/appUnderTest';
import { AuthStatus } from '../../../src/features/auth/models/AuthStatus';
import { startServer, type Recorded, type TestServer } from '../../support/httpFixture';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

let server: TestServer;

const start = async (): Promise<AppInSession> => withSessionObjects(await startApp(server));

/**
 * Confirms each uploaded line under the `local_id` it came with, so the app can match the reply to
 * its queued rows.
 */
function acceptAll(req: Recorded) {
  const body = JSON.parse(req.body) as { sayim_items: Array<{ local_id: string }> };
  return { json: { success: true, data: { yeni_urunler: [], sayim_items: body.sayim_items.map((i) => ({ local_id: i.local_id, status: 'ok' })) } } };
}

beforeEach(async () => {
  // The start-up check reports nobody signed in, so a test that needs a session logs in itself or
  // replaces this handler. Paths without a case, among them the count lists and the completion,
  // succeed with an empty list.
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
  // Reset here and not inside `start`, because some tests start the app twice and the second run
  // must find the rows of the first.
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
    // The resets are replaced by recorders and the callback is called directly, so no upload is
    // needed. `sayimAktif` is spied on too: its absence from the list is what proves the open
    // count is kept.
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

  describe('a line whose add was cut off when the app last closed', () => {
    // The id equals that of the login reply, so a start-up check naming this user finds the
    // device's owner again.
    const AYSE = { id: 3, kullanici_adi: 'ayse', tenant: { id: 1 } };
    const signedInAs = (user: typeof AYSE) => ({ json: { success: true, data: { logged_in: true, user } } });

    /** The app of the last page: signed in as Ayşe (the device is hers), with a line left on its way. */
    async function leftOnItsWay(): Promise<void> {
      const earlier = await start();
      // The spy still calls through; it serves to get hold of the settlement's promise. Were the
      // row inserted earlier, this first run could settle it and leave nothing for the next.
      const startSettled = vi.spyOn(earlier.sayimService, 'settleUnconfirmedLines');
      await earlier.auth.login('ayse', 'x', true);
      // That page's own settlement at its session's start has run before the line is left.
      await until(() => startSettled.mock.results.length > 0);
      await startSettled.mock.results[0]!.value;
      const db = await LocalDatabase.instance;
      // `onceki_miktar` records 2 held before the add and `miktar` adds 1: a count now holding 3
      // shows the line arrived, one still holding 2 shows it did not.
      await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12, miktar: 1, sync_status: 'sending', sync_error: '{"urun_id":101,"onceki_miktar":2}' }));
    }

    /** The next page: the start-up check finds `user`'s session open; the count holds `held` of the product. */
    async function nextStart(user: typeof AYSE, held: number) {
      const shown: Array<[string, string]> = [];
      const base = server.handler;
      server.handler = (req) => {
        const name = req.path.replace('/api/', '');
        if (name === 'auth-check.php') return signedInAs(user);
        if (name === 'sayim-detay.php') return { json: { success: true, data: { items: [sayimItemJson({ miktar: held })] } } };
        return base(req);
      };
      const app = await createApp(server, undefined, { notices: { show: (kind, text) => void shown.push([kind, text]) } });
      await until(() => app.auth.status !== AuthStatus.unknown);
      return { app, shown };
    }

    const rows = async () => (await allRows(await LocalDatabase.instance, 'pending_sayim_items')).map((r) => r['sync_status']);

    it.each([
      ['held by the service: dropped', 3, [], 'success', 'Uygulama kapanırken gönderilmekte olan 1 sayım kalemi kontrol edildi: 1 kalem sunucuda kayıtlı'],
      ['missing: queued for the upload', 2, ['pending'], 'warning', 'Uygulama kapanırken gönderilmekte olan 1 sayım kalemi kontrol edildi: 1 kalem sunucuya ulaşmamış, gönderilmek üzere kuyruğa alındı'],
    ])('is settled as soon as its owner\'s session is back, and the user is told: %s', async (_n, held, after, kind, text) => {
      await leftOnItsWay();
      const { app, shown } = await nextStart(AYSE, held);
      await until(() => shown.length > 0);
      expect(shown).toEqual([[kind, text]]);
      expect(await rows()).toEqual(after);
      // Nothing went up at start: a queued line waits for the upload as any other.
      expect(server.to('/api/sync-pending.php')).toEqual([]);
      // The pending count may follow later than the notice, so it is polled: 0 for the dropped
      // line, 1 for the queued one.
      await until(() => app.syncManager.pendingCount === after.length);
    });

    it('an upload that starts while the start\'s settlement runs shares it: one check, one notice', async () => {
      await leftOnItsWay();
      const { app, shown } = await nextStart(AYSE, 3);
      // Calls the hook directly while the settlement from the start may still be running. The
      // pause afterwards gives a second notice time to appear, which the length check would then
      // catch.
      await app.syncManager.beforeUpload?.();
      await until(() => shown.length > 0);
      await new Promise((r) => setTimeout(r, 50));
      expect(shown).toHaveLength(1);
      expect(server.to('/api/sayim-detay.php')).toHaveLength(1);
    });

    it('a session that ends while the settlement gets ready leaves the line to its owner\'s next session', async () => {
      await leftOnItsWay();
      const base = server.handler;
      server.handler = (req) => (req.path === '/api/auth-check.php' ? signedInAs(AYSE) : base(req));
      const shown: Array<[string, string]> = [];
      const app = await createApp(server, undefined, { notices: { show: (kind, text) => void shown.push([kind, text]) } });
      // Signs out within the very notification that reports the sign-in, before the settlement has
      // asked the service. The row must stay 'sending', since whether it arrived is still unknown.
      app.auth.addListener(() => {
        if (app.auth.status === AuthStatus.authenticated) app.auth.handleUnauthorized();
      });
      await until(() => app.auth.status === AuthStatus.unauthenticated);
      await app.sessionScope.load();
      await new Promise((r) => setTimeout(r, 50));
      expect(server.to('/api/sayim-detay.php')).toEqual([]);
      expect(shown).toEqual([]);
      expect(await rows()).toEqual(['sending']);
    });

    it('another user\'s session never settles it: the device stays the owner\'s', async () => {
      await leftOnItsWay();
      // The server would report 3, enough to drop the line, so the untouched row shows that
      // nothing was settled for user 4.
      const { app, shown } = await nextStart({ ...AYSE, id: 4, kullanici_adi: 'mehmet' }, 3);
      expect(app.auth.status).toBe(AuthStatus.unauthenticated);
      await new Promise((r) => setTimeout(r, 50));
      expect(server.to('/api/sayim-detay.php')).toEqual([]);
      expect(shown).toEqual([]);
      expect(await rows()).toEqual(['sending']);
    });
  });

  it('completing a count with queued lines uploads them through the sync manager first', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', true); // the queue goes up only in its owner's session
    const db = await LocalDatabase.instance;
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sayim_id: 12 }));
    await app.sayimService.tamamla(12);
    // The order matters: a completion sent ahead of the upload would reach the service before the
    // queued lines did. The filter hides the sign-in and start-up requests.
    expect(server.requests.map((r) => r.path).filter((p) => p.includes('sync') || p.includes('sayim'))).toEqual([
      '/api/sync-pending.php',
      '/api/sayim-tamamla.php',
    ]);
  });
});
