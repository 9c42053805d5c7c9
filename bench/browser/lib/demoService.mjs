import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { root } from './project.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * The demo service in a process of its own (its JSON and SQLite work must not share the event
 * loop that drives the browser), serving `dist` on a free port, seeded with `env` on top of a
 * throw-away database in `dir`, its users' password `password`.
 */
export async function startDemoService({ env = {}, dist, dir, password }) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'demo-service', 'src', 'main.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_DB: join(dir, 'demo.db'),
      DEMO_DB_EPHEMERAL: '1',
      DEMO_DIST: dist,
      DEMO_PASSWORD: password,
      DEMO_TEST_CONTROLS: '0',
      TZ: 'Europe/Istanbul',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo service exited:\n${output}`);
    try {
      await fetch(url + '/api/auth-check.php');
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`demo service did not answer:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    env,
    async close() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
