// The project's own pieces the browser benchmarks reuse, so that they run the browser exactly as
// the end-to-end tests do: the launch flags and phone settings of playwright.config.ts, the fake
// camera of e2e/support, and the app's TypeScript modules (schema, decoder options).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const root = fileURLToPath(new URL('../../..', import.meta.url));

/** A TypeScript (or JavaScript) module of the project, by its path from the project root. */
export async function load(path) {
  return (await runnerImport(root + path, { configFile: false, logLevel: 'error', root })).module;
}

const CONTEXT_KEYS = ['viewport', 'deviceScaleFactor', 'isMobile', 'hasTouch', 'locale', 'timezoneId'];

/** The end-to-end configuration's launch options and phone context options. */
export async function e2eBrowserSettings() {
  const use = (await load('playwright.config.ts')).default.use;
  const context = Object.fromEntries(CONTEXT_KEYS.filter((k) => use[k] !== undefined).map((k) => [k, use[k]]));
  return { launchOptions: use.launchOptions, contextOptions: context };
}
