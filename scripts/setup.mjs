// Idempotent set-up before start, dev and test: dependencies, and with --browser a system Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const wantBrowser = process.argv.includes('--browser');

/**
 * Blocks until the command ends, so later steps can rely on its result. A non-zero status ends the
 * whole script with that same status; a child killed by a signal has a null status and gives 1.
 */
function run(command, args) {
  console.log(`[setup] ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // Set when the command could not be started, for example because it is not installed; status is
  // null then.
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// npm rewrites node_modules/.package-lock.json on every install; a lock file newer than it may mean new packages.
function dependenciesStale() {
  const lockFile = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules')) || !existsSync(installed)) return true;
  if (statSync(lockFile).mtimeMs <= statSync(installed).mtimeMs) return false;
  // Newer by time only (a checkout, a touch): compare what is locked with what is installed.
  const wanted = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  // The '' entry is the project itself, and optional packages may be left out on this platform, so
  // neither counts. A package that is not installed yields undefined, which differs from its
  // locked version: 1.2.0 locked against 1.1.0 or nothing installed means stale.
  return Object.entries(wanted).some(([path, meta]) => path !== '' && !meta.optional && have[path]?.version !== meta.version);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    // Directories can pass the X_OK check too, hence the test for a regular file.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  // A set CHROMIUM_PATH decides alone: if it is unusable, PATH is not searched instead.
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

if (dependenciesStale()) run('npm', ['ci']);

if (wantBrowser && !findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`[setup] CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  // getuid does not exist on Windows; the optional call then skips apt-get.
  if (process.getuid?.() === 0) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium']);
  }
  if (!findChromium()) {
    console.error(
      '[setup] Chromium is needed for the end-to-end tests and was not found on PATH.\n' +
        '        Install it with: sudo apt-get update && sudo apt-get install -y chromium\n' +
        '        or point CHROMIUM_PATH at a Chromium executable.',
    );
    process.exit(1);
  }
}
