// The memory of one page: the V8 heaps of its main thread and of every worker it started, read
// over the DevTools protocol (Runtime.getHeapUsage: used heap + embedder heap + array-buffer and
// external-string backing stores). WebAssembly memories (SQLite's and zxing's heaps) are not in
// it, on either side of a comparison. performance.measureUserAgentSpecificMemory would need a
// cross-origin-isolated page, which the demo service does not serve.

const sizeOf = (u) => u.usedSize + (u.embedderHeapUsedSize ?? 0) + (u.backingStorageSize ?? 0);

export class HeapSampler {
  /** `page`: a Playwright page, or a RawPage (lib/rawPage.mjs), which brings its own sessions. */
  static async open(browser, page) {
    if (page.targetId !== undefined) return new RawPageHeap(page);
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    return new HeapSampler(pageSession, browserSession, targetInfo.targetId);
  }

  constructor(pageSession, browserSession, pageTargetId) {
    this.page = pageSession;
    this.browser = browserSession;
    this.pageTargetId = pageTargetId;
    /** targetId → sessionId of the page's workers, attached without flattening. */
    this.workers = new Map();
    this.nextId = 1;
    this.waiting = new Map();
    this.samples = [];
    browserSession.on('Target.receivedMessageFromTarget', (e) => {
      const message = JSON.parse(e.message);
      const done = this.waiting.get(message.id);
      if (!done) return;
      this.waiting.delete(message.id);
      done(message);
    });
  }

  callWorker(sessionId, method, params = {}) {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, (m) => resolve(m.result));
      this.browser
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(() => {
          this.waiting.delete(id);
          resolve(undefined);
        });
    });
  }

  /** Attaches to workers started since the last look. */
  async findWorkers() {
    const { targetInfos } = await this.browser.send('Target.getTargets');
    for (const t of targetInfos) {
      if (t.type !== 'worker' || this.workers.has(t.targetId)) continue;
      if (t.parentId !== this.pageTargetId && t.parentFrameId !== this.pageTargetId) continue;
      try {
        const { sessionId } = await this.browser.send('Target.attachToTarget', { targetId: t.targetId, flatten: false });
        this.workers.set(t.targetId, sessionId);
      } catch {
        // gone already
      }
    }
  }

  async gc() {
    await this.findWorkers();
    await Promise.all([
      this.page.send('HeapProfiler.collectGarbage'),
      ...[...this.workers.values()].map((s) => this.callWorker(s, 'HeapProfiler.collectGarbage')),
    ]);
  }

  /** Bytes now, summed over the page and its workers. */
  async sample() {
    const parts = await Promise.all([
      this.page.send('Runtime.getHeapUsage'),
      ...[...this.workers.values()].map((s) => this.callWorker(s, 'Runtime.getHeapUsage')),
    ]);
    return parts.filter(Boolean).reduce((sum, u) => sum + sizeOf(u), 0);
  }

  /** Samples every `intervalMs` until `stop`; looks for new workers every few samples. */
  start(intervalMs = 40) {
    this.samples = [];
    this.running = true;
    this.loop = (async () => {
      for (let i = 0; this.running; i++) {
        if (i % 10 === 0) await this.findWorkers();
        this.samples.push(await this.sample());
        await new Promise((r) => setTimeout(r, intervalMs));
      }
    })();
  }

  async stop() {
    this.running = false;
    await this.loop;
    return Math.max(...this.samples);
  }

  /** The level after a collection: the start line of a peak. */
  async settledLevel() {
    await this.gc();
    const levels = [];
    for (let i = 0; i < 3; i++) levels.push(await this.sample());
    return Math.min(...levels);
  }

  async close() {
    for (const sessionId of this.workers.values()) await this.browser.send('Target.detachFromTarget', { sessionId }).catch(() => {});
    await this.browser.detach().catch(() => {});
    await this.page.detach().catch(() => {});
  }
}

/** The same for a RawPage: its own session and the workers it attached itself. */
class RawPageHeap extends HeapSampler {
  constructor(raw) {
    super(raw, { on() {}, detach: async () => {} }, raw.targetId);
    this.raw = raw;
  }

  async findWorkers() {
    this.workers = this.raw.workers;
  }

  callWorker(sessionId, method, params = {}) {
    return this.raw.callWorker(sessionId, method, params).catch(() => undefined);
  }

  async close() {}
}
