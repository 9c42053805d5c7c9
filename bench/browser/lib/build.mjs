import { join } from 'node:path';
import { build } from 'vite';
import { root } from './project.mjs';

const PAGES = join(root, 'bench', 'browser', 'pages');

/**
 * The production bundle, as `vite build` makes it, into `outDir`; the bare baseline pages of
 * bench/browser/pages next to it under /__bench/, so that they share the app's origin (its
 * session cookie, and the same browser storage rules) when the demo service serves them.
 */
export async function buildBundles(outDir) {
  // Never the end-to-end build: its test hooks are no part of what ships.
  delete process.env.VITE_E2E_HOOKS;
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({
    root: PAGES,
    configFile,
    base: '/__bench/',
    logLevel: 'error',
    build: { outDir: join(outDir, '__bench'), emptyOutDir: true, rollupOptions: { input: join(PAGES, 'bare.html') } },
  });
}
