// What the phone downloads before the sign-in form accepts input: JavaScript and WebAssembly of
// every request the page and its workers started until then, each body gzipped here (the demo
// service sends them uncompressed; a real server would compress them).
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { GOALS } from '../lib/goals.mjs';

/**
 * Extensions are matched on the URL's path with its dot, so the document, styles, images and API
 * answers are left out of the total.
 */
const CODE = new Set(['.js', '.mjs', '.wasm']);
// Kilobytes of 1,000 bytes, as Vite's build report counts them.
const kb = (bytes) => bytes / 1000;

/** Resource timings of the page and of its workers, on the page's clock. */
async function requestsOf(page) {
  // Runs inside the page or a worker, so it may use nothing from this module. `timeOrigin` goes
  // along because each context counts `startTime` from its own origin.
  const read = () => ({
    origin: performance.timeOrigin,
    list: performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
  });
  const own = await page.evaluate(read);
  const all = own.list;
  // The origin rides on the array as an extra property; `run` needs it to place wall-clock times
  // on the page's clock.
  all.origin = own.origin;
  for (const worker of page.workers()) {
    // A worker that ends before it answers rejects the call; it is skipped here, and the request
    // listener in `run` covers its files.
    const w = await worker.evaluate(read).catch(() => undefined);
    // A worker whose origin is 300 ms after the page's and whose entry starts at 20 gets 320.
    if (w) all.push(...w.list.map((e) => ({ ...e, start: e.start + w.origin - own.origin, end: e.end + w.origin - own.origin })));
  }
  return all;
}

export default {
  order: 1,
  title: 'Start-up download',
  // Any catalogue: nobody is signed in yet.
  demo: undefined,
  async run(t) {
    const browser = await t.launch();
    // Shared by all runs, so each file is read and compressed once.
    const gz = new Map();
    const sizeOf = (path) => {
      if (!gz.has(path)) {
        const body = readFileSync(join(t.dist, path));
        gz.set(path, { raw: body.length, gzip: gzipSync(body).length });
      }
      return gz.get(path);
    };
    const runs = [];
    for (let i = 0; i < t.runs; i++) {
      const { context, page } = await t.newPage(browser, { config: { watchLogin: true } });
      // Requests the timelines may miss (a worker that has ended) count by when they were seen.
      const seen = new Map();
      // Attached before `goto`, so that the navigation's first requests are seen too.
      page.on('request', (r) => seen.set(r.url(), Date.now()));
      await page.goto('/');
      const usableHandle = await page.waitForFunction(() => window.__bench.loginUsableAt, undefined, { timeout: 60_000, polling: 50 });
      const usableAt = await usableHandle.jsonValue();
      const timed = await requestsOf(page);
      const startedBefore = new Map();
      // Keyed by URL: a file that both the page and a worker fetched counts once.
      for (const r of timed) if (r.start <= usableAt) startedBefore.set(r.url, r);
      for (const [url, at] of seen) {
        if (url === page.url() || timed.some((r) => r.url === url)) continue;
        // Both are epoch milliseconds: seen at 1,000,250 with an origin of 1,000,000 gives 250.
        // The end is unknown, so `end` repeats the start and `afterUsable` stays false.
        const start = at - timed.origin;
        if (start <= usableAt) startedBefore.set(url, { url, start, end: start });
      }
      // The extension filter comes before `sizeOf`, which throws for a path that has no file under
      // `t.dist`.
      const items = [...startedBefore.values()]
        .map((r) => ({ ...r, path: new URL(r.url).pathname }))
        .filter((r) => CODE.has(extname(r.path)))
        .map((r) => ({ ...r, ...sizeOf(r.path), afterUsable: r.end > usableAt }));
      const check = timed.find((r) => r.url.includes('/api/auth-check.php'));
      runs.push({ usableAt, items, total: items.reduce((s, r) => s + r.gzip, 0), checkMs: check ? check.end - check.start : undefined });
      await context.close();
    }
    runs.sort((a, b) => a.total - b.total);
    // The lower middle by size: index 1 of 4 runs, 2 of 5. Taking one real run, not an average,
    // keeps the file list in the notes consistent with the total.
    const mid = runs[Math.floor((runs.length - 1) / 2)];
    const wasm = mid.items.filter((r) => r.path.endsWith('.wasm')).reduce((s, r) => s + r.gzip, 0);
    const biggest = [...mid.items].sort((a, b) => b.gzip - a.gzip).slice(0, 6);
    // Sorted on its own, so this median may come from another run than `mid`.
    const usable = runs.map((r) => r.usableAt).sort((a, b) => a - b);
    const checks = runs.map((r) => r.checkMs).filter((x) => x !== undefined);
    t.row({
      figure: 'JavaScript and wasm fetched before the sign-in form accepts input (gzip)',
      unit: 'kB',
      ours: kb(mid.total),
      goal: GOALS.startDownloadKb,
      notes: [
        `${mid.items.length} files, of it wasm ${kb(wasm).toFixed(0)} kB`,
        'counted: every .js/.mjs/.wasm request the page or a worker started before the user-name field took input; gzip level 6',
        ...biggest.map(
          (r) =>
            `  ${r.path.split('/').pop()}: ${kb(r.raw).toFixed(0)} kB, ${kb(r.gzip).toFixed(0)} kB gzip, started at ${r.start.toFixed(0)} ms${r.afterUsable ? ', still loading when the form was usable' : ''}`,
        ),
      ],
    });
    t.row({
      figure: `sign-in form accepts input, after navigation (median of ${runs.length})`,
      unit: 'ms',
      ours: usable[Math.floor((usable.length - 1) / 2)],
      goal: GOALS.startFormUsableMs,
      notes: [
        `per run: ${runs.map((r) => r.usableAt.toFixed(0)).join(', ')} ms; the user-name field on top where a finger lands, enabled`,
        `the session check answered at once: ${checks.map((x) => x.toFixed(0)).join(', ')} ms from its request to its answer (nobody signed in)`,
      ],
    });
  },
};
