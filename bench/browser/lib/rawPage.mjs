// A page that Playwright does not drive. Playwright keeps the DevTools network domain on in every
// page of its contexts, and Chromium then copies each finished response body and decodes a
// textual one on the page's thread: a 16 MB list costs the page a task of its own that no user
// ever has. This page lives in a browser context created over the browser's DevTools session,
// which Playwright leaves alone (it detaches from targets of contexts it did not make), and is
// driven over one session of its own that enables only the page domain (for the scripts that run
// before the page's own): scripts are evaluated, taps and keys are sent as input events, and the
// page's own observers (the probe) take the figures.

export class RawPage {
  /**
   * A new page in a fresh context (empty storage) of `browser`, with the phone settings of
   * `contextOptions` and `initScripts` ({ source }) run before the page's own scripts.
   */
  static async open(browser, { baseURL, contextOptions = {}, initScripts = [] }) {
    const browserSession = await browser.newBrowserCDPSession();
    const { browserContextId } = await browserSession.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await browserSession.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browserSession.send('Target.attachToTarget', { targetId, flatten: false });
    const page = new RawPage(browserSession, browserContextId, targetId, sessionId, baseURL);
    await page.emulate(contextOptions, (await browserSession.send('Browser.getVersion')).userAgent);
    // The page domain only keeps the scripts for new documents; it copies no bodies.
    await page.send('Page.enable');
    for (const { source } of initScripts) await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
    // The page's workers, attached as they start (the heap sampler reads them).
    await page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return page;
  }

  constructor(browserSession, browserContextId, targetId, sessionId, baseURL) {
    this.browserSession = browserSession;
    this.browserContextId = browserContextId;
    this.targetId = targetId;
    this.sessionId = sessionId;
    this.baseURL = baseURL;
    this.nextId = 1;
    this.waiting = new Map();
    this.listeners = new Map();
    /** targetId → sessionId of the page's workers. */
    this.workers = new Map();
    this.workerHooks = [];
    browserSession.on('Target.receivedMessageFromTarget', (e) => {
      if (e.sessionId === this.sessionId) this.receive(JSON.parse(e.message));
    });
    this.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      this.workers.set(targetInfo.targetId, sessionId);
      if (this.workerHooks.length === 0) return;
      const call = (method, params) => this.callWorker(sessionId, method, params);
      void Promise.all(this.workerHooks.map((hook) => hook(call).catch(() => {}))).then(() => call('Runtime.runIfWaitingForDebugger'));
    });
    this.on('Target.detachedFromTarget', ({ targetId }) => this.workers.delete(targetId));
    // A worker's answers come wrapped in a message of the page's session.
    this.on('Target.receivedMessageFromTarget', ({ message }) => this.receive(JSON.parse(message)));
  }

  receive(m) {
    if (m.id !== undefined) {
      const done = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      done?.(m);
    } else for (const fn of this.listeners.get(m.method) ?? []) fn(m.params);
  }

  /** Runs `hook(call)` on each worker that starts from now on, before the worker runs. */
  async onWorkerStart(hook) {
    this.workerHooks.push(hook);
    await this.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  }

  /** A DevTools call on this page's own session. */
  send(method, params = {}) {
    const id = this.nextId++;
    return this.answer(id, method, () =>
      this.browserSession.send('Target.sendMessageToTarget', { sessionId: this.sessionId, message: JSON.stringify({ id, method, params }) }),
    );
  }

  /** A DevTools call on a worker of this page (`sessionId` from `workers`). */
  callWorker(sessionId, method, params = {}) {
    const id = this.nextId++;
    return this.answer(id, method, () => this.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }));
  }

  answer(id, method, post) {
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (m) => (m.error ? reject(new Error(`${method}: ${m.error.message}`)) : resolve(m.result)));
      post().catch((e) => {
        this.waiting.delete(id);
        reject(e);
      });
    });
  }

  /** An event of this page's session (only those of what this session asked for). */
  on(event, fn) {
    if (!this.listeners.has(event)) this.listeners.set(event, []);
    this.listeners.get(event).push(fn);
  }

  async emulate(o, userAgent) {
    if (o.viewport) {
      await this.send('Emulation.setDeviceMetricsOverride', {
        width: o.viewport.width,
        height: o.viewport.height,
        deviceScaleFactor: o.deviceScaleFactor ?? 1,
        mobile: o.isMobile ?? false,
      });
    }
    if (o.hasTouch) await this.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    if (o.locale) {
      await this.send('Emulation.setLocaleOverride', { locale: o.locale });
      await this.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: o.locale });
    }
    if (o.timezoneId) await this.send('Emulation.setTimezoneOverride', { timezoneId: o.timezoneId });
  }

  /** Runs `fn(arg)` in the page and resolves with its (awaited) value. */
  evaluate(fn, arg) {
    return this.evaluateExpression(`(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`);
  }

  async evaluateExpression(expression) {
    const r = await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error('in the page: ' + (r.exceptionDetails.exception?.description ?? r.exceptionDetails.text));
    return r.result.value;
  }

  /** Resolves with `fn(arg)` once it is truthy (an element found: true), asked every `pollMs`. */
  async waitFor(fn, arg, { timeout = 60_000, pollMs = 50, what = 'a condition' } = {}) {
    const until = Date.now() + timeout;
    const call = `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`;
    const expression = `Promise.resolve(${call}).then((v) => (v instanceof Node ? true : v))`;
    for (;;) {
      const v = await this.evaluateExpression(expression);
      if (v) return v;
      if (Date.now() > until) throw new Error(`waited ${timeout} ms for ${what}`);
      await new Promise((r) => setTimeout(r, pollMs));
    }
  }

  /** Waits for the element `find(arg)` returns (run in the page), then resolves with `then(element)` once truthy. */
  async withElement(find, arg, then, what) {
    const until = Date.now() + 60_000;
    const expression = `(() => { const el = (${find})(${JSON.stringify(arg ?? null)}); return el ? (${then})(el) : undefined; })()`;
    for (;;) {
      const v = await this.evaluateExpression(expression);
      if (v) return v;
      if (Date.now() > until) throw new Error('waited 60 s for ' + what);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async goto(path) {
    await this.send('Page.navigate', { url: new URL(path, this.baseURL).href });
    await this.waitFor(() => document.readyState !== 'loading' && location.href !== 'about:blank', undefined, { what: 'the page to load' });
  }

  async reload() {
    // A mark the old document holds and the new one lacks: the reload has happened.
    await this.evaluate(() => void (window.__rawReloadMark = true));
    await this.send('Page.reload', {});
    await this.waitFor(() => !window.__rawReloadMark && document.readyState !== 'loading', undefined, { what: 'the reload' });
  }

  /** Taps the middle of the element `find(arg)` returns (a function run in the page), once it is there. */
  async tap(find, arg, what = 'the element to tap') {
    const box = await this.withElement(
      find,
      arg,
      (el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
      },
      what,
    );
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Focuses the element `find(arg)` returns and types `text` into it, key by key. */
  async typeInto(find, arg, text) {
    await this.focus(find, arg);
    for (const ch of text) await this.type(ch);
  }

  async focus(find, arg) {
    await this.withElement(find, arg, (el) => (el.focus(), document.activeElement === el), 'a field to focus');
  }

  /** One character, as a key press. */
  async type(ch) {
    await this.send('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch, unmodifiedText: ch });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
  }

  /** A key without text (Backspace, Enter). */
  async press(key) {
    const codes = { Backspace: 8, Enter: 13 };
    const common = { key, code: key, windowsVirtualKeyCode: codes[key], nativeVirtualKeyCode: codes[key] };
    await this.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...common, ...(key === 'Enter' ? { text: '\r' } : {}) });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
  }

  async close() {
    await this.browserSession.send('Target.disposeBrowserContext', { browserContextId: this.browserContextId }).catch(() => {});
    await this.browserSession.detach().catch(() => {});
  }
}
