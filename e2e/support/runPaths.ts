import { join } from 'node:path';

/** The run's own folder, made by the global setup: its bundle, camera videos and demo databases. */
export function runPaths(): { root: string; dist: string; videos: string } {
  const root = process.env.E2E_RUN_DIR;
  if (!root) throw new Error('E2E_RUN_DIR is not set: the end-to-end tests run through playwright.config.ts');
  return { root, dist: join(root, 'dist'), videos: join(root, 'camera') };
}
