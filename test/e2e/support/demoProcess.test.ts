/*
 * Starts real demo service processes and checks that they stay separate and clean up after
 * themselves. One temporary folder, shared by the tests here, holds a one-page bundle and is where
 * each service makes its own demo- folder. The tests look at the services through HTTP and at that
 * folder through its listing, so a service has to be closed before the next test counts folders.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoProcess, type DemoProcess } from '../../../e2e/support/demoProcess';

let under: string;
let dist: string;

beforeAll(() => {
  under = mkdtempSync(join(tmpdir(), 'qorvani-demo-process-test-'));
  dist = join(under, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qorvani worker bundle</title>');
});

afterAll(() => rmSync(under, { recursive: true, force: true }));

/**
 * Only names beginning with demo- are counted, so dist and the blocking file do not disturb the
 * result.
 */
const serviceFolders = () => readdirSync(under).filter((name) => name.startsWith('demo-'));

async function signInAs(service: DemoProcess, user: string): Promise<boolean> {
  const res = await fetch(`${service.url}/api/auth-login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ kullanici_adi: user, sifre: 'demo1234' }),
  });
  return ((await res.json()) as { success: boolean }).success;
}

describe('a demo service of its own per worker', () => {
  it('two side by side listen on their own ports, serve the given bundle and keep their data apart', async () => {
    const [a, b] = await Promise.all([startDemoProcess({ dist, under }), startDemoProcess({ dist, under })]);
    try {
      expect(a.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(b.url).not.toBe(a.url);
      expect(await (await fetch(`${a.url}/`)).text()).toContain('Qorvani worker bundle');

      // The second company exists only on the service that was told to add it.
      const added = await fetch(`${a.url}/__test/add-company`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(added.ok).toBe(true);
      expect(await signInAs(a, 'beta')).toBe(true);
      expect(await signInAs(b, 'beta')).toBe(false);
      expect(await signInAs(b, 'demo')).toBe(true);
    } finally {
      // Runs even when an assertion above fails, so the two processes do not outlive a failed
      // test.
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('closing it ends the process and removes its database', async () => {
    const service = await startDemoProcess({ dist, under });
    expect(serviceFolders()).toHaveLength(1);
    await service.close();
    expect(serviceFolders()).toEqual([]);
    // A refused connection makes fetch reject, while an error status from a live server would not,
    // so this shows that nothing answers on the port any more.
    await expect(fetch(`${service.url}/api/auth-check.php`)).rejects.toThrow();
  });

  it('one that cannot start fails with what it said, and leaves nothing behind', async () => {
    // A plain file where a folder is needed makes any path below it impossible to create, so
    // demo.db cannot be opened there.
    const blocked = join(under, 'not-a-folder');
    writeFileSync(blocked, '');
    const start = startDemoProcess({ dist, under, env: { DEMO_DB: join(blocked, 'demo.db') } });
    // [\s\S]* also spans line breaks, which a point would not.
    await expect(start).rejects.toThrow(/demo service exited[\s\S]*not-a-folder/);
    expect(serviceFolders()).toEqual([]);
    expect(existsSync(blocked)).toBe(true);
  });
});
