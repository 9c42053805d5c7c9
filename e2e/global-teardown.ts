import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve, sep } from 'node:path';
import { printFigures } from './support/reliabilityFigures';

/** Prints the run's reliability tables, then removes the run's own bundle (only ever a directory under the system's temp folder). */
export default function globalTeardown(): void {
  printFigures();
  const dist = process.env.E2E_DIST;
  if (dist && resolve(dist).startsWith(resolve(tmpdir()) + sep)) rmSync(dist, { recursive: true, force: true });
}
