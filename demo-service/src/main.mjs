/*
 * Starts the demo service from environment variables, prints how to sign in, and shuts it down on
 * SIGINT or SIGTERM. The service has to exist before the password check, which reads the demo
 * user's hash through its database handle.
 */
import { rmSync, rmdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { verifyPassword } from './passwords.mjs';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERS } from './seed.mjs';
import { DEFAULT_DIST_DIR, createDemoService } from './server.mjs';

const env = process.env;
const dbFile = env.DEMO_DB ? resolve(env.DEMO_DB) : fileURLToPath(new URL('../data/demo.db', import.meta.url));
/**
 * `||` makes an empty variable count as unset.
 */
const password = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

const service = await createDemoService({
  dbFile,
  distDir: env.DEMO_DIST ? resolve(env.DEMO_DIST) : DEFAULT_DIST_DIR,
  testControls: env.DEMO_TEST_CONTROLS === '1',
  port: env.PORT === undefined ? 8787 : Number(env.PORT),
  host: env.DEMO_HOST || '127.0.0.1',
  password,
});

/**
 * A database kept from an earlier run may hold another password, so the configured one is checked
 * against the stored hash before it is printed as valid.
 */
const demoHash = service.db.prepare("SELECT password_hash FROM users WHERE kullanici_adi = 'demo'").pluck().get();
const passwordMatches = await verifyPassword(password, demoHash);
const active = DEMO_USERS.filter((u) => u.aktif !== 0).map((u) => u.kullanici_adi);
const inactive = DEMO_USERS.filter((u) => u.aktif === 0).map((u) => u.kullanici_adi);

console.log(`Qorvani demo: ${service.url}`);
console.log(`Demo sign-in: ${active.join(', ')} (inactive: ${inactive.join(', ')})`);
console.log(
  passwordMatches
    ? `Password: ${password}`
    : `Password: the one set when ${dbFile} was created (not "${password}"); delete the file to reseed.`,
);
console.log(`Database: ${dbFile}${service.createdNow ? ' (created and seeded)' : ''}`);
if (env.DEMO_TEST_CONTROLS === '1') console.log('Test controls: on (/__test/...)');

let stopping = false;
async function stop() {
  // A second signal during the awaited close must not start another shutdown.
  if (stopping) return;
  stopping = true;
  await service.close();
  // End-to-end runs hand in a throw-away database file.
  if (env.DEMO_DB_EPHEMERAL === '1') {
    // SQLite may leave `-wal` and `-shm` files beside the database. They are removed only after
    // the service has closed, and `force` ignores those that don't exist.
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
    try {
      rmdirSync(dirname(dbFile)); // only when nothing else lives there
    } catch {
      // not empty or already gone
    }
  }
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
