// The 50,000-product cache: its fill after sign-in, opening the product list, and searching it.
// They share one filled cache: the fill's last run is the device the list is opened on. Every
// page here is a RawPage: no DevTools network domain copies the 16 MB list on the page's thread.
import { FILL_DONE, FILL_START, signInAndAwaitFill } from '../lib/cacheFill.mjs';
import { GOALS } from '../lib/goals.mjs';

const N = 50_000;
const LIST_URL = `/api/urun-list.php?limit=${N}`;
// The list's accessible name, which the end-to-end tests read too.
const FIRST_CARD = '[aria-label="Ürün listesi"] li, [aria-label="Ürün listesi"] [role="listitem"]';
const SEARCH_FIELD = 'Stok kodu, barkod veya ad';
// Typed into the search field and then taken back key by key: wide matches first, then few.
const QUERY = 'zeytin 1 kg 49';
const FRAME_MS = 1000 / 60;
// A frame is drawn as soon as there is something to draw, instead of at the next 16.7 ms tick:
// "painted" then measures the app's work and the paint, not the wait for the tick (the search
// row's bare figure shows what is left of it).
const LAUNCH_ARGS = ['--disable-frame-rate-limit'];

const mb = (bytes) => bytes / 1024 / 1024;

/**
 * Times each keystroke of the search field from outside the app: the field's pause timer (the
 * longest timer the input event arms) marks when the text reaches the list, and the paint after
 * the last change of the page's content marks the painted list. Armed per keystroke.
 */
function searchProbe() {
  const B = window.__bench;
  const nativeSetTimeout = window.setTimeout;
  const S = { armed: false, inInput: false, pending: undefined, onFire: undefined };
  B.search = S;
  addEventListener(
    'input',
    () => {
      S.inInput = true;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (S.inInput = false);
      ch.port2.postMessage(0);
    },
    true,
  );
  window.setTimeout = function (fn, delay, ...rest) {
    if (S.armed && S.inInput && typeof fn === 'function' && delay >= 50) {
      // All timers of one input event are armed before any fires: the longest is the pause.
      S.delay = Math.max(S.delay ?? 0, delay);
      const fire = S.onFire;
      return nativeSetTimeout.call(
        this,
        function (...args) {
          if (delay >= S.delay) fire(performance.now());
          return fn.apply(this, args);
        },
        delay,
        ...rest,
      );
    }
    return nativeSetTimeout.call(this, fn, delay, ...rest);
  };
  S.arm = (quietMs = 150) => {
    S.armed = true;
    S.delay = undefined;
    let firedAt;
    let lastChange;
    let changedSinceFrame = false;
    let paintedAt;
    const watch = new MutationObserver(() => {
      if (firedAt === undefined) return;
      changedSinceFrame = true;
      lastChange = performance.now();
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    S.pending = new Promise((resolve, reject) => {
      const give = nativeSetTimeout(() => {
        watch.disconnect();
        S.armed = false;
        reject(new Error('the search text never reached the list'));
      }, 20_000);
      const frame = () => {
        const changed = changedSinceFrame;
        changedSinceFrame = false;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const t = performance.now();
          if (changed || paintedAt === undefined) paintedAt = t;
          if (!changedSinceFrame && t - (lastChange ?? firedAt) >= quietMs) {
            clearTimeout(give);
            watch.disconnect();
            resolve({ firedAt, paintedAt, changed: lastChange !== undefined });
          } else requestAnimationFrame(frame);
        };
        ch.port2.postMessage(0);
      };
      S.onFire = (t) => {
        if (firedAt !== undefined) return;
        firedAt = t;
        S.armed = false;
        requestAnimationFrame(frame);
      };
    });
  };
  /** The same measure with no work at all: a timer at a random moment to the next paint. */
  S.frameFloor = async (n) => {
    const out = [];
    for (let i = 0; i < n; i++) {
      await new Promise((r) => nativeSetTimeout(r, 20 + Math.random() * 40));
      const t0 = performance.now();
      out.push((await B.afterPaint()) - t0);
    }
    return out;
  };
}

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

/** Types QUERY and takes it back, one key at a time; one sample per keystroke, in order. */
async function search(page) {
  await page.focus((label) => document.querySelector(`input[aria-label="${label}"]`), SEARCH_FIELD);
  const samples = [];
  const keys = [...QUERY, ...Array.from(QUERY, () => 'Backspace')];
  for (const key of keys) {
    await page.evaluate(() => window.__bench.search.arm());
    if (key === 'Backspace') await page.press(key);
    else await page.type(key);
    const r = await page.evaluate(() => window.__bench.search.pending);
    samples.push(r.paintedAt - r.firedAt);
  }
  return samples;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
/** The median of the ratios of runs made side by side: a machine that drifts moves both halves. */
const pairedRatio = (ours, bare) => median(ours.map((o, i) => o / bare[i]));

function frameNote(label, frames) {
  const f = frames.filter(Boolean).sort((a, b) => b.duration - a.duration)[0];
  if (!f) return undefined;
  const scripts = f.scripts.map((s) => `${s.what} ${s.duration} ms`).join('; ');
  return `${label}: longest animation frame ${Math.round(f.duration)} ms${scripts ? ` (${scripts})` : ''}`;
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
      const samples = await search(filled.page);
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
    const all = [...firsts, ...keystrokes];
    const typed = t.figures('keystrokes', all);
    const rest = t.figures('rest', keystrokes);
    const bareFloor = t.figures('floor', floor);
    const overFrame = all.filter((x) => x > FRAME_MS).length;
    t.row({
      figure: `product list search: input to painted list, p95 of ${all.length} keystrokes`,
      unit: 'ms',
      ours: typed.p95,
      bare: bareFloor.p95,
      bareIs: 'the same measure with no work: a timer to the next paint (p95)',
      goal: GOALS.searchP95Ms,
      notes: [
        `median ${typed.median.toFixed(1)} ms, max ${typed.max.toFixed(0)} ms, ${overFrame} of ${all.length} over one frame (16.7 ms); from the field's 300 ms pause timer firing to the paint after the page's last change`,
        `typed "${QUERY}" and taken back with Backspace, after each of ${openRuns} openings`,
      ],
    });
    t.row({
      figure: 'product list search: first keystroke after a load (median)',
      unit: 'ms',
      ours: median(firsts),
      bare: rest.p95,
      bareIs: 'p95 of the other keystrokes',
      goal: GOALS.firstKeystroke,
      notes: [`ours per load: ${firsts.map((x) => x.toFixed(0)).join(', ')} ms`],
    });
  },
};
