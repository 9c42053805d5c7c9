import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

// Workers load this file again; the environment carries the runner's choices over to them.
process.env.E2E_PORT ??= execFileSync(
  process.execPath,
  ['-e', "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"],
  { encoding: 'utf8' },
);
process.env.E2E_DB ??= join(mkdtempSync(join(tmpdir(), 'qorvani-e2e-')), 'demo.db');
// One name per run for the reliability figures that the workers write.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;
// A bundle of its own per run: runs side by side in one checkout must not empty each other's.
process.env.E2E_DIST ??= mkdtempSync(join(tmpdir(), 'qorvani-e2e-dist-'));
// The tests' own dates in the phone's zone, as the browser and the service have them: late in the
// evening the day there is already the next one.
process.env.TZ = 'Europe/Istanbul';

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('Chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  workers: 1,
  retries: 0,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  globalTeardown: './e2e/global-teardown.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // Builds the end-to-end bundle (with the test hooks) fresh, then serves it.
    command: `node node_modules/vite/bin/vite.js build --outDir "${process.env.E2E_DIST}" --emptyOutDir --logLevel warn && node demo-service/src/main.mjs`,
    url: `${baseURL}/api/auth-check.php`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: {
      PORT: process.env.E2E_PORT,
      DEMO_DB: process.env.E2E_DB,
      DEMO_DB_EPHEMERAL: '1',
      DEMO_TEST_CONTROLS: '1',
      VITE_E2E_HOOKS: '1',
      // Answers that never come fail in seconds here; the app's own builds wait 30 s.
      VITE_E2E_CLIENT_TIMEOUT_MS: '5000',
      // The service reads times without a zone in its own zone, as the phones' one.
      TZ: 'Europe/Istanbul',
      // Never the bundle that `npm start` serves.
      DEMO_DIST: process.env.E2E_DIST,
    },
  },
});
