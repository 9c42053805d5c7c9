/*
 * Follows sessions through their start, end and replacement with a whole app on a local HTTP
 * server. The first group ends a session in different ways and expects the same empty holders; the
 * second holds answers back until the session that asked is over; the third checks when the queue
 * of pending counts is uploaded. The server's answers come from reply, which parks a request while
 * its endpoint is in holding, and release then answers the parked ones in order of arrival. The
 * connectivity source is scripted, so a test can drop the network and bring it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../src/core/constants/AppConfig';
import { ApiClient } from '../../src/core/network/ApiClient';
import { LocalDatabase } from '../../src/core/storage/LocalDatabase';
import { AuthStatus } from '../../src/features/auth/models/AuthStatus';
import { insertRow } from '../builders/localDatabase';
import { pendingSayimItemRow } from '../builders/pendingRows';
import { startApp, until, withSessionObjects, type AppInSession as AppObjects } from '../support/appUnderTest';
import { startServer, type Recorded, type Reply, type TestServer } from '../support/httpFixture';
import { ScriptedConnectivitySource } from '../support/scriptedConnectivity';
import { openFreshMemoryDatabase } from '../support/serviceTestBed';

let server: TestServer;
/** Answers held back by the test, by endpoint name. */
let held: Map<string, Array<(reply: Reply) => void>>;
/**
 * Endpoint names whose requests are parked. A name stays in here after release, so later requests
 * to it are parked as well.
 */
let holding: Set<string>;
let net: ScriptedConnectivitySource;

/**
 * The first two users belong to different tenants, so a leftover list would be another company's
 * data. The third must change the password first, which covers the sign-out from that screen.
 */
const USERS: Record<string, Record<string, unknown>> = {
  ayse: { id: 3, kullanici_adi: 'ayse', tenant: { id: 1, ad: 'A Gıda' } },
  mehmet: { id: 4, kullanici_adi: 'mehmet', tenant: { id: 2, ad: 'B Ticaret' } },
  can: { id: 5, kullanici_adi: 'can', sifre_degistirilmeli: 1, tenant: { id: 1, ad: 'A Gıda' } },
};

function reply(req: Recorded): Reply | Promise<Reply> {
  const name = req.path.replace('/api/', '');
  if (holding.has(name)) {
    // Each resolver is appended to its endpoint's list, so two parked requests keep their order of
    // arrival.
    return new Promise((resolve) => held.set(name, [...(held.get(name) ?? []), resolve]));
  }
  switch (name) {
    case 'auth-check.php':
      return { json: { success: true, data: { logged_in: false } } };
    case 'auth-login.php': {
      const who = new URLSearchParams(req.body).get('kullanici_adi') ?? '';
      return { json: { success: true, data: { user: USERS[who] } } };
    }
    case 'csrf-token.php':
      return { json: { success: true, data: { csrf_token: 't' } } };
    case 'me/permissions.php':
      return { json: { success: true, data: { permissions: ['sayim.read'] } } };
    case 'sayim-list.php':
      return { json: { success: true, data: { items: [{ id: 1, sayim_adi: 'A firmasının sayımı', durum: 'aktif' }] } } };
    default:
      return { json: { success: true, data: { items: [] } } };
  }
}

/** Answers the oldest held request of an endpoint. */
function release(name: string, r: Reply): void {
  const list = held.get(name) ?? [];
  // With nothing parked this does nothing, so tests first wait until the request they want to
  // answer has arrived.
  list.shift()?.(r);
}

async function start(): Promise<AppObjects> {
  net = new ScriptedConnectivitySource(['wifi']);
  return withSessionObjects(await startApp(server, net));
}

/** Signs in and loads what a user's first screens load. */
async function signedInWithLists(app: AppObjects, who = 'ayse'): Promise<void> {
  await app.auth.login(who, 'x', true);
  // The sign-in does not wait for the permissions, so they are awaited here; otherwise a test
  // could end the session before there was anything to empty.
  await until(() => app.permissions.result !== undefined);
  await app.sayim.refresh();
  expect(app.sayim.items).toHaveLength(1);
}

/**
 * Takes one snapshot across several holders, so a single comparison with EMPTY shows which one
 * kept something.
 */
function emptied(app: AppObjects): unknown {
  return {
    sayim: [app.sayim.items.length, app.sayim.loaded],
    urun: [app.urun.items.length, app.urun.loaded],
    aktif: app.sayimAktif.sayimId,
    permissions: app.permissions.result,
    csrf: app.csrf.token,
  };
}
/**
 * loaded is part of the comparison: an empty list that still counts as loaded would not be the
 * state before a sign-in.
 */
const EMPTY = { sayim: [0, false], urun: [0, false], aktif: undefined, permissions: undefined, csrf: undefined };

beforeEach(async () => {
  held = new Map();
  holding = new Set();
  server = await startServer(reply);
  AppConfig.setApiHost(server.url);
  await openFreshMemoryDatabase();
});

afterEach(async () => {
  await server.close();
});

describe('every sign-out empties every state holder, whoever starts it', () => {
  // Name, user and the action that ends the session. The last three call the API client's
  // callbacks directly, as if the service had refused a request.
  const ENDINGS: Array<[string, string, (app: AppObjects) => Promise<void>]> = [
    ['the user, from the settings', 'ayse', (app) => app.auth.logout()],
    ['the forced password screen', 'can', (app) => app.auth.logout()],
    ['the service: session expired', 'ayse', async () => void ApiClient.onUnauthorized?.()],
    ['the service: another device', 'ayse', async () => void ApiClient.onSessionOtherDevice?.()],
    ['the service: user made inactive', 'ayse', async () => void ApiClient.onUserInactive?.()],
  ];

  it.each(ENDINGS)('%s', async (_n, who, end) => {
    const app = await start();
    await signedInWithLists(app, who);
    // Opens a count, so that sayimAktif.sayimId has a value to lose.
    await app.sayimAktif.init(1);
    const before = app.session.generation.current;
    await end(app);
    // Nothing is polled: the callbacks' results are not awaited, so the status and the holders
    // must already be reset when the callback returns.
    expect(app.auth.status).toBe(AuthStatus.unauthenticated);
    expect(emptied(app)).toEqual(EMPTY);
    // Compared with the earlier value, since the rule is only that the number grows when a session
    // ends.
    expect(app.session.generation.current).toBeGreaterThan(before);
  });

  it('a different user signing in starts from empty holders and reads their own lists', async () => {
    const app = await start();
    await signedInWithLists(app, 'ayse');
    ApiClient.onUnauthorized?.();
    // From here the list endpoint returns the other company's count; other requests still go
    // through reply.
    server.handler = (req) =>
      req.path.endsWith('sayim-list.php') ? { json: { success: true, data: { items: [{ id: 9, sayim_adi: 'B firmasının sayımı' }] } } } : reply(req);
    await app.auth.login('mehmet', 'x', true);
    // loadIfNeeded instead of refresh: if the sign-out had left the holder marked as loaded, the
    // new user's list would not be fetched.
    await app.sayim.loadIfNeeded();
    expect(app.sayim.items.map((s) => s.ad)).toEqual(['B firmasının sayımı']);
  });
});

describe('a late answer of an ended session changes nothing', () => {
  it.each([
    ['a 401', { status: 401, json: { success: false } }],
    ['a set with every right', { json: { success: true, data: { permissions: ['*'] } } }],
  ])('the sign-in\'s permission request answering %s after the next user signed in', async (_n, late) => {
    const app = await start();
    holding.add('me/permissions.php');
    await app.auth.login('ayse', 'x', true);
    // The sign-out must come after the request has reached the server; only then is there an
    // answer that can be late.
    await until(() => (held.get('me/permissions.php') ?? []).length === 1);
    await app.auth.logout();
    await app.auth.login('mehmet', 'x', true);
    // The next user's forced fetch went out although the first one never answered.
    await until(() => (held.get('me/permissions.php') ?? []).length === 2);

    // Two requests are parked, the ended session's first and the new one's second. release takes
    // the oldest, so the late answer goes to the user who is gone.
    release('me/permissions.php', late);
    await new Promise((r) => setTimeout(r, 30));
    expect(app.auth.status).toBe(AuthStatus.authenticated);
    expect(app.auth.user?.kullaniciAdi).toBe('mehmet');
    // Still undefined: the late 401 did not sign the new user out, and the late '*' did not become
    // that user's rights.
    expect(app.permissions.result).toBeUndefined();

    release('me/permissions.php', { json: { success: true, data: { permissions: ['urun.read'] } } });
    await until(() => app.permissions.result !== undefined);
    expect(app.permissions.hasPermission('urun.read')).toBe(true);
    // Would be true if the '*' of the late answer had been kept or merged.
    expect(app.permissions.hasPermission('cari.read')).toBe(false);
  });

  it('a count list that answers after the sign-out is not shown to the next user', async () => {
    const app = await start();
    await app.auth.login('ayse', 'x', true);
    holding.add('sayim-list.php');
    const running = app.sayim.refresh();
    await until(() => (held.get('sayim-list.php') ?? []).length === 1);
    await app.auth.logout();
    release('sayim-list.php', { json: { success: true, data: { items: [{ id: 1, sayim_adi: 'A firmasının sayımı' }] } } });
    // The refresh has to settle without rejecting even though its session ended on the way;
    // isLoading below must not stay true either.
    await running;
    expect([app.sayim.items, app.sayim.loaded, app.sayim.isLoading]).toEqual([[], false, false]);
  });
});

describe('the queue goes up only while its owner is signed in', () => {
  const uploads = () => server.to('/api/sync-pending.php').length;

  it('nothing goes up while signed out, also when the network returns', async () => {
    // Faked before the app starts, so that its timers use this clock. shouldAdvanceTime keeps the
    // clock moving with real time, which the real HTTP requests and until() depend on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const app = await start();
      // A row waits in the queue, so zero uploads means that the upload was refused and not that
      // there was nothing to send.
      await insertRow(await LocalDatabase.instance, 'pending_sayim_items', pendingSayimItemRow());
      await app.syncManager.trySync();
      // Going from none to wifi is what counts as the network's return; the 3 s that follow
      // outlast the 2 s delay before an upload.
      net.set(['none']);
      net.set(['wifi']);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(uploads()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sign-out stops the delayed upload and the retry of the ended session', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const app = await start();
      await app.auth.login('ayse', 'x', true);
      await insertRow(await LocalDatabase.instance, 'pending_sayim_items', pendingSayimItemRow());
      net.set(['none']);
      net.set(['wifi']); // the upload would start 2 s later
      // The order matters: the delayed upload is already scheduled when the session ends, and the
      // new sign-in happens before it would fire.
      ApiClient.onUnauthorized?.(); // the service ends the session first
      await app.auth.login('ayse', 'x', true); // and the same user signs in again at once
      // Far past the 2 s delay, so a timer left over from the ended session would have uploaded by
      // now, even though the same user is back.
      await vi.advanceTimersByTimeAsync(35_000);
      expect(uploads()).toBe(0);
      // Shows that the row survived the sign-out and can be sent: an explicit call in the new
      // session brings the count from 0 to 1.
      await app.syncManager.trySync();
      expect(uploads()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
