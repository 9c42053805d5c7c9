import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../../demo-service/src/main.mjs', import.meta.url));
const READY = /^Qorvani demo: (http:\/\/\S+)$/m;

export interface DemoProcess {
  url: string;
  /** Stops the service and removes its database. */
  close(): Promise<void>;
}

export interface DemoProcessOptions {
  /** The bundle the service serves. */
  dist: string;
  /** A folder under which the service's own throw-away database folder is made. */
  under: string;
  /** Settings on top of the inherited environment (DEMO_PASSWORD, DEMO_CARI_SIZE, …). */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

/**
 * The demo service with its test controls in a process of its own, so that its event loop never
 * waits on the test runner's, on a free port and over a database of its own.
 */
export async function startDemoProcess({ dist, under, env = {}, startTimeoutMs = 60_000 }: DemoProcessOptions): Promise<DemoProcess> {
  const dir = mkdtempSync(join(under, 'demo-'));
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      DEMO_HOST: '127.0.0.1',
      DEMO_DB: join(dir, 'demo.db'),
      DEMO_DB_EPHEMERAL: '1',
      DEMO_TEST_CONTROLS: '1',
      DEMO_DIST: dist,
      // The service reads times without a zone in its own zone, as the phones' one.
      TZ: 'Europe/Istanbul',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve()); // never started
  });
  let output = '';
  const removeFolder = () => rmSync(dir, { recursive: true, force: true });

  const url = await new Promise<string>((resolve, reject) => {
    const onOut = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (!ready) return;
      settle();
      resolve(ready[1]);
    };
    const onErr = (chunk: Buffer) => (output += chunk.toString());
    const onError = (error: Error) => fail(error.message);
    const onExit = (code: number | null, signal: string | null) => fail(`exited (${signal ?? code})`);
    const timer = setTimeout(() => fail(`did not start within ${startTimeoutMs} ms`), startTimeoutMs);
    function settle() {
      clearTimeout(timer);
      child.stdout.off('data', onOut);
      child.stderr.off('data', onErr);
      child.off('error', onError);
      child.off('exit', onExit);
    }
    function fail(why: string) {
      settle();
      child.kill('SIGKILL');
      reject(new Error(`demo service ${why}:\n${output}`));
    }
    child.stdout.on('data', onOut);
    child.stderr.on('data', onErr);
    child.once('error', onError);
    child.once('exit', onExit);
  }).catch(async (error: unknown) => {
    await exited;
    removeFolder();
    throw error;
  });

  // From here on only its complaints are shown, in the output of the test that caused them.
  child.stdout.resume();
  child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  // A worker that ends without its teardown still takes its service with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  return {
    url,
    async close() {
      process.off('exit', killOnExit);
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(hard);
      }
      removeFolder();
    },
  };
}
