// Put into every page of the app before its own scripts (context.addInitScript). It only watches,
// from outside the app: main-thread long tasks and long animation frames, the debug console's
// lines, taps, the workers the page starts, and paints. Nothing in it runs while nobody asks,
// except the observers and the one listener per kind of event.
(() => {
  if (window.__bench) return;
  const config = window.__benchConfig || {};
  const now = () => performance.now();
  const B = {
    config,
    longTasks: [],
    longFrames: [],
    logs: [],
    workers: [],
    /** Called with (worker, {url, name}) for every worker the page starts. */
    workerHooks: [],
    lastPointerDown: undefined,
    loginUsableAt: undefined,
  };
  window.__bench = B;

  function observe(type, onEntry) {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // this browser does not report that kind
    }
  }
  observe('longtask', (e) => B.longTasks.push({ start: e.startTime, duration: e.duration }));
  // Long animation frames name the scripts that held the frame: what the optimiser looks at.
  observe('long-animation-frame', (e) =>
    B.longFrames.push({
      start: e.startTime,
      duration: e.duration,
      scripts: (e.scripts || [])
        .map((s) => ({
          duration: Math.round(s.duration),
          what: `${s.invoker || s.invokerType} ${(s.sourceURL || '').split('/').pop()}${s.sourceFunctionName ? ':' + s.sourceFunctionName : ''}`,
        }))
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3),
    }),
  );

  // The app writes its debug lines (the cache fill's among them) to console.debug.
  const debug = console.debug;
  console.debug = function (...args) {
    B.logs.push({ t: now(), text: String(args[0]).slice(0, 300) });
    return debug.apply(this, args);
  };

  addEventListener('pointerdown', (e) => (B.lastPointerDown = e.timeStamp), true);

  /** Resolves with the time right after the next frame has been painted. */
  B.afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(now());
        ch.port2.postMessage(0);
      }),
    );

  /** Resolves with the time right after the first paint that shows an element matching `selector`. */
  B.paintedWith = (selector, timeoutMs = 60_000) =>
    new Promise((resolve, reject) => {
      const until = now() + timeoutMs;
      const frame = () => {
        if (document.querySelector(selector)) {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(now());
          ch.port2.postMessage(0);
        } else if (now() > until) reject(new Error('never painted: ' + selector));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  /** The longest main-thread task that overlaps [from, to], or 0 when none was long (over 50 ms). */
  B.longestTask = (from, to) => {
    let longest = 0;
    for (const t of B.longTasks) if (t.start < to && t.start + t.duration > from) longest = Math.max(longest, t.duration);
    return longest;
  };
  B.longestFrame = (from, to) =>
    B.longFrames.filter((f) => f.start < to && f.start + f.duration > from).sort((a, b) => b.duration - a.duration)[0];

  /** Resolves once no long task has ended for `quietMs`, checked every 100 ms. */
  B.quiet = (quietMs) =>
    new Promise((resolve) => {
      const check = () => {
        const last = B.longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
        if (now() - last >= quietMs) resolve(now());
        else setTimeout(check, 100);
      };
      check();
    });

  const NativeWorker = window.Worker;
  if (NativeWorker) {
    const Worker = function (url, options) {
      const worker = new NativeWorker(url, options);
      const info = { url: String(url), name: (options && options.name) || '', createdAt: now() };
      B.workers.push(info);
      for (const hook of B.workerHooks) hook(worker, info);
      return worker;
    };
    Worker.prototype = NativeWorker.prototype;
    window.Worker = Worker;
  }

  // The sign-in form accepts input once its user-name field is on top where a finger would land.
  if (config.watchLogin) {
    const usable = () => {
      for (const input of document.querySelectorAll('input')) {
        const labelled =
          input.getAttribute('aria-label') === 'Kullanıcı Adı' ||
          [...(input.labels || [])].some((l) => l.textContent.includes('Kullanıcı Adı'));
        if (!labelled || input.disabled || input.readOnly) continue;
        const r = input.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const field = input.closest('ion-input') || input;
        if (hit && (hit === input || field.contains(hit) || hit.contains(input))) return true;
      }
      return false;
    };
    const frame = () => {
      if (!usable()) return void requestAnimationFrame(frame);
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (B.loginUsableAt = now());
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  }
})();
