// From the camera frame in which a cached product's code first appears to the found card on the
// scanning screen, in the built app with Chromium's fake camera, against the same lookup as a bare
// indexed SQLite query. Alone: `node bench/scanToResult.bench.mjs`; with the others: `npm run bench`.
// The app runs against the demo service with a 50,000-product catalogue, cached on the device first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { CHROMIUM_FLAGS, PHONE_CONTEXT, findChromium } from './support/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const load = async (path) => (await runnerImport(root + path, { configFile: false, logLevel: 'error', root })).module;

const { figuresOf, record, writeFakeCameraSequence, catalogue, InMemorySqlDatabase, LocalDatabase, UrunCacheRepository, setLogSink } =
  await load('bench/scanToResult.parts.ts');
setLogSink(() => {});
const { createDemoService } = await import(join(root, 'demo-service/src/server.mjs'));

const CATALOGUE = 50_000;
const SCANS = Number(process.env.BENCH_SCANS ?? 12);
const WARMUP_SCANS = 2;
const QUERY_RUNS = 2000;
// The demo catalogue's first product, "Siyah Çay 1 kg": one product for its code, so a found card.
const BARKOD = '8691234000014';
// The code comes into view after 2.5 s of empty sheet, longer than the reader's 2 s repeat window,
// so each pass is a fresh read.
const BLANK_FRAMES = 25;
const CODE_FRAMES = 10;

/** The bare lookup: the cache's own table and indexes in sqlite-wasm, one prepared SELECT by barcode. */
async function bareQuery() {
  const appDb = await InMemorySqlDatabase.open();
  LocalDatabase.useDriver(async () => appDb);
  const products = catalogue(CATALOGUE);
  await new UrunCacheRepository().upsertAll(products);
  const schema = (
    await (await LocalDatabase.instance).select(
      "SELECT sql FROM sqlite_master WHERE tbl_name = 'urunler_cache' AND sql IS NOT NULL ORDER BY type DESC",
    )
  ).map((r) => r.sql);
  const rows = await appDb.select('SELECT * FROM urunler_cache');
  LocalDatabase.resetForTests();

  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of schema) db.exec(sql);
  const columns = Object.keys(rows[0]);
  db.exec('BEGIN');
  const insert = db.prepare(`INSERT INTO urunler_cache (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  for (const row of rows) insert.bind(columns.map((c) => row[c])).stepReset();
  insert.finalize();
  db.exec('COMMIT');

  const barkod = products[Math.floor(products.length / 2)].barkod;
  const select = db.prepare('SELECT * FROM urunler_cache WHERE barkod = ? ORDER BY urun_adi');
  const run = () => {
    const found = [];
    select.bind([barkod]);
    while (select.step()) found.push(select.get({}));
    select.reset();
    return found;
  };
  if (run().length !== 1) throw new Error('the bare query does not find the product');
  for (let i = 0; i < 200; i++) run();
  const samples = [];
  for (let i = 0; i < QUERY_RUNS; i++) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  select.finalize();
  db.close();
  return samples;
}

/** Watches the preview for the first frame showing the code and the found card's first paint. */
function installProbe() {
  const video = document.querySelector('[data-testid="sayim-preview"] video');
  if (!video) throw new Error('no camera preview');
  const b = { samples: [], appearedAt: undefined, used: undefined, codeInView: false, cardShown: false };
  window.__scanBench = b;
  const canvas = new OffscreenCanvas(160, 120);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const onFrame = (now) => {
    ctx.drawImage(video, 0, 0, 160, 120);
    const row = ctx.getImageData(0, 60, 160, 1).data;
    let min = 255;
    for (let i = 0; i < row.length; i += 4) min = Math.min(min, row[i]);
    // The paper is light and the empty view has no ink; a bar is nearly black.
    const code = min < 80;
    if (code && !b.codeInView) b.appearedAt = now;
    b.codeInView = code;
    video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
  new MutationObserver(() => {
    const card = document.querySelector('[data-testid="scan-found"]');
    if (!card) {
      b.cardShown = false;
      return;
    }
    if (b.cardShown) return;
    b.cardShown = true;
    // The frame that paints the card starts right after this callback.
    requestAnimationFrame(() => {
      const shownAt = performance.now();
      if (b.appearedAt !== undefined && b.appearedAt !== b.used) {
        b.samples.push(shownAt - b.appearedAt);
        b.used = b.appearedAt;
      }
      // "İptal": back to idle without letting the same code in again at once.
      setTimeout(() => {
        const cancel = [...card.querySelectorAll('ion-button')].find((el) => el.textContent?.trim() === 'İptal');
        cancel?.click();
      }, 50);
    });
  }).observe(document.body, { childList: true, subtree: true });
}

async function scanToResult() {
  const dist = mkdtempSync(join(tmpdir(), 'qorvani-bench-dist-'));
  const dbDir = mkdtempSync(join(tmpdir(), 'qorvani-bench-db-'));
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  const service = await createDemoService({ dbFile: join(dbDir, 'demo.db'), distDir: dist, port: 0, catalogueSize: CATALOGUE });
  const video = writeFakeCameraSequence('bench-scan-to-result', [
    { code: undefined, frames: BLANK_FRAMES },
    { code: { bcid: 'ean13', text: BARKOD, expected: BARKOD }, frames: CODE_FRAMES },
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_FLAGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({ baseURL: service.url, ...PHONE_CONTEXT });
    const page = await context.newPage();
    const cacheFilled = page.waitForEvent('console', {
      predicate: (m) => /Initial urun cache: \d+ ürün kaydedildi/.test(m.text()),
      timeout: 180_000,
    });
    await page.goto('/');
    await page.getByLabel('Kullanıcı Adı', { exact: true }).fill('demo');
    await page.getByLabel('Şifre', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await cacheFilled;
    await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name: /Qorvani/ }).click();
    await page.getByTestId('sayim-card').filter({ hasText: 'B Rafı Ara Sayım' }).click();
    await page.locator('[data-testid="sayim-preview"] video').waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(installProbe);
    const wanted = SCANS + WARMUP_SCANS;
    const perScan = ((BLANK_FRAMES + CODE_FRAMES) / 10) * 1000;
    await page.waitForFunction((n) => window.__scanBench.samples.length >= n, wanted, { timeout: wanted * perScan + 30_000, polling: 200 });
    const samples = await page.evaluate(() => window.__scanBench.samples);
    // Nothing went to the service: the lookup was the device's cache.
    const cacheMiss = await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('urun-ara.php')));
    if (cacheMiss) throw new Error('the lookup asked the service; the product was not in the cache');
    return samples.slice(WARMUP_SCANS);
  } finally {
    await browser.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(dbDir, { recursive: true, force: true });
  }
}

const e2e = await scanToResult();
const bare = await bareQuery();

const SCAN = 'frame with the code → found card painted';
const QUERY = 'bare indexed SELECT by barcode (sqlite-wasm)';
const result = {
  title: 'Scan to result on the active count screen',
  notes: [
    `${e2e.length} scans of a cached product in a ${CATALOGUE.toLocaleString('en')}-product cache, Chromium fake camera at 10 fps, 640×480`,
    `the bare query: the cache's table and indexes with ${CATALOGUE.toLocaleString('en')} rows, in-process, ${QUERY_RUNS} runs`,
  ],
  figures: [figuresOf(SCAN, e2e, 'per scan'), figuresOf(QUERY, bare, 'per query')],
  comparisons: [{ subject: SCAN, baseline: QUERY, budgetMs: 250 }],
};
record(import.meta.url, result);

const [s, q] = result.figures;
console.log(result.title);
console.log(`  ${SCAN}: median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms (${s.runs} scans)`);
console.log(`  ${QUERY}: median ${q.median.toFixed(4)} ms, p95 ${q.p95.toFixed(4)} ms`);
console.log(`  ratio by median ${(s.median / q.median).toFixed(0)}×`);
