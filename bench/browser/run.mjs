// The browser benchmarks: builds the production bundle, starts the demo service with the seed
// sizes each figure group asks for, runs the groups of bench/browser/figures in Debian's Chromium
// with the end-to-end tests' flags and phone settings, and collects one table.
//   node bench/browser/run.mjs [group files]    (npm run bench runs it with the selected groups)
// With $BENCH_RESULTS_DIR set the rows go there as browser-table.json for scripts/bench.mjs to
// print; alone, this prints the table itself. A missed goal never fails the run; a group that
// cannot take its figures does.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildBundles } from './lib/build.mjs';
import { startDemoService } from './lib/demoService.mjs';
import { HeapSampler } from './lib/heap.mjs';
import { e2eBrowserSettings, load, root } from './lib/project.mjs';
import { printTable } from './lib/table.mjs';

const FIGURES_DIR = join(root, 'bench', 'browser', 'figures');
const PROBE = join(root, 'bench', 'browser', 'lib', 'probe.js');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const files = process.argv.length > 2
  ? process.argv.slice(2).map((f) => resolve(f))
  : readdirSync(FIGURES_DIR).filter((f) => f.endsWith('.mjs')).sort().map((f) => join(FIGURES_DIR, f));
const groups = [];
for (const file of files) groups.push({ file, ...(await import(pathToFileURL(file).href)).default });
// Groups with the same demo settings run back to back on one service; groups that take any run last.
const demoKey = (g) => (g.demo === undefined ? '\uffff' : JSON.stringify(g.demo));
groups.sort((a, b) => (demoKey(a) < demoKey(b) ? -1 : demoKey(a) > demoKey(b) ? 1 : 0));

const log = (...args) => console.error('[bench]', ...args);
const tmp = mkdtempSync(join(tmpdir(), 'qorvani-bench-'));
const dist = join(tmp, 'dist');
const rows = [];
const notes = [];
let failed = 0;

/** What a figure group is handed: the running service, the browser, and the table. */
function toolkit(group, service, { settings, figuresOf, fixtures }) {
  const browsers = [];
  const newContext = (browser) => browser.newContext({ ...settings.contextOptions, baseURL: service.url });
  return {
    url: service.url,
    dist,
    tmp,
    runs: RUNS,
    load,
    log,
    /** figuresOf of bench/support/harness.ts: median, mean, min, p95, max of samples. */
    figures: figuresOf,
    row: (row) => rows.push({ ...row, order: group.order }),
    note: (text) => notes.push(text),
    /** A Chromium of the group's own, with the end-to-end flags and these on top. */
    async launch({ args = [] } = {}) {
      const launch = settings.launchOptions;
      const browser = await chromium.launch({ ...launch, args: [...(launch.args ?? []), ...args] });
      browsers.push(browser);
      return browser;
    },
    /**
     * A page of the app in a fresh phone context (empty storage), with the probe of
     * lib/probe.js and the group's own init scripts ({ fn, arg }) in it before the app's scripts.
     */
    async newPage(browser, { config = {}, initScripts = [] } = {}) {
      const context = await newContext(browser);
      await context.addInitScript((c) => void (window.__benchConfig = c), config);
      await context.addInitScript({ path: PROBE });
      for (const s of initScripts) await context.addInitScript(s.fn, s.arg);
      return { context, page: await context.newPage() };
    },
    /** Signs in through the sign-in form as the end-to-end tests do; resolves with the service's answer. */
    signIn: (page, user = 'demo') => fixtures.signIn(page, user),
    /** The bare baseline page (bench/browser/pages/bare.html) on the app's origin, in a fresh context. */
    async openBare(browser, { user } = {}) {
      const context = await newContext(browser);
      if (user) {
        const form = { kullanici_adi: user, sifre: fixtures.DEMO_PASSWORD, beni_hatirla: '0' };
        const res = await context.request.post('/api/auth-login.php', { form });
        if (!res.ok()) throw new Error('bare sign-in: ' + res.status());
      }
      const page = await context.newPage();
      await page.goto('/__bench/bare.html');
      await page.waitForFunction(() => window.__bare !== undefined);
      return { context, page };
    },
    heap: (browser, page) => HeapSampler.open(browser, page),
    async close() {
      for (const b of browsers) await b.close().catch(() => {});
    },
  };
}

let service;
try {
  log('building the production bundle and the bare pages');
  await buildBundles(dist);
  const tools = {
    settings: await e2eBrowserSettings(),
    figuresOf: (await load('bench/support/harness.ts')).figuresOf,
    // The sign-in and the demo password of the end-to-end tests.
    fixtures: await load('e2e/fixtures.ts'),
  };
  for (const group of groups) {
    if (!service || (group.demo !== undefined && JSON.stringify(service.env) !== JSON.stringify(group.demo))) {
      await service?.close();
      log('demo service', JSON.stringify(group.demo ?? {}));
      const dir = mkdtempSync(join(tmp, 'demo-'));
      service = await startDemoService({ env: group.demo ?? {}, dist, dir, password: tools.fixtures.DEMO_PASSWORD });
    }
    log(`${relative(root, group.file)}: ${group.title}`);
    const t = toolkit(group, service, tools);
    try {
      await group.run(t);
    } catch (e) {
      failed++;
      log(`${group.title} failed:`, e);
      rows.push({ figure: group.title, unit: '', goal: {}, order: group.order, error: String(e?.message ?? e).split('\n')[0] });
    } finally {
      await t.close();
    }
  }
} finally {
  await service?.close();
  rmSync(tmp, { recursive: true, force: true });
}

// The table in the groups' own order, whatever order they ran in.
rows.sort((a, b) => (a.order ?? Infinity) - (b.order ?? Infinity));
const out = process.env.BENCH_RESULTS_DIR;
if (out) {
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'browser-table.json'), JSON.stringify({ rows, notes }, null, 2));
} else {
  printTable(rows, notes);
}
if (failed > 0) process.exitCode = 1;
