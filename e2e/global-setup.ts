import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPaths } from './support/runPaths';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the end-to-end bundle (with the test hooks) once for the run, into a folder of the run's
 * own: runs side by side in one checkout must not empty each other's. The workers, started after
 * this, inherit the folder's name.
 */
export default function globalSetup(): void {
  const runDir = mkdtempSync(join(tmpdir(), 'qorvani-e2e-'));
  process.env.E2E_RUN_DIR = runDir;
  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', runPaths().dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_E2E_HOOKS: '1',
        // Answers that never come fail in seconds here; the app's own builds wait 30 s.
        VITE_E2E_CLIENT_TIMEOUT_MS: '5000',
      },
    },
  );
  if (build.status !== 0) {
    rmSync(runDir, { recursive: true, force: true });
    throw new Error(`the end-to-end build failed (${build.signal ?? `exit code ${build.status}`})`);
  }
}
