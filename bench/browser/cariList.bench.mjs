// The current-account list with 5,000 accounts, in the production build driven in Chromium at the
// phone's size, each figure next to a bare version of the same work in the same page:
//   - the first opening, to its first cards: the app fetches the 50 pages of 100 and shows the
//     list (goal ≤ 300 ms); bare: the same pages with fetch(), sorted, 16 plain rows;
//   - a later opening, with the list held: the rows at once while it is read again (goal ≤ 300 ms);
//     bare: sort the held list, 16 plain rows;
//   - the search, from the moment the typed text is applied (the field's pause ends) to the
//     laid-out list (goal p95 ≤ 16 ms); bare: Array.filter and sort of the same accounts, 20 rows.
// Every figure ends once the new rows are laid out (style and layout done), so that the wait for
// the next display frame, which both sides share, is not counted.
// Alone: `node bench/browser/cariList.bench.mjs` (BENCH_RUNS=… openings); with the others: `npm run bench`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { CHROMIUM_FLAGS, PHONE_CONTEXT, findChromium } from '../support/chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { figuresOf, record } = (await runnerImport(root + 'bench/support/harness.ts', { configFile: false, logLevel: 'error', root })).module;
const { createDemoService } = await import(join(root, 'demo-service/src/server.mjs'));

const ACCOUNTS = 5000;
const OPEN_RUNS = Number(process.env.BENCH_RUNS ?? 12);
const SEARCHES = ['a', 'ay', 'ayş', 'y', 'yıl', 'yılmaz', 'gıda', '05', '053', 'c-01', 'kaya', 'k', 'ist', 'demir', 'ş', 'ticaret'];
const SEARCH_ROUNDS = 3;
const DEBOUNCE_MS = 300;
const ROWS = 16;
const OPEN_GOAL_MS = 300;
const SEARCH_GOAL_MS = 16;

/** Runs in the page before the app: notes when the search field's pause timer fires, and offers the probes. */
function installProbes(debounceMs) {
  const original = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...args) =>
    original(
      typeof fn === 'function' && ms === debounceMs
        ? (...a) => {
            window.__debounceFiredAt = performance.now();
            return fn(...a);
          }
        : fn,
      ms,
      ...args,
    );
  /** Resolves with the time at which the DOM first satisfies `done`, laid out. */
  window.__laidOutWhen = (done) =>
    new Promise((resolve) => {
      const check = () => {
        if (!done()) return false;
        observer.disconnect();
        document.body.getBoundingClientRect();
        resolve(performance.now());
        return true;
      };
      const observer = new MutationObserver(() => void check());
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      check();
    });
  const rowsHtml = (list, n) => list.slice(0, n).map((c) => `<div class="bare-card"><b>${c.ad}</b> ${c.telefon ?? ''} ${c.bakiye}</div>`).join('');
  const host = () => {
    const el = document.createElement('div');
    el.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
    document.body.append(el);
    return el;
  };
  const byAbs = (a, b) => Math.abs(b.bakiye) - Math.abs(a.bakiye);
  /** The same pages with fetch, sorted, the first rows as plain HTML. */
  window.__bareOpenCold = async (pageSize, rows) => {
    const t0 = performance.now();
    const get = (n) => fetch(`/api/cari-list.php?sayfa_boyutu=${pageSize}${n > 1 ? `&sayfa=${n}` : ''}`, { credentials: 'include' }).then((r) => r.json());
    const first = await get(1);
    const all = [...first.data.cariler];
    const pages = Math.ceil(first.data.toplam / pageSize);
    // Six at a time, a new one as soon as one ends, as the app asks them.
    let next = 2;
    const worker = async () => {
      while (next <= pages) {
        const n = next++;
        const b = await get(n);
        all.push(...b.data.cariler);
      }
    };
    await Promise.all(Array.from({ length: 6 }, worker));
    const el = host();
    el.innerHTML = rowsHtml([...all].sort(byAbs), rows);
    el.getBoundingClientRect();
    const ms = performance.now() - t0;
    el.remove();
    window.__bareAccounts = all;
    return ms;
  };
  /** The held list sorted, the first rows as plain HTML. */
  window.__bareOpenWarm = (rows) => {
    const t0 = performance.now();
    const el = host();
    el.innerHTML = rowsHtml([...window.__bareAccounts].sort(byAbs), rows);
    el.getBoundingClientRect();
    const ms = performance.now() - t0;
    el.remove();
    return ms;
  };
  /** A plain filter and sort of the held accounts, the first rows as plain HTML. */
  window.__bareSearch = (queries, rows) => {
    const el = host();
    const samples = queries.map((q) => {
      const t0 = performance.now();
      const needle = q.toLowerCase();
      const found = window.__bareAccounts.filter((c) => [c.ad, c.telefon, c.vergi_no, c.email].some((v) => v != null && v.toLowerCase().includes(needle))).sort(byAbs);
      el.innerHTML = rowsHtml(found, rows);
      el.getBoundingClientRect();
      return performance.now() - t0;
    });
    el.remove();
    return samples;
  };
}

/** Taps a tile and resolves with the time until the first account card is laid out. */
function tapTileUntilCards(title) {
  const tile = [...document.querySelectorAll('.muh-tile')].find((el) => el.querySelector('.muh-tile-title')?.textContent === title);
  const t0 = performance.now();
  const done = window.__laidOutWhen(() => document.querySelector('[data-testid="cari-card"]') !== null);
  tile.click();
  return done.then((t1) => t1 - t0);
}

async function run() {
  const dist = mkdtempSync(join(tmpdir(), 'qorvani-bench-dist-'));
  // Loading the harness through Vite set NODE_ENV to development; the app is measured as shipped.
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const service = await createDemoService({ dbFile: ':memory:', distDir: dist, port: 0, cariSize: ACCOUNTS });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
  });
  try {
    const context = await browser.newContext({ baseURL: service.url, ...PHONE_CONTEXT });
    await context.addInitScript(installProbes, DEBOUNCE_MS);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('Kullanıcı Adı', { exact: true }).fill('demo');
    await page.getByLabel('Şifre', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await page.getByRole('group', { name: 'Modüller' }).waitFor();

    /** Waits until no page is still coming in: the navigator takes the next page only after that. */
    const settled = async () => {
      await page.waitForFunction(() => document.querySelectorAll('.ion-page-invisible').length === 0);
      await page.waitForTimeout(600);
    };
    const openHub = async () => {
      await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name: 'Muhasebe', exact: true }).click();
      await page.locator('.muh-tile', { hasText: 'Cariler' }).first().waitFor();
      await settled();
    };
    const back = async () => {
      await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Geri' }).click();
      await settled();
    };

    const cold = [];
    const coldBare = [];
    const warm = [];
    const warmBare = [];
    // A fresh page each time (the session stays), so the state holder starts empty; the first
    // pass also loads the screen's code and warms the service, and is not counted.
    for (let i = 0; i < OPEN_RUNS + 1; i++) {
      await page.reload();
      await page.getByRole('group', { name: 'Modüller' }).waitFor();
      const bareCold = await page.evaluate(({ size, rows }) => window.__bareOpenCold(size, rows), { size: 100, rows: ROWS });
      const bareWarm = await page.evaluate((rows) => window.__bareOpenWarm(rows), ROWS);
      await openHub();
      const ours = await page.evaluate(tapTileUntilCards, 'Cariler');
      await page.getByTestId('cari-card').first().waitFor();
      await page.waitForFunction(() => document.querySelectorAll('ion-skeleton-text').length === 0);
      await settled();
      await back();
      const oursWarm = await page.evaluate(tapTileUntilCards, 'Cariler');
      await settled();
      if (i === 0) continue;
      cold.push(ours);
      coldBare.push(bareCold);
      warm.push(oursWarm);
      warmBare.push(bareWarm);
    }
    if ((await page.getByTestId('cari-card').count()) === 0) throw new Error('no account cards');

    const field = page.getByLabel('Ad, telefon veya vergi no');
    const search = [];
    for (let round = 0; round < SEARCH_ROUNDS; round++) {
      for (const q of SEARCHES) {
        const before = await page.evaluate(() => document.querySelector('[aria-label="Cari listesi"], .muh-list-empty')?.textContent ?? '');
        const waited = page.evaluate(
          async ({ before, debounceMs }) => {
            window.__debounceFiredAt = undefined;
            const list = () => document.querySelector('[aria-label="Cari listesi"], .muh-list-empty');
            const end = await Promise.race([
              window.__laidOutWhen(() => window.__debounceFiredAt !== undefined && (list()?.textContent ?? '') !== before),
              new Promise((r) => setTimeout(() => r(undefined), debounceMs + 3000)),
            ]);
            return end === undefined || window.__debounceFiredAt === undefined ? undefined : end - window.__debounceFiredAt;
          },
          { before, debounceMs: DEBOUNCE_MS },
        );
        await field.fill(q);
        const ms = await waited;
        if (ms !== undefined && round > 0) search.push(ms);
      }
    }
    const queries = Array.from({ length: SEARCH_ROUNDS }, () => SEARCHES).flat();
    const searchBare = (await page.evaluate(({ queries, rows }) => window.__bareSearch(queries, rows), { queries, rows: ROWS })).slice(SEARCHES.length);
    return { cold, coldBare, warm, warmBare, search, searchBare };
  } finally {
    await browser.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

const r = await run();
const L = {
  cold: 'first opening → first cards laid out',
  coldBare: 'bare: fetch the 50 pages, sort, 16 plain rows',
  warm: 'opening again (list held) → first cards laid out',
  warmBare: 'bare: sort the held list, 16 plain rows',
  search: 'search text applied → list laid out',
  searchBare: 'bare: Array.filter + sort, 16 plain rows',
};
const result = {
  title: `Current-account list, ${ACCOUNTS.toLocaleString('en')} accounts`,
  notes: [
    'production build in Chromium at 390×844 ×3 against the demo service (in-memory database); each first opening on a reloaded page',
    `searches of ${SEARCHES.length} texts, ${SEARCH_ROUNDS - 1} measured rounds, from the end of the field's ${DEBOUNCE_MS} ms pause`,
  ],
  figures: [
    figuresOf(L.cold, r.cold, 'per opening'),
    figuresOf(L.coldBare, r.coldBare, 'per opening'),
    figuresOf(L.warm, r.warm, 'per opening'),
    figuresOf(L.warmBare, r.warmBare, 'per opening'),
    figuresOf(L.search, r.search, 'per search'),
    figuresOf(L.searchBare, r.searchBare, 'per search'),
  ],
  comparisons: [
    { subject: L.cold, baseline: L.coldBare, budgetMs: OPEN_GOAL_MS },
    { subject: L.warm, baseline: L.warmBare, budgetMs: OPEN_GOAL_MS },
    { subject: L.search, baseline: L.searchBare, budgetMs: SEARCH_GOAL_MS },
  ],
};
record(import.meta.url, result);

const f = Object.fromEntries(result.figures.map((x) => [Object.keys(L).find((k) => L[k] === x.label), x]));
const ms = (x) => `${x.toFixed(1)} ms`;
const rows = [
  ['figure', 'ours', 'bare', 'ratio', 'goal', 'met'],
  ['first opening → first cards (median)', f.cold.median, f.coldBare.median, `≤ ${OPEN_GOAL_MS} ms`, f.cold.median <= OPEN_GOAL_MS],
  ['opening again → first cards (median)', f.warm.median, f.warmBare.median, `≤ ${OPEN_GOAL_MS} ms`, f.warm.median <= OPEN_GOAL_MS],
  ['search applied → list (p95)', f.search.p95, f.searchBare.p95, `p95 ≤ ${SEARCH_GOAL_MS} ms`, f.search.p95 <= SEARCH_GOAL_MS],
  ['search applied → list (median)', f.search.median, f.searchBare.median, '', undefined],
].map((row, i) => (i === 0 ? row : [row[0], ms(row[1]), ms(row[2]), `${(row[1] / row[2]).toFixed(2)}×`, row[3], row[4] === undefined ? '' : row[4] ? 'met' : 'NOT met']));
const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
console.log(result.title);
for (const row of rows) console.log('  ' + row.map((cell, c) => String(cell).padEnd(widths[c])).join('  '));
