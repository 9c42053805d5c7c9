// CPU throttling of the pages the toolkit opens: Chromium's Emulation.setCPUThrottlingRate over a
// DevTools session of each page (a fair stand-in for a low-cost phone). The rate stays through
// reloads and navigations. Chromium throttles the page's main thread only; a dedicated worker's
// target refuses the call ("Operation is only supported for pages, not workers"), which
// `calibrate` checks on every run and reports, so that a figure whose work runs in a worker says
// how much of it ran at full speed.

/** The rates every group runs at; BENCH_CPU_RATES="1,4" by default. */
export function cpuRates() {
  const rates = (process.env.BENCH_CPU_RATES ?? '1,4').split(',').map((s) => Number(s.trim()));
  if (rates.length === 0 || rates.some((r) => !Number.isFinite(r) || r < 1)) throw new Error('BENCH_CPU_RATES: rates of 1 or more, e.g. "1,4"');
  return rates;
}

/**
 * Throttles `send`'s target (a page) to `rate`. With `workers` the target's workers are attached
 * as they start, throttled and then let run; only where Chromium accepts it for workers.
 * `send(method, params)` speaks to the page's own session; `on(event, fn)` listens on it; a
 * RawPage brings `onWorkerStart` instead.
 */
export async function throttleTarget(target, rate, { workers = false } = {}) {
  if (rate === 1) return;
  await target.send('Emulation.setCPUThrottlingRate', { rate });
  if (!workers) return;
  // A RawPage holds its workers at their start itself.
  if (typeof target.onWorkerStart === 'function') return target.onWorkerStart((call) => call('Emulation.setCPUThrottlingRate', { rate }));
  let id = 0;
  target.on('Target.attachedToTarget', ({ sessionId }) => {
    const call = (method, params = {}) =>
      target.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) }).catch(() => {});
    void call('Emulation.setCPUThrottlingRate', { rate }).then(() => call('Runtime.runIfWaitingForDebugger'));
  });
  await target.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** A Playwright page's session in the shape `throttleTarget` takes. */
export async function pageSession(page) {
  const cdp = await page.context().newCDPSession(page);
  return { send: (method, params) => cdp.send(method, params), on: (event, fn) => cdp.on(event, fn), cdp };
}

// The same fixed loop on the page and in a worker: their times at a rate over their times at 1×
// say what the rate really does to each.
const CALIBRATION_PAGE = `<!doctype html><script>
const src = 'function f(n){let x=0;for(let i=0;i<n;i++)x+=Math.sqrt(i);return x}onmessage=(e)=>{f(1e4);const t=performance.now();f(e.data);postMessage(performance.now()-t)}';
window.spin = (n) => { const f = (n) => { let x = 0; for (let i = 0; i < n; i++) x += Math.sqrt(i); return x; }; f(1e4); const t = performance.now(); f(n); return performance.now() - t; };
window.spinInWorker = (n) => new Promise((resolve) => { const w = new Worker(URL.createObjectURL(new Blob([src]))); w.onmessage = (e) => { w.terminate(); resolve(e.data); }; w.postMessage(n); });
</script>`;

async function loopTimes(page, loops = 2e7, runs = 3) {
  const main = [];
  const worker = [];
  for (let i = 0; i < runs; i++) {
    main.push(await page.evaluate((n) => window.spin(n), loops));
    worker.push(await page.evaluate((n) => window.spinInWorker(n), loops));
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { main: median(main), worker: median(worker) };
}

/**
 * Measures what each rate does to a page's main thread and to its workers, and whether a
 * worker's own target takes a rate. Resolves with { workersTakeRate, refusal, byRate: Map(rate →
 * { main, worker } slow-down against 1×) }.
 */
export async function calibrate(browser, rates, contextOptions) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.setContent(CALIBRATION_PAGE);
    const base = await loopTimes(page);
    const session = await pageSession(page);
    // Does a worker's target take a rate? Ask one that stays until it has answered.
    const answer = new Promise((resolve) => {
      session.cdp.on('Target.receivedMessageFromTarget', (e) => {
        const m = JSON.parse(e.message);
        if (m.id === 1) resolve(m.error ? m.error.message : undefined);
      });
      session.cdp.on('Target.attachedToTarget', ({ sessionId }) => {
        const message = (id, method, params = {}) => JSON.stringify({ id, method, params });
        const post = (m) => session.send('Target.sendMessageToTarget', { sessionId, message: m }).catch(() => resolve('the worker went away'));
        void post(message(1, 'Emulation.setCPUThrottlingRate', { rate: 2 })).then(() => post(message(2, 'Runtime.runIfWaitingForDebugger')));
      });
    });
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    await page.evaluate(() => void (window.idleWorker = new Worker(URL.createObjectURL(new Blob(['onmessage = () => {}'])))));
    const refusal = await answer;
    await page.evaluate(() => window.idleWorker.terminate());
    await session.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: false });
    await session.cdp.detach();
    const workersTakeRate = refusal === undefined;
    const byRate = new Map([[1, { main: 1, worker: 1 }]]);
    for (const rate of rates.filter((r) => r !== 1)) {
      const p = await context.newPage();
      await throttleTarget(await pageSession(p), rate, { workers: workersTakeRate });
      await p.setContent(CALIBRATION_PAGE);
      const t = await loopTimes(p);
      byRate.set(rate, { main: t.main / base.main, worker: t.worker / base.worker });
      await p.close();
    }
    return { workersTakeRate, refusal, byRate };
  } finally {
    await context.close();
  }
}

/** One line for the table's notes. */
export function calibrationNote({ workersTakeRate, refusal, byRate }) {
  const per = [...byRate].filter(([r]) => r !== 1).map(([r, s]) => `${r}×: main thread ${s.main.toFixed(1)}× slower, workers ${s.worker.toFixed(1)}×`);
  const workers = workersTakeRate
    ? 'workers are throttled through their own targets'
    : `workers run at full speed at every rate (a worker's target refuses the call: "${refusal}")`;
  return `CPU throttling (Emulation.setCPUThrottlingRate, a fixed loop timed against 1×): ${[...per, workers].join('; ')}.`;
}
