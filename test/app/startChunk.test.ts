/*
 * Runs one production build with Vite, kept in memory, and checks which modules the phone gets
 * before sign-in. The build happens once in the `beforeAll` hook; the tests then match patterns
 * against the list of module ids it yields. That list follows static imports from the entry chunk,
 * so a module reached through a dynamic import alone is not on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

/**
 * Resolving `../..` as a URL leaves a trailing slash, which both the config path and the id
 * rewrite in `startModules` rely on.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The modules of the production build's entry chunk and the chunks it imports statically: the start. */
async function startModules(): Promise<string[]> {
  const result = await build({ root, configFile: root + 'vite.config.ts', logLevel: 'silent', build: { write: false, minify: false } });
  const chunks = (Array.isArray(result) ? result : [result as Rollup.RollupOutput])
    .flatMap((r) => r.output)
    .filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  // Rollup names a chunk's imports by file name, so the walk needs this map to get back to the
  // chunk.
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const start = new Set<Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk | undefined) => {
    // A name without a chunk is skipped, and a chunk already collected ends the branch, so chunks
    // that import each other do not loop.
    if (!c || start.has(c)) return;
    start.add(c);
    c.imports.forEach((name) => visit(byName.get(name)));
  };
  visit(chunks.find((c) => c.isEntry));
  // Cuts the checkout folder off each id: with root `/x/`, `/x/src/app/a.ts` becomes
  // `/src/app/a.ts`.
  return [...start].flatMap((c) => Object.keys(c.modules)).map((id) => id.replace(root, '/'));
}

describe('what the phone loads before the sign-in form', () => {
  let modules: string[];
  beforeAll(async () => {
    modules = await startModules();
  }, 180_000);

  it.each<[string, RegExp]>([
    ["a feature's service", /\/src\/features\/(?!auth\/)[^/]+\/services\//],
    ["a feature's state holder", /\/src\/features\/(?!auth\/)[^/]+\/providers\//],
    ['the classes a session builds', /\/src\/app\/sessionModules\.ts$/],
    ['the navigator that pushes pages', /\/src\/app\/navigation\/NavStack\.tsx$|@ionic\/core\/components\/ion-nav\.js$/],
    ["Ionic's tab bar and tab button", /@ionic\/core\/components\/ion-tab-(bar|button)\.js$/],
    ["axios's fetch adapter", /axios\/lib\/adapters\/fetch\.js$/],
    ["the form's rare dialogs", /\/src\/shared\/widgets\/unsyncedRecordsDialog\.tsx$|\/src\/features\/auth\/screens\/loginDialogs\.tsx$/],
  ])('%s stays out of it', (_what, pattern) => {
    expect(modules.filter((m) => pattern.test(m))).toEqual([]);
  });

  it('holds the sign-in itself and the client it signs in with', () => {
    for (const wanted of [/\/src\/features\/auth\/screens\/LoginScreen\.tsx$/, /\/src\/features\/auth\/services\/AuthService\.ts$/, /axios\/lib\/adapters\/xhr\.js$/]) {
      expect(modules.some((m) => wanted.test(m))).toBe(true);
    }
  });
});
