/*
 * Runs a demo service for one test suite and talks to it over HTTP. startService fills a temporary
 * folder with a stub app and a database path, hands both to createDemoService and adds helpers to
 * what that returns. Client sends requests and carries cookies from one reply to the next request;
 * signedInApi signs one in, then fetches the CSRF token with those cookies, so that order must
 * stay. Whoever starts a service must also await its stop().
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService } from '../src/server.mjs';

/** A service on a free port over a throw-away database, with a tiny built app beside it. */
export async function startService({ testControls = true, catalogueSize, cariSize } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'qorvani-demo-test-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qorvani</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'worker.mjs'), 'export {};');
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'assets', 'index.css'), 'body{}');
  const dbFile = join(dir, 'demo.db');
  // Port 0 lets the operating system choose, so the address is known only from service.url.
  const service = await createDemoService({ dbFile, distDir: dist, testControls, port: 0, catalogueSize, cariSize });
  return {
    ...service,
    dbFile,
    client: () => new Client(service.url),
    // Goes around Client, so no cookies or CSRF token are sent. The HTTP status is not checked: a
    // refused action still resolves with its parsed body.
    control: (action, body) =>
      fetch(`${service.url}/__test/${action}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json()),
    async stop() {
      // The database lies inside dir, so the service closes before the folder goes.
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Keeps cookies like the app's cookie store does (by name; a Max-Age=0 cookie is removed). */
export class Client {
  constructor(base) {
    this.base = base;
    this.cookies = new Map();
    this.setCookies = [];
  }

  async send(method, path, { form, json, headers = {} } = {}) {
    const all = { accept: 'application/json', 'x-requested-with': 'XMLHttpRequest', ...headers };
    if (this.cookies.size) all.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    let body;
    if (form) {
      all['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(form).toString();
    } else if (json !== undefined) {
      all['content-type'] = 'application/json';
      body = JSON.stringify(json);
    }
    const res = await fetch(this.base + path, { method, headers: all, body });
    // Keeps the Set-Cookie headers apart; joined into one string, the commas in Expires dates
    // would be ambiguous.
    this.setCookies = res.headers.getSetCookie();
    for (const line of this.setCookies) {
      const [pair, ...attrs] = line.split(';');
      const [name, value] = pair.split('=');
      if (attrs.some((a) => a.trim().toLowerCase() === 'max-age=0')) this.cookies.delete(name.trim());
      else this.cookies.set(name.trim(), value);
    }
    // A body can be read once, so it is taken as text and then tried as JSON; other replies stay
    // strings.
    const text = await res.text();
    let data;
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
    }
    return { status: res.status, body: data, headers: res.headers };
  }

  get(path, options) {
    return this.send('GET', path, options);
  }

  post(path, options) {
    return this.send('POST', path, options);
  }

  login(kullanici_adi, sifre = 'demo1234', beni_hatirla = '0') {
    return this.post('/api/auth-login.php', { form: { kullanici_adi, sifre, beni_hatirla } });
  }

  async csrf() {
    const res = await this.get('/api/csrf-token.php');
    return res.body.data.csrf_token;
  }
}

/**
 * A signed-in user's API: `get` gives the reply's body, `status` its status, `post` sends JSON
 * (or a form with `as: 'form'`) with the session's CSRF token.
 */
export async function signedInApi(service, user = 'demo', { as = 'json' } = {}) {
  const client = service.client();
  await client.login(user);
  const token = await client.csrf();
  return {
    client,
    get: async (path) => (await client.get('/api/' + path)).body,
    status: async (path) => (await client.get('/api/' + path)).status,
    // `as` becomes the option name, so 'form' fills send's form and 'json' its json.
    post: (path, body) => client.post('/api/' + path, { [as]: body, headers: { 'X-CSRF-Token': token } }),
  };
}
