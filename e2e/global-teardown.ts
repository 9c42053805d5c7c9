import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve, sep } from 'node:path';

/** Removes the run's own folder (bundle, camera videos); only ever one under the system's temp folder. */
export default function globalTeardown(): void {
  const runDir = process.env.E2E_RUN_DIR;
  if (runDir && resolve(runDir).startsWith(resolve(tmpdir()) + sep)) rmSync(runDir, { recursive: true, force: true });
}
