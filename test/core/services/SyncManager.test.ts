/*
 * Tests the upload of the offline queue with an in-memory database, a scripted network state and a
 * real local HTTP server. Rows are inserted directly into the pending tables, `trySync` or a timer
 * sends them, and the tests compare the request, the remaining rows, the flags and the number of
 * notifications. Delays run on a fake clock, while SQLite and HTTP need real turns of the event
 * loop. The server, the database and the API host are renewed for each test, so queued rows do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { SyncManager } from '../../../src/core/services/SyncManager';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import { clientFor, startServer, type Reply, type TestServer } from '../../support/httpFixture';
import { connectivity } from '../../support/scriptedConnectivity';
import { allRows, insertRow } from '../../builders/localDatabase';
import { pendingSayimItemRow, pendingYeniUrunRow } from '../../builders/pendingRows';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { resetMemoryDatabase } from '../../support/serviceTestBed';

/** Lets real I/O (the HTTP round trip, SQLite) run while timers stay fake. */
async function settle(until: () => boolean): Promise<void> {
  // Gives up silently after 500 turns. With a condition that is always false it serves as a fixed
  // pause for real I/O.
  for (let i = 0; i < 500 && !until(); i++) await new Promise((r) => setImmediate(r));
}

let server: TestServer;
let db: SqlDatabase;

/**
 * The default reply reports success but contains no verdicts, so the uploaded rows are left in the
 * table while the sync still counts as successful.
 */
async function setup(
  reply: (body: Record<string, unknown>) => Reply | Promise<Reply> = () => ({ json: { success: true, data: {} } }),
  mayUpload?: () => boolean,
) {
  server.handler = (req) => reply(JSON.parse(req.body || '{}'));
  const net = await connectivity(['wifi']);
  const repo = new PendingSyncRepository();
  const sm = new SyncManager(repo, clientFor(server), net.service, { mayUpload });
  const onSuccess = vi.fn();
  sm.onSyncSuccess = onSuccess;
  let notifications = 0;
  sm.addListener(() => notifications++);
  db = await LocalDatabase.instance;
  // `notified` is a function because the counter goes on changing; a plain number would stay at
  // its value from setup.
  return { sm, repo, net, onSuccess, notified: () => notifications };
}

const uploads = () => server.to('/api/sync-pending.php');

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server = await startServer();
  AppConfig.setApiHost(server.url);
  resetMemoryDatabase();
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('SyncManager.trySync', () => {
  it('sends every pending row in one request and applies the verdicts in order, mapping first', async () => {
    const t = await setup((body) => {
      // The handler relies on the upload order: `s1` was created one second before `s2`, so it
      // comes first and gets the `ok`.
      const [u] = body['yeni_urunler'] as Array<Record<string, unknown>>;
      const [ok, bad] = body['sayim_items'] as Array<Record<string, unknown>>;
      return {
        json: {
          success: true,
          data: {
            yeni_urunler: [{ local_id: u['local_id'], status: 'ok', stok_kodu_mapping: { from: u['offline_stok_kodu'], to: 'DMO-0042' } }],
            sayim_items: [
              { local_id: ok['local_id'], status: 'ok' },
              { local_id: bad['local_id'], status: 'error' },
            ],
          },
        },
      };
    });
    await t.sm.refreshPendingCount();
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ local_id: 'u1', offline_stok_kodu: 'OFFLINE_1_DMO', created_at: '2025-01-01T10:00:00.000' }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 's1', offline_stok_kodu: 'OFFLINE_1_DMO', miktar: 2.5, created_at: '2025-01-01T10:00:01.000' }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 's2', offline_stok_kodu: 'OFFLINE_1_DMO', created_at: '2025-01-01T10:00:02.000' }));
    // A row already in error is not uploaded, yet it shares the offline code, which shows that the
    // mapping reaches rows outside the request.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'old', sync_status: 'error', offline_stok_kodu: 'OFFLINE_1_DMO' }));

    await t.sm.trySync();

    expect(uploads()).toHaveLength(1);
    const sent = JSON.parse(uploads()[0].body);
    expect(sent['yeni_urunler'].map((r: { local_id: string }) => r.local_id)).toEqual(['u1']);
    expect(sent['sayim_items'][0]).toMatchObject({ local_id: 's1', client_temp_id: 's1', miktar: 2.5, offline_stok_kodu: 'OFFLINE_1_DMO' });
    expect(uploads()[0].headers['content-type']).toContain('application/json');

    expect(await allRows(db, 'pending_yeni_urunler')).toEqual([]);
    const lines = await allRows(db, 'pending_sayim_items', 'local_id');
    // `s1` was accepted and is gone. `s2` lost its offline code although it was refused, so the
    // mapping was applied before the item verdicts. Its error reads `unknown` because the verdict
    // gave no message.
    expect(lines.map((r) => [r['local_id'], r['sync_status'], r['sync_error'], r['offline_stok_kodu']])).toEqual([
      ['old', 'error', null, null],
      ['s2', 'error', 'unknown', null],
    ]);
    // Two rows are still stored, but both are in error and do not count as pending.
    expect(t.sm.pendingCount).toBe(0);
    expect(t.sm.justSynced).toBe(true);
    expect(t.sm.isSyncing).toBe(false);
    expect(t.onSuccess).toHaveBeenCalledOnce();
  });

  it('ends the just-synced period after 3 s with a notification', async () => {
    const t = await setup();
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await t.sm.trySync();
    // Taken after the sync, so its own notifications are left out and exactly one more is due when
    // the period ends.
    const before = t.notified();
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.sm.justSynced).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sm.justSynced).toBe(false);
    expect(t.notified()).toBe(before + 1);
  });

  it('with an empty queue notifies once, sends nothing and is not just-synced', async () => {
    const t = await setup();
    await t.sm.trySync();
    expect(uploads()).toHaveLength(0);
    // The single notification separates an empty queue from being offline, where there is none.
    expect(t.notified()).toBe(1);
    expect(t.sm.justSynced).toBe(false);
    expect(t.onSuccess).not.toHaveBeenCalled();
  });

  it('offline it changes nothing and notifies nobody', async () => {
    const t = await setup();
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    t.net.source.set(['none']);
    await t.sm.trySync();
    expect(uploads()).toHaveLength(0);
    expect(t.notified()).toBe(0);
  });

  it('runs one upload at a time: a second call during the first returns at once', async () => {
    let release: (() => void) | undefined;
    const t = await setup();
    // The request stays open until `release` is called, which keeps the first sync running.
    // `release` is set only when the request reaches the handler, hence the check for it below.
    server.handler = () => new Promise<Reply>((r) => (release = () => r({ json: { success: true } })));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    const first = t.sm.trySync();
    // Awaited while the first answer is still held back: if the second call waited for the first,
    // the test would hang here.
    await t.sm.trySync();
    await settle(() => uploads().length === 1 && release !== undefined);
    release!();
    await first;
    expect(uploads()).toHaveLength(1);
  });

  it.each([
    ['"success": false', { json: { success: false, message: 'Bakımda' } }],
    ['a body that is no object', { body: 'OK', headers: { 'content-type': 'text/plain' } }],
  ])('after %s the rows stay pending, with no just-synced and no success callback', async (_n, reply) => {
    const t = await setup(() => reply);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await t.sm.trySync();
    expect((await allRows(db, 'pending_sayim_items'))[0]['sync_status']).toBe('pending');
    expect(t.sm.justSynced).toBe(false);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.sm.isSyncing).toBe(false);
    // Covers two retry periods of 30 s. An answer that arrived but refused the upload arms no
    // retry, unlike the 500 in the timer tests.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads()).toHaveLength(1);
  });

  it('keeps the rows handled before a verdict list that is not a list', async () => {
    // The lists stand at the top level here, with neither `success` nor `data`, and the first one
    // is still applied. The string in place of the second list stops the processing without
    // bringing back the row already removed.
    const t = await setup((body) => ({
      json: { yeni_urunler: [{ local_id: (body['yeni_urunler'] as Array<{ local_id: string }>)[0].local_id, status: 'ok' }], sayim_items: 'bozuk' },
    }));
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow());
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await t.sm.trySync();
    expect(await allRows(db, 'pending_yeni_urunler')).toEqual([]);
    expect(await allRows(db, 'pending_sayim_items')).toHaveLength(1);
    expect(t.onSuccess).not.toHaveBeenCalled();
  });

  it('logs a throwing success callback and still completes', async () => {
    const t = await setup();
    // The error thrown here must stay inside the sync, because the rows have been sent by the time
    // the callback runs.
    t.sm.onSyncSuccess = () => {
      throw new Error('boom');
    };
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await expect(t.sm.trySync()).resolves.toBeUndefined();
    expect(t.sm.justSynced).toBe(true);
  });
});

describe('SyncManager timers', () => {
  it('uploads 2 s after the network returns; two returns within 2 s give one upload', async () => {
    const t = await setup();
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    t.net.source.set(['none']);
    t.net.source.set(['wifi']);
    await vi.advanceTimersByTimeAsync(1500);
    t.net.source.set(['none']);
    t.net.source.set(['mobile']);
    // The first return would upload at 2000 ms. The second comes at 1500 ms and moves this to 3500
    // ms, so at 3499 ms nothing has been sent and 1 ms later the one upload goes out.
    await vi.advanceTimersByTimeAsync(1999);
    expect(uploads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => t.onSuccess.mock.calls.length === 1);
    expect(uploads()).toHaveLength(1);
  });

  it('retries every 30 s while a transport failure persists and the device is online', async () => {
    const t = await setup(() => ({ status: 500, json: { success: false, message: 'Sunucu hatası' } }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await t.sm.trySync();
    expect(uploads()).toHaveLength(1);
    for (const n of [2, 3]) {
      await vi.advanceTimersByTimeAsync(30_000);
      // Waiting for `isSyncing` to clear matters: the next retry has to be armed before the clock
      // moves again, or that period would be lost.
      await settle(() => uploads().length === n && !t.sm.isSyncing);
      expect(uploads()).toHaveLength(n);
    }
    t.net.source.set(['none']);
    // The retry falls due while offline, so the count stays at 3.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(uploads()).toHaveLength(3);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect((await allRows(db, 'pending_sayim_items'))[0]['sync_status']).toBe('pending');
  });

  it('refreshPendingCount notifies only when the number changes', async () => {
    const t = await setup();
    await t.sm.refreshPendingCount();
    expect(t.notified()).toBe(0);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    // A row in error is not pending, so the count goes from 0 to 1 and not to 2, with one
    // notification.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status: 'error' }));
    await t.sm.refreshPendingCount();
    expect(t.sm.pendingCount).toBe(1);
    expect(t.notified()).toBe(1);
  });
});

describe('the queue and the session', () => {
  it('sends nothing while its owner is not signed in: no call, no timer, no retry', async () => {
    let signedIn = false;
    // The session is asked through a function, so changing `signedIn` later takes effect without a
    // new manager.
    const t = await setup(() => ({ status: 503, json: {} }), () => signedIn);
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    await t.sm.trySync();
    t.net.source.set(['none']);
    t.net.source.set(['wifi']);
    // Lets the 2 s delay after the network's return run out, which covers the timer path as well
    // as the direct call.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(uploads()).toHaveLength(0);

    signedIn = true;
    await t.sm.trySync(); // fails: the 30 s retry is armed
    expect(uploads()).toHaveLength(1);
    signedIn = false; // the session ended meanwhile
    // The armed retry falls due but checks the session again and sends nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(uploads()).toHaveLength(1);
  });

  it('stop drops the delayed upload and the armed retry', async () => {
    const t = await setup(() => ({ status: 503, json: {} }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    t.net.source.set(['none']);
    t.net.source.set(['wifi']);
    t.sm.stop();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(uploads()).toHaveLength(0);
    // `stop` clears the timers without disabling the manager: this direct call still uploads, and
    // its 503 arms the retry that the second `stop` drops.
    await t.sm.trySync();
    t.sm.stop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(uploads()).toHaveLength(1);
  });

  it('flush waits for a running upload and then sends what still waits', async () => {
    let release!: () => void;
    let first = true;
    const t = await setup((body) => {
      const verdicts = { json: { success: true, data: { sayim_items: (body['sayim_items'] as Array<{ local_id: string }>).map((i) => ({ local_id: i.local_id, status: 'ok' })) } } };
      // Only the first request is held back. Later ones are answered at once, so the upload made
      // by `flush` needs no release.
      if (!first) return verdicts;
      first = false;
      return new Promise<Reply>((resolve) => (release = () => resolve(verdicts)));
    });
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    const running = t.sm.trySync();
    await settle(() => uploads().length === 1);
    // Added once the first request is out, so it cannot be part of it and is left for `flush`.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());
    let flushed = false;
    const flush = t.sm.flush().then(() => (flushed = true));
    await settle(() => false);
    // After a full pause `flush` is still open and has sent nothing, so it really waits instead of
    // returning like a second `trySync`.
    expect([flushed, uploads().length]).toEqual([false, 1]);
    release();
    await running;
    await flush;
    expect(uploads()).toHaveLength(2);
    expect(await allRows(db, 'pending_sayim_items')).toEqual([]);
  });

  it('settles the lines set aside before it reads the queue', async () => {
    const t = await setup((body) => ({ json: { success: true, data: { sayim_items: (body['sayim_items'] as Array<{ local_id: string }>).map((i) => ({ local_id: i.local_id, status: 'ok' })) } } }));
    // An `unconfirmed` row is not pending, so without the hook the queue would be empty and
    // nothing would be sent.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'aside', sync_status: 'unconfirmed', sync_error: '{"urun_id":1,"onceki_miktar":0}' }));
    t.sm.beforeUpload = () => t.repo.queueUnconfirmed('aside');
    await t.sm.trySync();
    // If the queue were read before the hook ran, there would be no request. The fallback to an
    // empty list makes that a readable mismatch instead of a crash on `body`.
    expect((uploads()[0] ? (JSON.parse(uploads()[0].body) as { sayim_items: Array<{ local_id: string }> }).sayim_items : []).map((i) => i.local_id)).toEqual(['aside']);
  });
});
