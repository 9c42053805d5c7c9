/*
 * Tests the update check against a running service, and the version and address helpers directly.
 * The expected version is compared with the app's own package.json, so the tests keep working when
 * the app's version is raised.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UPDATE_PACKAGE, demoUpdateVersion, updatePackageUrl } from '../src/api/app-version.mjs';
import { startService } from './helpers.mjs';

const appVersion = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;
const parts = (v) => v.split('.').map(Number);
/**
 * Compares part by part as numbers, since 2.10.0 is newer than 2.9.4 but sorts before it as text.
 * Missing parts count as 0, so "3" and "3.0.0" are equal and neither is newer.
 */
const newer = (a, b) => {
  const [pa, pb] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0);
  return false;
};

let service;
beforeAll(async () => {
  service = await startService();
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

describe('app-version.php', () => {
  it('offers a version newer than the app, with the address of a package it serves', async () => {
    const client = service.client();
    await client.login('demo');
    const res = await client.get('/api/app-version.php');
    expect(res.status).toBe(200);
    const data = res.body.data;
    expect(newer(data.version, appVersion)).toBe(true);
    expect(data).toMatchObject({ available: true, url: `${service.url}/api/app-update-package.php` });
    expect(data.updated_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(data.size_mb).toBeGreaterThan(0);

    // The app downloads with a client of its own: no cookie, no session.
    const pkg = await fetch(data.url);
    // A plain fetch sends no cookie, so this fails if the package route ever asks for a session.
    expect(pkg.status).toBe(200);
    expect(pkg.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Buffer.from(await pkg.arrayBuffer())).toEqual(DEMO_UPDATE_PACKAGE);
  });

  it('needs a signed-in user', async () => {
    const res = await service.client().get('/api/app-version.php');
    expect(res.status).toBe(401);
  });

  // The minor part goes up by one, the patch part returns to 0, and missing parts are filled in.
  it.each([
    ['1.0.0', '1.1.0'],
    ['2.9.4', '2.10.0'],
    ['3', '3.1.0'],
  ])('the demo version for app %s is %s', (app, expected) => {
    expect(demoUpdateVersion(app)).toBe(expected);
  });

  // The address follows the request's host, and its scheme follows x-forwarded-proto, unless the
  // environment names a full address. The environment is passed as an argument, so process.env
  // stays untouched.
  it.each([
    [{ host: 'demo.local:8787' }, {}, 'http://demo.local:8787/api/app-update-package.php'],
    [{ host: 'demo.example', 'x-forwarded-proto': 'https' }, {}, 'https://demo.example/api/app-update-package.php'],
    [{ host: 'demo.local' }, { DEMO_UPDATE_URL: 'https://cdn.example/q.apk' }, 'https://cdn.example/q.apk'],
  ])('the package address for %j', (headers, env, url) => {
    expect(updatePackageUrl({ headers }, env)).toBe(url);
  });
});
