// The 50,000-product cache: its fill after sign-in, opening the product list, and searching it.
// They share one filled cache: the fill's last run is the device the list is opened on. Every
// page here is a RawPage: no DevTools network domain copies the 16 MB list on the page's thread.
import { FILL_DONE, FILL_START, signInAndAwaitFill } from '../lib/cacheFill.mjs';
import { frameNote, median, pairedRatio } from '../lib/figureStats.mjs';
import { GOALS } from '../lib/goals.mjs';
import { addSearchRows, searchProbe, typeAndTakeBack } from '../lib/searchProbe.mjs';

const N = 50_000;
const LIST_URL = `/api/urun-list.php?limit=${N}`;
// The list's accessible name, which the end-to-end tests read too.
const FIRST_CARD = '[aria-label="Ürün listesi"] li, [aria-label="Ürün listesi"] [role="listitem"]';
const SEARCH_FIELD = 'Stok kodu, barkod veya ad';
// Typed into the search field and then taken back key by key: wide matches first, then few.
const QUERY = 'zeytin 1 kg 49';
// A frame is drawn as soon as there is something to draw, instead of at the next 16.7 ms tick:
// "painted" then measures the app's work and the paint, not the wait for the tick (the search
// row's bare figure shows what is left of it).
const LAUNCH_ARGS = ['--disable-frame-rate-limit'];

const mb = (bytes) => bytes / 1024 / 1024;

async function appSchema(t) {
  const { InMemorySqlDatabase } = await t.load('src/core/storage/InMemorySqlDatabase.ts');
  const { LocalDatabase } = await t.load('src/core/storage/LocalDatabase.ts');
  LocalDatabase.useDriver(() => InMemorySqlDatabase.open());
  const db = await LocalDatabase.instance;
  const rows = await db.select(
    "SELECT sql FROM sqlite_master WHERE tbl_name = 'urunler_cache' AND sql IS NOT NULL ORDER BY type DESC",
  );
  LocalDatabase.resetForTests();
  return rows.map((r) => r.sql);
}

/** The bare fill: fetch, parse and insert the same list in a worker of a page of its own. */
async function bareFill(t, browser, schema) {
  const bare = await t.openBare(browser, { user: 'demo', raw: true });
  await bare.page.evaluate((s) => window.__bare.open('bare.db', s), schema);
  const sampler = await t.heap(browser, bare.page);
  const level = await sampler.settledLevel();
  sampler.start();
  const times = await bare.page.evaluate((url) => window.__bare.fill(url), t.url + LIST_URL);
  const rise = (await sampler.stop()) - level;
  await sampler.close();
  if (times.rows !== N) throw new Error(`the bare fill wrote ${times.rows} rows, not ${N}`);
  return { ...bare, times: { ...times, rise } };
}

/** The app's fill: sign in on an empty device and wait for the cache's "done" line. */
async function appFill(t, browser) {
  const page = await t.newRawPage(browser, { initScripts: [{ fn: searchProbe }] });
  await page.goto('/');
  await page.waitFor(() => [...document.querySelectorAll('input')].some((i) => i.labels?.[0]?.textContent.includes('Kullanıcı Adı')), undefined, {
    what: 'the sign-in form',
  });
  const sampler = await t.heap(browser, page);
  const level = await sampler.settledLevel();
  sampler.start();
  await signInAndAwaitFill(t, page, N);
  const rise = (await sampler.stop()) - level;
  await sampler.close();
  const fill = await page.evaluate(
    ({ start, done }) => {
      const B = window.__bench;
      const from = B.logs.find((l) => l.text.startsWith(start));
      const to = B.logs.find((l) => new RegExp(done).test(l.text));
      if (!from || !to) return undefined;
      return { ms: to.t - from.t, longest: B.longestTask(from.t, to.t), frame: B.longestFrame(from.t, to.t) };
    },
    { start: FILL_START, done: FILL_DONE.source },
  );
  if (!fill) throw new Error('the fill wrote no start or end line');
  return { page, fill: { ...fill, rise } };
}

const productsTile = () => document.querySelector('[role="group"][aria-label="Modüller"] button[aria-label="Ürünler"]');

/** Reloads the filled app, taps the product list open and waits until its download has settled. */
async function openList(page) {
  await page.reload();
  await page.waitFor(productsTile, undefined, { what: 'the "Ürünler" tile' });
  await page.evaluate(() => window.__bench.quiet(1000));
  await page.evaluate((sel) => void (window.__bench.cards = window.__bench.paintedWith(sel)), FIRST_CARD);
  await page.tap(productsTile);
  const paintedAt = await page.evaluate(() => window.__bench.cards);
  // The list's download (the cache is read first, then brought up to date from the service).
  await page.waitFor(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/urun-list.php') && e.responseEnd > 0), undefined, {
    timeout: 120_000,
    pollMs: 200,
    what: "the list's download",
  });
  const settledAt = await page.evaluate(() => window.__bench.quiet(1500));
  return page.evaluate(
    ({ paintedAt, settledAt }) => {
      const B = window.__bench;
      const tapAt = B.lastPointerDown;
      return { ms: paintedAt - tapAt, longest: B.longestTask(tapAt, settledAt), frame: B.longestFrame(tapAt, settledAt) };
    },
    { paintedAt, settledAt },
  );
}

export default {
  order: 2,
  title: `Product cache at ${N.toLocaleString('en')} products`,
  demo: { DEMO_CATALOGUE_SIZE: String(N) },
  async run(t) {
    const schema = await appSchema(t);
    const browser = await t.launch({ args: LAUNCH_ARGS });
    const openRuns = t.runs + 2;

    // Cache fill: the bare and the app's in turn, each on an empty device.
    const bare = [];
    const ours = [];
    let filled;
    let bareFilled;
    for (let i = 0; i < t.runs; i++) {
      t.log(`fill ${i + 1}/${t.runs}`);
      const b = await bareFill(t, browser, schema);
      bare.push(b.times);
      await bareFilled?.close();
      bareFilled = b;
      const o = await appFill(t, browser);
      ours.push(o.fill);
      await filled?.page.close();
      filled = o;
    }

    const fillMs = median(ours.map((o) => o.ms));
    const insertMs = median(bare.map((b) => b.insertMs));
    const bareTotalMs = median(bare.map((b) => b.totalMs));
    t.row({
      figure: `cache fill after sign-in, ${N.toLocaleString('en')} products (median of ${t.runs})`,
      unit: 'ms',
      ours: fillMs,
      bare: insertMs,
      ratio: pairedRatio(ours.map((o) => o.ms), bare.map((b) => b.insertMs)),
      bareIs:
        'one prepared INSERT OR REPLACE per row in one transaction, in a module worker, sqlite-wasm on OPFS, same table and indexes (the rows fetched and parsed in that worker first, untimed here)',
      goal: GOALS.cacheFill,
      notes: [
        `ours per run: ${ours.map((o) => o.ms.toFixed(0)).join(', ')} ms, from the app's "💾 Initial urun cache yükleniyor..." line to its "✅ ..." line; ratio: the median of the runs' ratios`,
        `bare insert per run: ${bare.map((b) => b.insertMs.toFixed(0)).join(', ')} ms; the bare download and parse take ${median(bare.map((b) => b.downloadMs)).toFixed(0)} ms more, download + insert ${bareTotalMs.toFixed(0)} ms (ours is ${(fillMs / bareTotalMs).toFixed(2)}× that)`,
      ],
    });
    t.row({
      figure: 'longest main-thread task during the fill (median of runs)',
      unit: 'ms',
      longTask: true,
      ours: median(ours.map((o) => o.longest)),
      bare: median(bare.map((b) => b.longest)),
      bareIs: "the bare fill's page",
      goal: GOALS.longTaskMs,
      notes: [
        `ours per run: ${ours.map((o) => o.longest.toFixed(0)).join(', ')} ms; long-task entries of the page's own observer, on a page with no DevTools network domain (no debugger's copy of the list)`,
        frameNote('ours', ours.map((o) => o.frame)),
      ].filter(Boolean),
    });
    t.row({
      figure: `memory peak during the fill, above the settled level before it (median of ${t.runs})`,
      unit: 'MB',
      ours: mb(median(ours.map((o) => o.rise))),
      bare: mb(median(bare.map((b) => b.rise))),
      ratio: pairedRatio(ours.map((o) => o.rise), bare.map((b) => b.rise)),
      bareIs: 'the bare download + parse + insert in its worker, measured the same way',
      goal: GOALS.fillMemory,
      notes: [
        `ours per run: ${ours.map((o) => mb(o.rise).toFixed(0)).join(', ')} MB; bare: ${bare.map((b) => mb(b.rise).toFixed(0)).join(', ')} MB; ratio: the median of the runs' ratios`,
        'V8 heaps of the page and its workers (Runtime.getHeapUsage over CDP every 40 ms, in the same runs as the times); WebAssembly memory not included',
      ],
    });

    // Opening the list and searching it, on the last filled device.
    const opens = [];
    const keystrokes = [];
    const firsts = [];
    for (let i = 0; i < openRuns; i++) {
      t.log(`product list ${i + 1}/${openRuns}`);
      opens.push(await openList(filled.page));
      const samples = await typeAndTakeBack(filled.page, SEARCH_FIELD, QUERY);
      firsts.push(samples[0]);
      keystrokes.push(...samples.slice(1));
    }
    const floor = await filled.page.evaluate(() => window.__bench.search.frameFloor(60));
    const reads = [];
    for (let i = 0; i < openRuns; i++) {
      reads.push(await bareFilled.page.evaluate(() => window.__bare.read('SELECT * FROM urunler_cache ORDER BY urun_adi ASC')));
    }
    await bareFilled.close();
    await filled.page.close();

    t.row({
      figure: `product list: tap to first cards painted (median of ${openRuns})`,
      unit: 'ms',
      ours: median(opens.map((o) => o.ms)),
      bare: median(reads.map((r) => r.ms)),
      bareIs: `the cache's read (SELECT * … ORDER BY urun_adi, ${N.toLocaleString('en')} rows) in the bare worker, answered to its page`,
      goal: GOALS.productListOpenMs,
      notes: [`ours per run: ${opens.map((o) => o.ms.toFixed(0)).join(', ')} ms (after a reload with the cache filled)`],
    });
    t.row({
      figure: 'product list: longest main-thread task while opening (median of runs)',
      unit: 'ms',
      longTask: true,
      ours: median(opens.map((o) => o.longest)),
      bare: median(reads.map((r) => r.longest)),
      bareIs: "that read's answer arriving in the bare page",
      goal: GOALS.productListLongTaskMs,
      notes: [
        `ours per run: ${opens.map((o) => o.longest.toFixed(0)).join(', ')} ms, from the tap until the list's download had settled`,
        frameNote('ours', opens.map((o) => o.frame)),
      ].filter(Boolean),
    });
    addSearchRows(t, {
      name: 'product list search',
      firsts,
      keystrokes,
      floor,
      how: `typed "${QUERY}" and taken back with Backspace, after each of ${openRuns} openings`,
    });
  },
};
