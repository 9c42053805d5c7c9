/*
 * Runs the push notification service against a scripted push platform and a local HTTP server, and
 * checks what reaches the server, the console and the deep-link stream. A test builds a platform
 * and a service, usually calls `init()` first, then signs in or out and compares the server's
 * requests with the captured log lines. Timeouts run on a fake clock while the HTTP traffic stays
 * real, so tests alternate between advancing time and waiting for I/O. The server, the log lines,
 * the API host and the list of services are shared state. The hooks start a new server for each
 * test and drain its debug queue before closing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { NotificationTargetType, type NotificationDeepLink } from '../../../src/core/services/NotificationDeepLink';
import {
  DEBUG_LOG_TIMEOUT_MS,
  INIT_WAIT_MS,
  NotificationService,
  notificationBackgroundHandler,
  registerPushOnSignIn,
  unregisterPushOnSignOut,
} from '../../../src/core/services/NotificationService';
import { UnavailablePushPlatform } from '../../../src/core/services/PushPlatform';
import { ScriptedPushPlatform } from '../../../src/core/services/PushPlatformScripted';
import { captureLogLines } from '../../builders/logLines';
import { clientFor, refusedPort, startServer, type Handler, type TestServer } from '../../support/httpFixture';

/**
 * Expected lines take their character counts from `TOKEN.length`, so this value can change without
 * edits elsewhere. It must stay distinctive enough that finding it in a log line can only mean a
 * leak.
 */
const TOKEN = 'dGVzdC1mY20tdG9rZW4tOnNlY3JldC1wYXJ0LTEyMzQ1Njc4OTA';
const DEBUG_LOG = '/api/debug-log.php';
const KAYDET = '/api/fcm-token-kaydet.php';
const SIL = '/api/fcm-token-sil.php';

/**
 * Tests empty this array in place with `lines.length = 0`, because the helpers below read this
 * same reference.
 */
const lines = captureLogLines();
let server: TestServer;

/** Lets real I/O run while timers stay fake. */
async function settle(until: () => boolean): Promise<void> {
  // Stops after 2000 turns without throwing, so a condition that never holds shows up as a failure
  // in the next assertion. `settle(() => false)` uses up all the turns on purpose, to give an
  // unwanted request time to arrive. `setImmediate` works here because the hooks fake only
  // `setTimeout` and `clearTimeout`.
  for (let i = 0; i < 2000 && !until(); i++) await new Promise((r) => setImmediate(r));
}

/**
 * Lines without the `[FCM] ` prefix are dropped and the prefix is cut off, so expected lists hold
 * just the message text.
 */
const fcmLines = () => lines.filter((l) => l.startsWith('[FCM] ')).map((l) => l.slice('[FCM] '.length));
const bodies = (path: string) => server.to(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Messages come in the order the server received them, so comparing with `toEqual` also checks
 * that the debug lines are not reordered.
 */
const debugMessages = () => bodies(DEBUG_LOG).map((b) => b['msg']);
/** The debug lines of a registration that posted its token. */
const registered = (available: boolean) => [
  `registerTokenOnLogin start _available=${available}`,
  'registerTokenOnLogin permission granted=true',
  `registerTokenOnLogin token=OK(${TOKEN.length}ch)`,
  'registerTokenOnLogin end OK',
];

/**
 * Collected so that `afterEach` can wait for the debug queue of each service a test made. A
 * service built without `serviceOver` would escape that wait.
 */
let services: NotificationService[] = [];

/**
 * Used directly by tests that need a platform without scripting, or a service with no deep-link
 * listener attached yet.
 */
function serviceOver(platform: ScriptedPushPlatform | UnavailablePushPlatform): NotificationService {
  const service = new NotificationService(clientFor(server), platform);
  services.push(service);
  return service;
}

/**
 * The link listener is attached before any `init()`, which matters because links are not kept for
 * late listeners. The default platform is built anew on each call, also when a caller passes
 * `undefined`.
 */
function setup(platform = new ScriptedPushPlatform({ token: TOKEN })) {
  const service = serviceOver(platform);
  const links: NotificationDeepLink[] = [];
  service.deepLinks.listen((l) => links.push(l));
  return { platform, service, links };
}

/** The token may reach the service's token endpoints only: no log line, no debug message. */
function expectTokenNeverLogged(): void {
  // Joining the lines first lets one search cover the whole log. Refreshed tokens in these tests
  // start with `TOKEN`, so the search would find them as well.
  expect(lines.join('\n')).not.toContain(TOKEN);
  for (const r of server.to(DEBUG_LOG)) expect(r.body).not.toContain(TOKEN);
}

beforeEach(async () => {
  // Faking only these two leaves sockets and `setImmediate` real. With everything faked, `settle`
  // would never get a turn and requests could not complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server = await startServer();
  // The host is global state and one test points it at a dead port, so it is set again for each
  // test, once the new server's address is known.
  AppConfig.setApiHost(server.url);
});

afterEach(async () => {
  // Debug lines still queued would otherwise reach the next test's server.
  await vi.advanceTimersByTimeAsync(DEBUG_LOG_TIMEOUT_MS * 10);
  // The queues must be empty before real timers return and the server closes, as a pending debug
  // post still needs both.
  await Promise.all(services.map((s) => s.debugLogSettled()));
  services = [];
  vi.useRealTimers();
  await server.close();
});

describe('registerTokenOnLogin', () => {
  type Ctx = ReturnType<typeof setup>;
  // Awaiting `init()` means registration finds the start already decided, as success or as
  // failure, and does not have to sit out the wait.
  const startedFirst = async (t: Ctx) => {
    await t.service.init();
    await t.service.registerTokenOnLogin();
  };
  // `debug` is the complete ordered list of debug messages, while `tokenRequests` and `posted` are
  // exact counts. `platform` is a factory, so that a case gets its own counters when it runs.
  // Leaving it out gives the default platform, which grants permission and has a token.
  const cases: Array<{
    name: string;
    platform?: () => ScriptedPushPlatform;
    run: (t: Ctx) => Promise<void>;
    debug: string[];
    tokenRequests: number;
    posted: number;
  }> = [
    {
      name: 'push started: permission, token, post, then the refresh listener',
      run: startedFirst,
      debug: registered(true),
      tokenRequests: 1,
      posted: 1,
    },
    {
      name: 'init still running, ends within the 8 s wait: registration goes on',
      // The clock stops 1 ms short of the limit before the start succeeds, so the wait is tested
      // at its edge. The first debug line is let through beforehand, since the jump would
      // otherwise run past its own shorter timeout. That line says `_available=false` because it
      // is written while the start is still held.
      run: async (t) => {
        const held = t.platform.holdStart();
        void t.service.init();
        const registration = t.service.registerTokenOnLogin();
        await t.service.debugLogSettled();
        await vi.advanceTimersByTimeAsync(INIT_WAIT_MS - 1);
        held.succeed();
        await registration;
      },
      debug: registered(false),
      tokenRequests: 1,
      posted: 1,
    },
    {
      name: 'init still running after 8 s: abort, no permission or token request',
      // The held start is never released, so `init()` is not awaited; awaiting it would hang the
      // test. Advancing by exactly `INIT_WAIT_MS` is enough to trigger the abort.
      run: async (t) => {
        t.platform.holdStart();
        void t.service.init();
        const registration = t.service.registerTokenOnLogin();
        await t.service.debugLogSettled();
        await vi.advanceTimersByTimeAsync(INIT_WAIT_MS);
        await registration;
      },
      debug: ['registerTokenOnLogin start _available=false', 'registerTokenOnLogin abort: init timeout'],
      tokenRequests: 0,
      posted: 0,
    },
    {
      name: 'init failed: abort after the signal',
      // `init()` does not throw on this error but ends with push unavailable, so the following
      // registration runs and reports `init failed` rather than `init timeout`.
      platform: () => new ScriptedPushPlatform({ token: TOKEN, startError: new Error('google-services.json yok') }),
      run: startedFirst,
      debug: ['registerTokenOnLogin start _available=false', 'registerTokenOnLogin abort: init failed'],
      tokenRequests: 0,
      posted: 0,
    },
    {
      name: 'permission refused: no token asked for',
      // The refusal ends the registration right after the permission line, which is why the token
      // request count stays at 0.
      platform: () => new ScriptedPushPlatform({ token: TOKEN, permission: 'denied' }),
      run: startedFirst,
      debug: ['registerTokenOnLogin start _available=true', 'registerTokenOnLogin permission granted=false'],
      tokenRequests: 0,
      posted: 0,
    },
    {
      name: 'provisional permission counts as granted',
      platform: () => new ScriptedPushPlatform({ token: TOKEN, permission: 'provisional' }),
      run: startedFirst,
      debug: registered(true),
      tokenRequests: 1,
      posted: 1,
    },
    ...[
      ['no token', undefined],
      ['an empty token', ''],
    ].map(([what, token]) => ({
      name: `${what}: nothing posted`,
      // Both cases still ask the platform once. Registration then stops at the token line, so
      // neither `end OK` nor a post follows.
      platform: () => new ScriptedPushPlatform({ token }),
      run: startedFirst,
      debug: [
        'registerTokenOnLogin start _available=true',
        'registerTokenOnLogin permission granted=true',
        'registerTokenOnLogin token=NULL/BOŞ',
      ],
      tokenRequests: 1,
      posted: 0,
    })),
    {
      name: 'the token request fails: read as no token',
      // The failed request counts in `tokenRequests`, and its error text does not appear in the
      // debug lines: for the registration it looks the same as having no token.
      platform: () => Object.assign(new ScriptedPushPlatform(), { tokenError: new Error('SERVICE_NOT_AVAILABLE') }),
      run: startedFirst,
      debug: [
        'registerTokenOnLogin start _available=true',
        'registerTokenOnLogin permission granted=true',
        'registerTokenOnLogin token=NULL/BOŞ',
      ],
      tokenRequests: 1,
      posted: 0,
    },
    {
      name: 'an error after the wait is reported as FAIL',
      // The own property put on the instance hides the class's method, so attaching the listener
      // throws. The post has been made by then, hence `posted: 1` next to a FAIL line, and no `end
      // OK`.
      platform: () =>
        Object.assign(new ScriptedPushPlatform({ token: TOKEN }), {
          onTokenRefresh: () => {
            throw new Error('listener yok');
          },
        }),
      run: startedFirst,
      debug: [
        'registerTokenOnLogin start _available=true',
        'registerTokenOnLogin permission granted=true',
        `registerTokenOnLogin token=OK(${TOKEN.length}ch)`,
        'registerTokenOnLogin FAIL: Error: listener yok',
      ],
      tokenRequests: 1,
      posted: 1,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const t = setup(c.platform?.());
    await c.run(t);
    // Debug lines are sent in the background and can outlive the registration, so they must be
    // settled before they are counted.
    await t.service.debugLogSettled();

    expect(debugMessages()).toEqual(c.debug);
    for (const r of server.to(DEBUG_LOG)) {
      expect(r.method).toBe('POST');
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      // `toEqual` fixes the whole body, so an additional field in the debug post fails the test
      // too.
      expect(JSON.parse(r.body)).toEqual({ src: 'fcm', msg: expect.any(String), platform: 'android' });
    }
    expect(t.platform.tokenRequests).toBe(c.tokenRequests);
    // The expected count is derived from the debug list: a case that logs `permission granted=`,
    // true or false, must have asked once, and the two abort cases not at all.
    expect(t.platform.permissionRequests).toBe(c.debug.some((m) => m.includes('permission granted=')) ? 1 : 0);
    // With `posted: 0` the expected array is empty, so this same check proves that no token was
    // sent.
    expect(bodies(KAYDET)).toEqual(Array.from({ length: c.posted }, () => ({ token: TOKEN, platform: 'android' })));
    expectTokenNeverLogged();
  });

  it('writes each step to the console, the token only as its length', async () => {
    // The reply text has to match the body preview expected in the last line, so a change here
    // needs the same change there.
    server.handler = () => ({ json: { success: true, message: 'Token kaydedildi' } });
    const t = setup();
    await t.service.init();
    // Drops the lines of `init()`, so the exact list below starts with the registration.
    lines.length = 0;
    await t.service.registerTokenOnLogin();
    expect(fcmLines()).toEqual([
      'registerTokenOnLogin: çağrıldı (_available=true)',
      'requestPermission: status=authorized granted=true',
      'getToken: Firebase.getToken() çağrılıyor...',
      `getToken: OK (${TOKEN.length} char)`,
      `token POST → ${server.url}/api/fcm-token-kaydet.php (token ${TOKEN.length} char, platform=android)`,
      'token POST OK: status=200 body-preview={"success":true,"message":"Token kaydedildi"}',
    ]);
    expectTokenNeverLogged();
  });

  it('skips when push is unavailable, and the wait lines say why', async () => {
    const t = setup(new ScriptedPushPlatform({ token: TOKEN, startError: new Error('yok') }));
    await t.service.init();
    lines.length = 0;
    // The wait line is written although the start has already failed. The abort follows at once,
    // which is why no clock has to be advanced here.
    await t.service.registerTokenOnLogin();
    expect(fcmLines()).toEqual([
      'registerTokenOnLogin: çağrıldı (_available=false)',
      'registerTokenOnLogin: init tamamlanmasını bekliyorum (max 8s)',
      'registerTokenOnLogin: init failed sonrası — abort',
    ]);
    lines.length = 0;
    // Called directly, both methods give a harmless result instead of throwing: `false` for the
    // permission and `undefined` for the token.
    expect(await t.service.requestPermission()).toBe(false);
    expect(await t.service.getToken()).toBeUndefined();
    expect(fcmLines()).toEqual(['requestPermission: _available=false, atlanıyor', 'getToken: _available=false, atlanıyor']);
  });

  it('a debug-log post that hangs holds back only the next debug line, for 3 s', async () => {
    // Only the debug path hangs. The token endpoint answers, which lets the registration complete
    // while its first debug line is still open.
    const hangDebugLog: Handler = (r) => (r.path === DEBUG_LOG ? { hang: true } : { json: { success: true } });
    server.handler = hangDebugLog;
    const t = setup();
    await t.service.init();
    await t.service.registerTokenOnLogin();
    // The registration itself finished and posted the token while the first line still hangs.
    expect(bodies(KAYDET)).toHaveLength(1);
    await settle(() => server.to(DEBUG_LOG).length === 1);
    // Registration queues four debug lines, and the first is already out. In each of the three
    // rounds the count holds at `sent` until 1 ms before the timeout, then the next line goes out:
    // 1 to 2, 2 to 3, 3 to 4.
    for (let sent = 1; sent < 4; sent++) {
      await vi.advanceTimersByTimeAsync(DEBUG_LOG_TIMEOUT_MS - 1);
      expect(server.to(DEBUG_LOG)).toHaveLength(sent);
      await vi.advanceTimersByTimeAsync(1);
      await settle(() => server.to(DEBUG_LOG).length === sent + 1);
    }
    expect(debugMessages()).toEqual(registered(true));
  });
});

describe('the token post and its answer', () => {
  // In the first case the JSON up to the opening quote of the message takes 27 characters, so 173
  // of the 300 x's fit into the 200 before the "…". The replacement of an echoed token is checked
  // on the full line, with the length in place of the value.
  it.each([
    {
      name: 'a long answer is cut to 200 characters and "…"',
      reply: { json: { success: true, message: 'x'.repeat(300) } },
      line: 'token POST OK: status=200 body-preview=' + `{"success":true,"message":"${'x'.repeat(300)}"}`.slice(0, 200) + '…',
    },
    {
      name: 'a refusal names status, message and body',
      reply: { status: 500, json: { success: false, message: 'DB hatası' } },
      line: 'token POST FAIL: status=500 msg=Request failed with status code 500 body={"success":false,"message":"DB hatası"}',
    },
    {
      name: 'an answer that echoes the token shows its length instead',
      reply: { json: { success: true, data: { token: TOKEN } } },
      line: `token POST OK: status=200 body-preview={"success":true,"data":{"token":"<token ${TOKEN.length} char>"}}`,
    },
  ])('$name', async ({ reply, line }) => {
    // Debug posts get a plain success, so the reply under test affects the token post alone.
    server.handler = (r) => (r.path === KAYDET ? reply : { json: { success: true } });
    const t = setup();
    await t.service.init();
    await t.service.registerTokenOnLogin();
    await t.service.debugLogSettled();
    expect(fcmLines()).toContain(line);
    // This holds for the 500 reply as well: a failed token post is logged on the console but does
    // not turn the registration into a FAIL.
    expect(debugMessages()).toContain('registerTokenOnLogin end OK');
    expectTokenNeverLogged();
  });

  it('a refused connection is a transport failure without status', async () => {
    const t = setup();
    await t.service.init();
    // The host moves after `init()`, so the start is normal and the token post is what meets the
    // dead port.
    AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
    await t.service.registerTokenOnLogin();
    // No response means no status and an empty body. The message comes from the HTTP client and
    // may vary, so it only has to be non-empty.
    expect(fcmLines().find((l) => l.startsWith('token POST FAIL'))).toMatch(/^token POST FAIL: status=null msg=.+ body=$/);
    expectTokenNeverLogged();
  });
});

describe('sign-out and token refreshes', () => {
  it('sign-out removes the cached token, and the next sign-in asks the facility again', async () => {
    const t = setup();
    await t.service.init();
    await t.service.registerTokenOnLogin();
    lines.length = 0;
    await t.service.unregisterOnLogout();
    expect(bodies(SIL)).toEqual([{ token: TOKEN }]);
    expect(server.to(SIL)[0].headers['content-type']).toMatch(/^application\/json/);
    expect(fcmLines()).toEqual([`POST ${server.url}/api/fcm-token-sil.php (silme)`, 'token silme OK: status=200']);

    // A second token request proves that sign-out dropped the cached value; with it still cached
    // the count would stay at 1.
    await t.service.registerTokenOnLogin();
    expect(t.platform.tokenRequests).toBe(2);
    lines.length = 0;
    // The second sign-in has filled the cache again, so this call returns without another platform
    // request.
    expect(await t.service.getToken()).toBe(TOKEN);
    expect(fcmLines()).toEqual([`getToken: cache HIT (${TOKEN.length} char)`]);
    expectTokenNeverLogged();
  });

  // The two cases reach the same skip line by different ways: push available with nothing cached,
  // and a failed start that left registration with no token. `void` discards the boolean of
  // `init()` to fit the `Promise<void>` type.
  it.each([
    { name: 'no token cached', prepare: async (t: ReturnType<typeof setup>) => void (await t.service.init()) },
    {
      name: 'push unavailable',
      prepare: async (t: ReturnType<typeof setup>) => {
        // The platform already exists at this point, so the error is set on it directly and has to
        // be in place before `init()` starts it.
        t.platform.startError = new Error('yok');
        await t.service.init();
        await t.service.registerTokenOnLogin();
      },
    },
  ])('sign-out with $name sends nothing', async ({ prepare }) => {
    const t = setup();
    await prepare(t);
    lines.length = 0;
    await t.service.unregisterOnLogout();
    expect(server.to(SIL)).toHaveLength(0);
    expect(fcmLines()).toEqual(['unregisterOnLogout: token yok / _available=false, atlanıyor']);
  });

  it('a failed removal is logged, not thrown, and not retried', async () => {
    // Only the removal is refused. Registration must succeed first, or there would be no cached
    // token to remove.
    server.handler = (r) => (r.path === SIL ? { status: 401, json: { success: false, message: 'Oturum yok' } } : { json: { success: true } });
    const t = setup();
    await t.service.init();
    await t.service.registerTokenOnLogin();
    await expect(t.service.unregisterOnLogout()).resolves.toBeUndefined();
    expect(fcmLines().at(-1)).toBe('token silme FAIL: AxiosError: Request failed with status code 401');
    // The count stays at 1 because the failed attempt has already given up the cached token,
    // leaving the second sign-out nothing to send.
    await t.service.unregisterOnLogout();
    expect(server.to(SIL)).toHaveLength(1);
    expectTokenNeverLogged();
  });

  it('the refresh listener is attached once per run and posts only while signed in', async () => {
    const t = setup();
    await t.service.init();
    await t.service.registerTokenOnLogin();
    await t.service.unregisterOnLogout();
    await t.service.registerTokenOnLogin();
    // Two sign-ins give two posts but one listener. With a second listener, one refresh would be
    // posted twice.
    expect(t.platform.refreshListenerCount).toBe(1);
    expect(bodies(KAYDET)).toHaveLength(2);

    const fresh = TOKEN + '-yeni';
    t.platform.refreshToken(fresh);
    // The refresh handler runs on an event that the test cannot await, so the third post is
    // awaited at the server.
    await settle(() => server.to(KAYDET).length === 3);
    expect(bodies(KAYDET).at(-1)).toEqual({ token: fresh, platform: 'android' });

    await t.service.unregisterOnLogout();
    lines.length = 0;
    const whileOut = TOKEN + '-cikista';
    t.platform.refreshToken(whileOut);
    // Uses all turns of `settle`, so that a wrongly sent post would have arrived before the count
    // is checked.
    await settle(() => false);
    expect(bodies(KAYDET)).toHaveLength(3);
    expect(fcmLines()).toEqual([`onTokenRefresh: yeni token geldi (${whileOut.length} char)`, 'onTokenRefresh: oturum yok, POST atlanıyor']);
    // The refreshed token is the device's token now: the next sign-in posts it without asking.
    await t.service.registerTokenOnLogin();
    expect(bodies(KAYDET).at(-1)).toEqual({ token: whileOut, platform: 'android' });
    // The two requests come from the first two sign-ins. The third took the token delivered while
    // signed out.
    expect(t.platform.tokenRequests).toBe(2);
    expect(lines.join('\n')).not.toContain(whileOut);
  });

  it('the sign-in listener helpers write the transition lines and start the calls', async () => {
    const t = setup();
    await t.service.init();
    lines.length = 0;
    registerPushOnSignIn(t.service);
    // The helper hands back nothing to await. The sign-out must not start before this post
    // arrives, because without a cached token it would send nothing.
    await settle(() => server.to(KAYDET).length === 1);
    unregisterPushOnSignOut(t.service);
    await settle(() => server.to(SIL).length === 1);
    expect(lines[0]).toBe('[FCM] auth transition: unauth → auth, registerTokenOnLogin çağrılıyor');
    expect(lines).toContain('[FCM] auth transition: auth → unauth, unregisterOnLogout çağrılıyor');
  });
});

describe('init and the messages', () => {
  it('a successful start logs its steps and ends available; a second call only confirms', async () => {
    const t = setup();
    expect(await t.service.init()).toBe(true);
    // `init()` does not wait for the launch-message check, so its line can come after `init()` has
    // returned.
    await settle(() => fcmLines().includes('initialMessage: yok'));
    expect(t.service.isAvailable).toBe(true);
    expect(fcmLines()).toEqual([
      'init: başlıyor',
      'init: mevcut Firebase.apps sayısı=0',
      'init: initializeApp OK — projectId=qorvani-scripted appId=1:0:android:scripted',
      'init: TAMAMLANDI (_available=true)',
      'initialMessage: yok',
    ]);
    expect(await t.service.init()).toBe(true);
    // The second `init()` returned true without starting the platform again.
    expect(t.platform.startCalls).toBe(1);
  });

  it.each([
    { name: 'a facility that fails to start', platform: new ScriptedPushPlatform({ startError: new Error('FirebaseApp yok') }), error: 'Error: FirebaseApp yok' },
    { name: 'the browser, which has none', platform: new UnavailablePushPlatform(), error: 'Error: Bu platformda push bildirimi desteklenmiyor' },
  ])('$name: init ends with push unavailable', async ({ platform, error }) => {
    const service = serviceOver(platform);
    expect(await service.init()).toBe(false);
    expect(service.isAvailable).toBe(false);
    const [first, second, fail, stack] = fcmLines();
    expect([first, second, fail]).toEqual(['init: başlıyor', 'init: mevcut Firebase.apps sayısı=0', 'init: FAIL — ' + error]);
    // The stack is one log entry that spans several lines. Only its shape is checked, since paths
    // and frames depend on the machine.
    expect(stack).toMatch(/^init: stack: Error: .+\n\s+at /);
  });

  it('opened and launch messages become deep links; foreground and background ones are only logged', async () => {
    const launch = { id: 'm-launch', data: { tip: 'hatirlatma' } };
    const t = setup(new ScriptedPushPlatform({ token: TOKEN, initialMessage: launch }));
    await t.service.init();
    await settle(() => t.links.length === 1);
    expect(fcmLines()).toContain('initialMessage: bulundu id=m-launch');

    t.platform.deliverOpened({ id: 'm1', data: { type: 'vade', fatura_id: '42' } });
    t.platform.deliverForeground({ id: 'm2', data: { tip: 'dusen_stok' } });
    t.platform.deliverBackground({ id: 'm3', data: { tip: 'dusen_stok' } });
    // Foreground `m2` and background `m3` add no link, so two of the four messages show up. The
    // type is read from `tip` in the launch message and from `type` in `m1`, and the string `'42'`
    // arrives as the number 42.
    expect(t.links.map((l) => [l.type, l.faturaId])).toEqual([
      [NotificationTargetType.hatirlatma, undefined],
      [NotificationTargetType.vade, 42],
    ]);
    expect(fcmLines()).toEqual(
      expect.arrayContaining([
        'opened msg id=m1 data={"type":"vade","fatura_id":"42"}',
        'fg msg id=m2 data={"tip":"dusen_stok"}',
        'bg msg id=m3 data={"tip":"dusen_stok"}',
      ]),
    );
    // The platform must hold the exported function itself, not a wrapper around it.
    expect(t.platform.backgroundHandler).toBe(notificationBackgroundHandler);
  });

  it('a link sent while nobody listens is lost', async () => {
    const platform = new ScriptedPushPlatform();
    // Built without `setup`, which would attach a listener from the beginning and hide the loss of
    // `m1`.
    const service = serviceOver(platform);
    await service.init();
    platform.deliverOpened({ id: 'm1', data: { tip: 'vade' } });
    const late: NotificationDeepLink[] = [];
    service.deepLinks.listen((l) => late.push(l));
    platform.deliverOpened({ id: 'm2', data: { tip: 'hatirlatma' } });
    expect(late.map((l) => l.type)).toEqual([NotificationTargetType.hatirlatma]);
  });

  it('a failing launch-message check is logged and push stays available', async () => {
    // The rejection replaces the scripted check on this one instance. It surfaces after `init()`
    // has returned true, so it cannot change the availability.
    const platform = Object.assign(new ScriptedPushPlatform(), {
      getInitialMessage: () => Promise.reject(new Error('intent okunamadı')),
    });
    const service = serviceOver(platform);
    expect(await service.init()).toBe(true);
    await settle(() => fcmLines().some((l) => l.startsWith('initialMessage FAIL')));
    expect(fcmLines()).toContain('initialMessage FAIL: Error: intent okunamadı');
  });
});
