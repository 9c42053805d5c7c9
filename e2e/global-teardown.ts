import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve, sep } from 'node:path';
import { printFigures } from './support/reliabilityFigures';

/** Prints the run's reliability tables, then removes the run's own folder (bundle, camera videos, databases); only ever one under the system's temp folder. */
export default function globalTeardown(): void {
  printFigures();
  const runDir = process.env.E2E_RUN_DIR;
  if (runDir && resolve(runDir).startsWith(resolve(tmpdir()) + sep)) rmSync(runDir, { recursive: true, force: true });
}
