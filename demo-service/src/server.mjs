/*
 * Runs the demo backend as one HTTP server over one database: API endpoints under /api/, optional
 * test controls under /__test, and the built app for every other path. The route lists are merged
 * into one map by endpoint name, where a later route replaces an earlier one of the same name. A
 * request passes from handle to handleApi, which reads the body and applies the test controls, and
 * then to api, which checks session, CSRF token, method and sign-in before calling the route's
 * handler. Handlers and refusals return a result object, and handleApi alone turns it into a
 * response. Database, session store and request keys are shared by all requests of one service.
 */
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { appVersionRoutes } from './api/app-version.mjs';
import { authRoutes } from './api/auth.mjs';
import { bildirimRoutes } from './api/bildirim.mjs';
import { cariRoutes } from './api/cari.mjs';
import { debugLogRoutes } from './api/debug-log.mjs';
import { depoRoutes } from './api/depo.mjs';
import { faturaRoutes } from './api/fatura.mjs';
import { faturaRaporuRoutes } from './api/faturaRaporu.mjs';
import { fcmRoutes } from './api/fcm.mjs';
import { hatirlatmaRoutes } from './api/hatirlatma.mjs';
import { kasaBankaRoutes } from './api/kasaBanka.mjs';
import { raporHareketRoutes } from './api/raporHareket.mjs';
import { sayimRoutes } from './api/sayim.mjs';
import { sifreRoutes } from './api/sifre.mjs';
import { stokRoutes } from './api/stok.mjs';
import { stokHareketRaporuRoutes } from './api/stokHareketRaporu.mjs';
import { siparisRoutes } from './api/siparis.mjs';
import { syncRoutes } from './api/sync.mjs';
import { teklifRoutes } from './api/teklif.mjs';
import { urunRoutes } from './api/urun.mjs';
import { vadeRoutes } from './api/vade.mjs';
import { TestControls, endpointName } from './controls.mjs';
import { openDatabase, reseed } from './db.mjs';
import { fail, parseBody, readBody, sendJson, sendRaw } from './http.mjs';
import { RequestKeyStore, requestKeyOf } from './requestKeys.mjs';
import { DEFAULT_DEMO_PASSWORD } from './seed.mjs';
import { SESSION_COOKIE, SESSION_END_ANSWERS, SessionStore, parseCookies, sameToken } from './sessions.mjs';
import { serveStatic } from './static.mjs';
import { findUserById } from './users.mjs';

// Later areas add their route lists here.
const ROUTES = new Map(
  [...authRoutes, ...syncRoutes, ...urunRoutes, ...sayimRoutes, ...fcmRoutes, ...debugLogRoutes, ...appVersionRoutes, ...depoRoutes, ...stokRoutes].map(
    (route) => [route.name, route],
  ),
);

// Settings and reminders.
for (const route of [...sifreRoutes, ...bildirimRoutes, ...hatirlatmaRoutes]) ROUTES.set(route.name, route);
// The accounting area's routes.
for (const route of [...cariRoutes, ...kasaBankaRoutes, ...vadeRoutes, ...faturaRoutes]) ROUTES.set(route.name, route);
// Reports.
for (const route of [...faturaRaporuRoutes, ...raporHareketRoutes, ...stokHareketRaporuRoutes]) ROUTES.set(route.name, route);
// Quotes and orders.
for (const route of [...teklifRoutes, ...siparisRoutes]) ROUTES.set(route.name, route);

/**
 * Requests with these methods need a CSRF token, and those of a signed-in user may carry a request
 * key.
 */
const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * A client without a session has no token to send, so sign-in could never start if these endpoints
 * asked for one.
 */
const CSRF_EXEMPT = new Set(['auth-login', 'csrf-token']);

/**
 * Resolved from this module's own location, so the default does not depend on the directory the
 * service is started from.
 */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * Node gives some headers as arrays; joining them makes every recorded header a plain string.
 */
function headersOf(req) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  return headers;
}

/**
 * Starts the demo service. Resolves once it listens; `port: 0` picks a free port.
 * `password` is the demo users' password when the database is created or reseeded;
 * `catalogueSize` the number of seeded products (default: DEMO_CATALOGUE_SIZE or the small catalogue);
 * `cariSize` the number of seeded current accounts (default: DEMO_CARI_SIZE or the small set).
 */
export async function createDemoService({
  dbFile,
  distDir = DEFAULT_DIST_DIR,
  testControls = false,
  port = 8787,
  host = '127.0.0.1',
  password = DEFAULT_DEMO_PASSWORD,
  catalogueSize,
  cariSize,
} = {}) {
  if (!dbFile) throw new Error('createDemoService: dbFile is required');
  const { db, createdNow } = openDatabase(dbFile, { password, catalogueSize, cariSize });
  const sessions = new SessionStore(db);
  const requestKeys = new RequestKeyStore();
  const reseedAll = () => {
    // Keys are dropped together with the data they were used on, so none from before a reseed
    // applies to the new rows.
    requestKeys.clear();
    reseed(db, { password, catalogueSize, cariSize });
  };
  // Staying undefined is what switches the controls off: handleApi then records nothing and handle
  // answers /__test with 404.
  const controls = testControls ? new TestControls({ db, sessions, reseed: reseedAll, password }) : undefined;

  // Gives an empty object without a session, `ended` with the reason for one that no longer
  // counts, and otherwise the session with its user. That user is undefined for an anonymous
  // session, so callers must test `user`, not `session`, to know that someone is signed in.
  function resolveSession(req) {
    const session = sessions.find(parseCookies(req.headers.cookie)[SESSION_COOKIE]);
    if (!session) return {};
    const user = session.user_id === null ? undefined : findUserById(db, session.user_id);
    // A stored reason wins over the inactive check. The active flag is read on each request, so
    // deactivating a user takes effect at the next one.
    if (session.ended_reason) return { session, ended: session.ended_reason };
    if (user && !user.aktif) return { session, ended: 'inactive' };
    return { session, user };
  }

  // The order of the checks decides which refusal a client sees when several apply.
  async function api(req, res, url, name, parsed) {
    const route = ROUTES.get(name);
    if (!route) return fail(404, 'İstenen servis bulunamadı');
    const method = req.method;
    const { session, user, ended } = resolveSession(req);
    // Sign-in stays open to an ended session; otherwise a client still sending the old cookie
    // could not get a new one.
    if (ended && name !== 'auth-login') {
      // Every possible reason needs an entry in SESSION_END_ANSWERS, or this destructuring throws
      // and the client gets a 500.
      const { message, error_code } = SESSION_END_ANSWERS[ended];
      return fail(401, message, error_code ? { error_code } : {});
    }
    // Without a session there is no expected token and sameToken gives false, so a changing
    // request from a signed-out client gets 403 here and never reaches the 401 below.
    if (CHANGING_METHODS.has(method) && !CSRF_EXEMPT.has(name) && !sameToken(session?.csrf_token, req.headers['x-csrf-token'])) {
      return fail(403, 'CSRF token geçersiz');
    }
    if (!route.methods.includes(method)) return { ...fail(405, 'Bu istek yöntemi desteklenmiyor'), headers: { Allow: route.methods.join(', ') } };
    // The parse error is held back until now, so an unknown endpoint, an ended session or a wrong
    // method is reported first.
    if (parsed.invalidJson) return fail(400, 'Geçersiz JSON gövdesi');
    if (route.auth && !user) return fail(401, 'Oturum açmanız gerekiyor. Lütfen giriş yapın.');
    // Comes after the refusals, so a refused request does not count as activity.
    if (session) sessions.touch(session.id);
    // Wrapped in a function so that requestKeys.run can take charge of the call when the request
    // has a key.
    const run = () => route.handler({ db, sessions, req, method, url, query: url.searchParams, body: parsed.body, raw: parsed.raw, session, user });
    // The key is scoped by user id and endpoint, so equal keys from two users, or on two
    // endpoints, do not meet.
    const key = CHANGING_METHODS.has(method) && user ? requestKeyOf(parsed.body) : undefined;
    return key === undefined ? run() : requestKeys.run(`${user.id}:${name}`, key, run);
  }

  async function handleApi(req, res, url) {
    // The name may contain slashes: /api/me/permissions.php gives "me/permissions". A path without
    // .php still gets a name for the controls, but is answered 404 below.
    const match = /^\/api\/(.+)\.php$/.exec(url.pathname);
    const name = match ? match[1] : endpointName(url.pathname);
    const parsed = parseBody(await readBody(req), req.headers['content-type']);
    const entry = controls && {
      method: req.method,
      path: url.pathname,
      endpoint: `${name}.php`,
      headers: headersOf(req),
      query: Object.fromEntries(url.searchParams),
      body: parsed.body,
      time: new Date().toISOString(),
      status: undefined,
    };
    // The status is still undefined here and is filled in on the same object at each way out
    // below.
    if (entry) controls.record(entry);
    if (controls) {
      await controls.applyDelay(name);
      // An override has already written the response, so the function must stop here; the real
      // handler does not run and no data changes.
      if (controls.answerOverride(name, res)) {
        entry.status = res.statusCode;
        return;
      }
    }
    const result = match ? await api(req, res, url, name, parsed) : fail(404, 'İstenen servis bulunamadı');
    // The write is done; its connection closes before any byte of the answer.
    if (controls?.takeDrop(name)) {
      // Status 0 marks a request that was carried out but got no answer.
      if (entry) entry.status = 0;
      res.socket?.destroy();
      return;
    }
    // Copied so that adding the cookie header leaves the handler's own object alone.
    const headers = { ...result.headers };
    if (result.cookies) headers['Set-Cookie'] = result.cookies;
    if (entry) entry.status = result.status;
    // A handler answers a file with `raw` bytes and their content type instead of a JSON body.
    if (result.raw !== undefined) sendRaw(res, result.status, result.raw, result.contentType, headers);
    else sendJson(res, result.status, result.body, headers);
  }

  async function handle(req, res) {
    // The base only serves to parse the relative request URL; its host is not used.
    const url = new URL(req.url, 'http://localhost');
    try {
      // The await matters: without it a rejected promise would get past the catch below.
      if (url.pathname.startsWith('/api/')) return await handleApi(req, res, url);
      if (url.pathname === '/__test' || url.pathname.startsWith('/__test/')) {
        if (!controls) return sendJson(res, 404, fail(404, 'Bulunamadı').body);
        const parsed = parseBody(await readBody(req), req.headers['content-type']);
        return await controls.handle(url.pathname.slice('/__test/'.length), req.method, parsed.body, url.searchParams, res);
      }
      return await serveStatic(req, res, distDir, url.pathname);
    } catch (error) {
      if (error?.status !== 413) console.error('[demo]', req.method, url.pathname, error);
      // Once headers are out the status can no longer change, so cutting the connection is the
      // only way left to signal the failure.
      if (!res.headersSent) sendJson(res, error?.status ?? 500, fail(error?.status ?? 500, 'Sunucu hatası oluştu').body);
      else res.destroy();
    }
  }

  const server = createServer((req, res) => void handle(req, res));
  // A failed listen, such as a port already in use, rejects here. The listener is removed after
  // the start so that it no longer swallows later errors.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose.
  const actualPort = server.address().port;

  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actualPort}`,
    port: actualPort,
    db,
    createdNow,
    // Open connections are cut first because server.close waits for them, and the database closes
    // last because requests may use it until then.
    async close() {
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}
