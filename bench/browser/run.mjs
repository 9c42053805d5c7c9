// The browser benchmarks: builds the production bundle, starts the demo service with the seed
// sizes each figure group asks for, runs the groups of bench/browser/figures in Debian's Chromium
// with the end-to-end tests' flags and phone settings, once per CPU rate (every page the toolkit
// opens is throttled to it), and collects one table per rate.
//   node bench/browser/run.mjs [group files]    (npm run bench runs it with the selected groups)
// With $BENCH_RESULTS_DIR set the rows go there as browser-table.json for scripts/bench.mjs to
// print; alone, this prints the table itself. A missed goal never fails the run; a group that
// cannot take its figures does.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildBundles } from './lib/build.mjs';
import { calibrate, calibrationNote, cpuRates, pageSession, throttleTarget } from './lib/cpu.mjs';
import { startDemoService } from './lib/demoService.mjs';
import { goalAt } from './lib/goals.mjs';
import { HeapSampler } from './lib/heap.mjs';
import { e2eBrowserSettings, load, root } from './lib/project.mjs';
import { RawPage } from './lib/rawPage.mjs';
import { printTable } from './lib/table.mjs';

const FIGURES_DIR = join(root, 'bench', 'browser', 'figures');
const PROBE = join(root, 'bench', 'browser', 'lib', 'probe.js');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATES = cpuRates();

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

/** The sign-in form on a RawPage, as a finger and a keyboard fill it. */
async function signInRaw(page, user, password) {
  const field = (label) =>
    [...document.querySelectorAll('input')].find((i) => [...(i.labels ?? [])].some((l) => l.textContent.includes(label)) || i.getAttribute('aria-label') === label);
  await page.typeInto(field, 'Kullanıcı Adı', user);
  await page.typeInto(field, 'Şifre', password);
  await page.tap((name) => [...document.querySelectorAll('ion-button, button')].find((b) => b.textContent.trim() === name), 'Giriş Yap', 'the sign-in button');
}

/**
 * What a figure group is handed at one CPU rate: the running service, the browser, and the table.
 * Every page it opens (app, bare, raw) runs throttled to `rate`, whatever the group does.
 */
function toolkit(group, service, { settings, figuresOf, fixtures, workersTakeRate }, rate) {
  const browsers = [];
  const throttled = new WeakMap();
  const throttle = (page) => {
    if (!throttled.has(page)) throttled.set(page, pageSession(page).then((s) => throttleTarget(s, rate, { workers: workersTakeRate })));
    return throttled.get(page);
  };
  const newContext = async (browser) => {
    const context = await browser.newContext({ ...settings.contextOptions, baseURL: service.url });
    // Pages the group opens itself in this context are throttled too.
    context.on('page', (page) => void throttle(page).catch(() => {}));
    return context;
  };
  const newThrottledPage = async (context) => {
    const page = await context.newPage();
    await throttle(page);
    return page;
  };
  const rawPage = async (browser, initScripts) => {
    const page = await RawPage.open(browser, { baseURL: service.url, contextOptions: settings.contextOptions, initScripts });
    await throttleTarget(page, rate, { workers: workersTakeRate });
    return page;
  };
  return {
    url: service.url,
    dist,
    tmp,
    runs: RUNS,
    /** The CPU throttling rate of this run of the group: 1 is none. */
    cpuRate: rate,
    load,
    log: (...args) => log(`${rate}×`, ...args),
    /** figuresOf of bench/support/harness.ts: median, mean, min, p95, max of samples. */
    figures: figuresOf,
    /** A row of this rate's table; `goal` may be per rate (lib/goals.mjs). */
    row: (row) => rows.push({ ...row, goal: goalAt(row.goal, rate), rate, order: group.order }),
    note: (text) => void (notes.includes(text) || notes.push(text)),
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
      return { context, page: await newThrottledPage(context) };
    },
    /**
     * The same, as a RawPage (lib/rawPage.mjs): a page Playwright does not drive, so that no
     * DevTools network domain copies its response bodies; `close()` it when done.
     */
    async newRawPage(browser, { config = {}, initScripts = [] } = {}) {
      const sources = [
        { source: `window.__benchConfig = ${JSON.stringify(config)};` },
        { source: readFileSync(PROBE, 'utf8') },
        ...initScripts.map((s) => ({ source: `(${s.fn})(${s.arg === undefined ? '' : JSON.stringify(s.arg)});` })),
      ];
      return rawPage(browser, sources);
    },
    /** Signs in through the sign-in form as the end-to-end tests do; on a Playwright page, resolves with the service's answer. */
    signIn: (page, user = 'demo') => (page instanceof RawPage ? signInRaw(page, user, fixtures.DEMO_PASSWORD) : fixtures.signIn(page, user)),
    /**
     * The bare baseline page (bench/browser/pages/bare.html) on the app's origin, in a fresh
     * context; with `raw` a RawPage (`page` and `close()`), else a Playwright page and its context.
     */
    async openBare(browser, { user, raw = false } = {}) {
      const form = { kullanici_adi: user, sifre: fixtures.DEMO_PASSWORD, beni_hatirla: '0' };
      if (raw) {
        const page = await rawPage(browser, []);
        await page.goto('/__bench/bare.html');
        if (user) {
          const status = await page.evaluate(
            (f) => fetch('/api/auth-login.php', { method: 'POST', body: new URLSearchParams(f), credentials: 'include' }).then((r) => r.status),
            form,
          );
          if (status !== 200) throw new Error('bare sign-in: ' + status);
        }
        await page.waitFor(() => window.__bare !== undefined, undefined, { what: 'the bare page' });
        return { page, close: () => page.close() };
      }
      const context = await newContext(browser);
      if (user) {
        const res = await context.request.post('/api/auth-login.php', { form });
        if (!res.ok()) throw new Error('bare sign-in: ' + res.status());
      }
      const page = await newThrottledPage(context);
      await page.goto('/__bench/bare.html');
      await page.waitForFunction(() => window.__bare !== undefined);
      return { context, page, close: () => context.close() };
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
  const settings = await e2eBrowserSettings();
  // What the rates really do, to the page and to its workers: every run checks, and says so.
  const probe = await chromium.launch(settings.launchOptions);
  const calibration = await calibrate(probe, RATES, settings.contextOptions).finally(() => probe.close());
  notes.push(calibrationNote(calibration));
  log(calibrationNote(calibration));
  const tools = {
    settings,
    workersTakeRate: calibration.workersTakeRate,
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
    for (const rate of RATES) {
      log(`${relative(root, group.file)}: ${group.title}, CPU ${rate}×`);
      const t = toolkit(group, service, tools, rate);
      try {
        await group.run(t);
      } catch (e) {
        failed++;
        log(`${group.title} at ${rate}× failed:`, e);
        rows.push({ figure: group.title, unit: '', goal: {}, rate, order: group.order, error: String(e?.message ?? e).split('\n')[0] });
      } finally {
        await t.close();
      }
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
