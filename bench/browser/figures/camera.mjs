// The camera path on the active count screen, with Chromium's fake camera playing a label that
// comes and goes: each frame to its decoded code, and the code's arrival to the found card; then,
// with a label always in view, the first scan of a freshly opened count screen (the page loaded
// anew, so that nothing of the decoder has started before the screen opens).
// The default frame timing stays on here: the scan-to-card goal allows one frame for the paint.
// Every page is throttled to the run's CPU rate by the toolkit (workers as far as the calibration
// says they take it: the app's decoder and the bare one alike).
import { signInAndAwaitFill } from '../lib/cacheFill.mjs';
import { GOALS } from '../lib/goals.mjs';

const N = 50_000;
// The demo catalogue's first product, "Siyah Çay 1 kg": one product for its code, so a found card.
const BARKOD = '8691234000014';
const COUNT = 'B Rafı Ara Sayım';
// The code comes into view after 2.5 s of empty sheet, longer than the reader's 2 s repeat
// window, so each pass is a fresh read; it stays for 1 s (10 frames at 10 fps).
const BLANK_FRAMES = 25;
const CODE_FRAMES = 10;
const WARMUP_SCANS = 1;
// Fresh openings of the count screen per run, for the first scan.
const OPENINGS_PER_RUN = 2;
const FRAME_MS = 1000 / 60;
const PREVIEW = '[data-testid="sayim-preview"] video';

/**
 * Watches from outside the app: the decoder worker's requests and answers (the worker the page
 * starts with "barcode" in its name or address), the preview's frames, a dark line across the
 * middle of the picture (the code in view), and the found card's first paint. `watch` starts on
 * a preview that is up; `watchWhenShown` waits for it and keeps the first frame that paints it
 * with a picture (`firstShown`).
 */
function cameraProbe(code) {
  const B = window.__bench;
  const C = { posts: [], replies: [], frames: [], appearances: [], scans: [] };
  B.camera = C;
  B.workerHooks.push((worker, info) => {
    if (!/barcode/i.test(info.name + ' ' + info.url)) return;
    const post = worker.postMessage;
    worker.postMessage = function (...args) {
      C.posts.push(performance.now());
      return post.apply(this, args);
    };
    worker.addEventListener('message', (ev) => {
      const t = performance.now();
      let hit = false;
      try {
        hit = JSON.stringify(ev.data).includes(code);
      } catch {
        // an answer that does not print holds no code
      }
      // `at` on the clock the decoder's worker reads too (its own origin plus its own now).
      C.replies.push({ t, at: performance.timeOrigin + t, hit });
    });
  });
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const YUV = ['I420', 'I420A', 'I422', 'I444', 'NV12'];
  const darkest = (bytes, from, count, step) => {
    let min = 255;
    for (let i = 0; i < count; i++) min = Math.min(min, bytes[from + i * step]);
    return min;
  };
  /**
   * Whether a dark line crosses the middle of the picture: bars are nearly black, paper and sheet
   * are not. The brightness of one row is copied out of the frame; drawn on a canvas, the whole
   * picture would be converted on the page's thread (8 ms a frame at a 4× slower processor),
   * in the frames whose decoder answers the figures time.
   */
  const inkAcross = async (video) => {
    const frame = new VideoFrame(video);
    try {
      const r = frame.visibleRect;
      if (YUV.includes(frame.format)) {
        const rect = { x: r.x, y: r.y + ((r.height >> 2) << 1), width: r.width, height: 2 };
        const bytes = new Uint8Array(frame.allocationSize({ rect }));
        const [luma] = await frame.copyTo(bytes, { rect });
        return darkest(bytes, luma.offset, r.width, 1) < 80;
      }
      if (canvas.width !== r.width) canvas.width = r.width;
      ctx.drawImage(frame, 0, r.height >> 1, r.width, 1, 0, 0, r.width, 1);
      return darkest(ctx.getImageData(0, 0, r.width, 1).data, 0, r.width, 4) < 80;
    } finally {
      frame.close();
    }
  };
  C.watch = (selector) => {
    const video = document.querySelector(selector);
    if (!video) throw new Error('no camera preview');
    let inView = false;
    const onFrame = (now) => {
      C.frames.push(now);
      void inkAcross(video).then((ink) => {
        if (ink && !inView) C.appearances.push(now);
        inView = ink;
      });
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    let shown = false;
    let used;
    const poll = () => {
      const card = document.querySelector('[data-testid="scan-found"]');
      if (!card) shown = false;
      else if (!shown) {
        shown = true;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const at = C.appearances[C.appearances.length - 1];
          if (at !== undefined && at !== used) {
            C.scans.push(performance.now() - at);
            used = at;
          }
          // "İptal": back to idle, without letting the same code in again at once.
          setTimeout(() => {
            const cancel = [...card.querySelectorAll('ion-button')].find((el) => el.textContent?.trim() === 'İptal');
            cancel?.click();
          }, 50);
        };
        ch.port2.postMessage(0);
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  };
  C.watchWhenShown = (selector) => {
    const look = (now) => {
      const video = document.querySelector(selector);
      if (!video || video.readyState < 2 || video.videoWidth === 0) return void requestAnimationFrame(look);
      void inkAcross(video).then((ink) => (C.firstShown = { at: now, ink }));
      C.watch(selector);
    };
    requestAnimationFrame(look);
  };
}

/**
 * Runs in the decoder's worker (Playwright evaluates it there once the page has started it), from
 * outside the app: when each camera frame of a stream the worker reads reaches it (a reader's
 * `read` settling with a VideoFrame), each decode from the start of the copy of a frame's pixels
 * (`copyTo`) to the frame's `close`, and, for each message the worker posts, the frame it read
 * last. Times on the clock the page's probe uses too: the context's origin plus its own now.
 */
function workerProbe(code) {
  if (self.__benchCamera) return;
  const W = (self.__benchCamera = { reads: [], decodes: [], posts: [] });
  const at = () => performance.timeOrigin + performance.now();
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((r) => {
      if (typeof VideoFrame === 'function' && r.value instanceof VideoFrame) W.reads.push({ at: at(), ts: r.value.timestamp });
      return r;
    });
  };
  let current;
  const copyTo = VideoFrame.prototype.copyTo;
  VideoFrame.prototype.copyTo = function (...args) {
    current = { at: at(), ts: this.timestamp };
    W.decodes.push(current);
    return copyTo.apply(this, args);
  };
  const close = VideoFrame.prototype.close;
  VideoFrame.prototype.close = function () {
    if (current && current.ts === this.timestamp && current.end === undefined) current.end = at();
    return close.call(this);
  };
  const post = self.postMessage;
  self.postMessage = function (...args) {
    let hit = false;
    try {
      hit = JSON.stringify(args[0]).includes(code);
    } catch {
      // nothing to print, no code
    }
    W.posts.push({ at: at(), hit, frame: current });
    return post.apply(this, args);
  };
}

/** Puts `workerProbe` into the page's decoder worker as it starts; `read()` gives what it saw. */
function watchDecoderWorker(page, code) {
  let hooked;
  page.on('worker', (worker) => {
    if (/barcode/i.test(worker.url())) hooked = worker.evaluate(workerProbe, code).then(() => worker);
  });
  return {
    async read() {
      const worker = await hooked;
      return worker ? worker.evaluate(() => self.__benchCamera) : undefined;
    },
  };
}

/**
 * Per decoded frame of a frame stream read in the decoder's worker: from the frame's arrival
 * there to the answer naming the code on the page's thread, and its parts: the arrival to the
 * start of its decode, the decode, the answer's way to the page. A frame read just as a decode
 * ended may have come during it and waited: its arrival is taken as early as it can have been,
 * its capture time plus the run's shortest capture-to-read delays (the 10th percentile), but not
 * before that decode began. The worker's probe starts after the worker: its first posts are
 * missing, so its posts are the last ones the page received. Answers before the reply index
 * `from` are not counted.
 */
function streamFramesToCode(replies, W, from) {
  const out = { total: [], toDecode: [], decode: [], toPage: [] };
  const skip = replies.length - W.posts.length;
  if (skip < 0) throw new Error(`the worker posted ${W.posts.length} messages, the page received ${replies.length}`);
  const delays = W.reads.map((r) => r.at - r.ts / 1000).sort((a, b) => a - b);
  const shortDelay = delays[Math.floor(delays.length / 10)];
  const readOf = new Map(W.reads.map((r) => [r.ts, r]));
  const arrivalOf = (read) => {
    const held = W.decodes.find((d) => d.ts !== read.ts && d.end !== undefined && read.at >= d.end && read.at - d.end < 0.5);
    return held ? Math.min(read.at, Math.max(held.at, read.ts / 1000 + shortDelay)) : read.at;
  };
  W.posts.forEach((post, i) => {
    const reply = replies[i + skip];
    if (reply.hit !== post.hit) throw new Error('the worker probe and the page disagree on which answer names the code');
    const read = post.frame && readOf.get(post.frame.ts);
    if (!reply.hit || i + skip < from || !read) return;
    const arrival = arrivalOf(read);
    out.total.push(reply.at - arrival);
    out.toDecode.push(post.frame.at - arrival);
    out.decode.push(post.at - post.frame.at);
    out.toPage.push(reply.at - post.at);
  });
  return out;
}

/**
 * Per decoded frame when the page hands the worker one frame per request: from the preview frame
 * the request was made in to the answer naming the code, and its parts, the frame to the request
 * and the request to the answer.
 */
function requestFramesToCode({ posts, replies, frames }) {
  const out = { total: [], toRequest: [], toAnswer: [] };
  for (let i = 0; i < Math.min(posts.length, replies.length); i++) {
    if (!replies[i].hit) continue;
    let frame;
    for (const f of frames) if (f <= posts[i]) frame = f;
    if (frame === undefined) continue;
    out.total.push(replies[i].t - frame);
    out.toRequest.push(posts[i] - frame);
    out.toAnswer.push(replies[i].t - posts[i]);
  }
  return out;
}

/** The count screen, from the home, with the probe watching for its preview. */
async function openCount(page) {
  await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name: /Qorvani/ }).click();
  await page.evaluate((sel) => window.__bench.camera.watchWhenShown(sel), PREVIEW);
  await page.getByTestId('sayim-card').filter({ hasText: COUNT }).click();
}

/**
 * The first scan on freshly opened count screens, a label in view from the first frame: each time
 * the page is loaded anew (signed in, cache filled), the screen opened, and the time taken from
 * the first frame that paints the preview (with the code) to the decoder's first answer naming
 * it; 0 when the answer came before that frame.
 */
async function firstScans(t, code, openings) {
  const { writeFakeCameraVideo, withFakeCamera } = await t.load('e2e/support/fakeCamera.ts');
  const video = writeFakeCameraVideo('bench-camera-first', code);
  const browser = await t.launch({ args: withFakeCamera({ args: [] }, video).args });
  const { page, context } = await t.newPage(browser, { initScripts: [{ fn: cameraProbe, arg: code.text }] });
  await page.goto('/');
  await signInAndAwaitFill(t, page, N);
  const times = [];
  {
    for (let i = 0; i < openings; i++) {
      await page.reload();
      await openCount(page);
      const first = await page.waitForFunction(
        () => {
          const C = window.__bench.camera;
          const hit = C.replies.find((r) => r.hit);
          return hit && C.firstShown ? C.firstShown : undefined;
        },
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      const { at, ink } = await first.jsonValue();
      if (!ink) throw new Error('the first preview frame shows no code');
      const hit = await page.evaluate(() => window.__bench.camera.replies.find((r) => r.hit).t);
      times.push(Math.max(0, hit - at));
    }
  }
  await context.close();
  return times;
}

/**
 * The codes of the sequence video on an open count screen: `wanted` scans, then a pause without a code (so that no answer is on its way), and the
 * frames to their codes, counted from the first answer after `from`.
 */
async function frameScans(t, page, decoder, wanted, cycleMs) {
  const from = await page.evaluate(() => ({ replies: window.__bench.camera.replies.length, scans: window.__bench.camera.scans.length }));
  t.log(`${wanted} scans, about ${Math.round((wanted * cycleMs) / 1000)} s`);
  await page.waitForFunction((n) => window.__bench.camera.scans.length >= n, from.scans + wanted, {
    timeout: wanted * cycleMs + 60_000,
    polling: 500,
  });
  await page.waitForFunction(() => {
    const r = window.__bench.camera.replies;
    return r.length > 0 && performance.now() - r[r.length - 1].t > 600;
  }, undefined, { timeout: 30_000, polling: 100 });
  const W = await decoder.read();
  const seen = await page.evaluate(() => window.__bench.camera);
  const scans = seen.scans.slice(from.scans + WARMUP_SCANS);
  // Only the answers of this stretch count.
  if (W && W.reads.length > 0) return { kind: 'stream', parts: streamFramesToCode(seen.replies, W, from.replies), scans };
  const replies = seen.replies.map((r, i) => ({ ...r, hit: r.hit && i >= from.replies }));
  return { kind: 'requests', parts: requestFramesToCode({ ...seen, replies }), scans };
}

export default {
  order: 3,
  title: 'Camera reader and scan to card',
  demo: { DEMO_CATALOGUE_SIZE: String(N) },
  async run(t) {
    const { writeFakeCameraSequence, withFakeCamera } = await t.load('e2e/support/fakeCamera.ts');
    // The decoder options the app uses, whatever they become: the bare decode reads with the same.
    const { ZXING_READ_OPTIONS } = await t.load('src/features/scanning/services/barcodeZxing.ts');
    const video = writeFakeCameraSequence('bench-camera', [
      { code: undefined, frames: BLANK_FRAMES },
      { code: { bcid: 'ean13', text: BARKOD, expected: BARKOD }, frames: CODE_FRAMES },
    ]);
    const browser = await t.launch({ args: withFakeCamera({ args: [] }, video).args });
    // Per run, a stretch of scans between two bare halves' worth of machine.
    const SCANS_PER_STRETCH = 4;

    // Bare: one frame of the same camera, read as the app reads it, decoded again and again,
    // before and after the app's turn, so that both halves see the machine as the app did.
    const bare = await t.openBare(browser);
    await bare.page.evaluate(() => window.__bare.captureFrame({ withInk: true }));
    const decodes = [];
    const bareDecode = async () => {
      const d = await bare.page.evaluate((o) => window.__bare.decode(o, 100), ZXING_READ_OPTIONS);
      if (!d.texts.includes(BARKOD)) throw new Error(`the bare decode read ${JSON.stringify(d.texts)}, not ${BARKOD}`);
      decodes.push(...d.samples);
    };
    await bareDecode();

    const { page, context } = await t.newPage(browser, { initScripts: [{ fn: cameraProbe, arg: BARKOD }] });
    const decoder = watchDecoderWorker(page, BARKOD);
    await page.goto('/');
    await signInAndAwaitFill(t, page, N);
    await openCount(page);
    const cycleMs = ((BLANK_FRAMES + CODE_FRAMES) / 10) * 1000;
    let seen;
    for (let run = 0; run < t.runs; run++) {
      const stretch = await frameScans(t, page, decoder, SCANS_PER_STRETCH + WARMUP_SCANS, cycleMs);
      if (!seen) seen = stretch;
      else {
        for (const [part, samples] of Object.entries(stretch.parts)) seen.parts[part].push(...samples);
        seen.scans.push(...stretch.scans);
      }
    }
    const missed = await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('urun-ara.php')));
    if (missed) throw new Error('the lookup asked the service: the product was not in the cache');
    await context.close();
    const first = await firstScans(t, { bcid: 'ean13', text: BARKOD, expected: BARKOD }, t.runs * OPENINGS_PER_RUN);

    await bareDecode();
    await bare.context.close();
    const decode = t.figures('bare decode', decodes);
    const ms = (samples) => t.figures('', samples).median.toFixed(1) + ' ms';
    const { kind, parts } = seen;
    const perFrame = t.figures('frames', parts.total);
    t.row({
      figure: `camera frame to decoded code, per frame (median of ${perFrame.runs})`,
      unit: 'ms',
      ours: perFrame.median,
      bare: decode.median,
      bareIs: `zxing-wasm readBarcodes of the same camera frame in a worker, the app's options ${JSON.stringify({ ...ZXING_READ_OPTIONS, formats: undefined })} (median of ${decode.runs})`,
      goal: GOALS.cameraFrame,
      notes:
        kind === 'stream'
          ? [
              `ours: the frames stream to the decoder's worker; from a frame's arrival there to the answer naming the code on the page's thread; p95 ${perFrame.p95.toFixed(1)} ms; bare p95 ${decode.p95.toFixed(1)} ms`,
              `ours in three parts (medians): the arrival to the decode's start ${ms(parts.toDecode)}, the decode ${ms(parts.decode)}, the answer to the page's thread ${ms(parts.toPage)}`,
            ]
          : [
              `ours: the page hands the worker one frame per request; from the preview frame the app took to the decoder's answer on the main thread; p95 ${perFrame.p95.toFixed(1)} ms; bare p95 ${decode.p95.toFixed(1)} ms`,
              `ours in two parts (medians): the preview frame to the request ${ms(parts.toRequest)} (when the page runs the frame's callbacks), the request to the answer ${ms(parts.toAnswer)}`,
            ],
    });
    const toCard = t.figures('scans', seen.scans);
    t.row({
      figure: `code in view to found card painted, cache hit at ${N.toLocaleString('en')} products (median of ${toCard.runs})`,
      unit: 'ms',
      ours: toCard.median,
      bare: decode.median + FRAME_MS,
      bareIs: 'the bare decode above plus one frame (16.7 ms)',
      goal: GOALS.scanToCard,
      notes: [`ours per scan: ${seen.scans.map((x) => x.toFixed(0)).join(', ')} ms; from the first preview frame showing the code`],
    });
    const firstScan = t.figures('first scans', first);
    t.row({
      figure: `first scan after a scanning screen opens (median of ${firstScan.runs})`,
      unit: 'ms',
      ours: firstScan.median,
      bare: decode.median + FRAME_MS,
      bareIs: 'the bare decode above plus one frame (16.7 ms)',
      goal: GOALS.firstScan,
      notes: [
        `ours per opening: ${first.map((x) => x.toFixed(0)).join(', ')} ms; the count screen opened on a page loaded anew, from the first frame painting its preview (a label in view) to the decoder's first answer naming the code (0: it came before)`,
      ],
    });
  },
};
