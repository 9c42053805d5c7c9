// The bare baselines, driven by the benchmarks through window.__bare: the same work as the app's,
// in the same browser, with nothing of the app around it.
import type { BareDecodeRequest, BareDecodeResult, BareFillTimes, BareSqliteRequest } from './bareProtocol';

type Ask = { [K in BareSqliteRequest['kind']]: Omit<Extract<BareSqliteRequest, { kind: K }>, 'id'> }[BareSqliteRequest['kind']];

let sqlite: Worker | undefined;
let sequence = 0;
const waiting = new Map<number, (reply: { result?: unknown; error?: string }) => void>();

function ask<T>(request: Ask): Promise<T> {
  sqlite ??= new Worker(new URL('./bareSqlite.worker.ts', import.meta.url), { type: 'module' });
  sqlite.onmessage = (ev: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
    waiting.get(ev.data.id)?.(ev.data);
    waiting.delete(ev.data.id);
  };
  const id = ++sequence;
  return new Promise((resolve, reject) => {
    waiting.set(id, (reply) => (reply.error !== undefined ? reject(new Error(reply.error)) : resolve(reply.result as T)));
    sqlite!.postMessage({ ...request, id });
  });
}

let frame: ImageData | undefined;

// The bare page's own main-thread tasks over 50 ms, to set beside the app's.
const longTasks: { start: number; end: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
}).observe({ type: 'longtask', buffered: true });

/** Runs `work`, then tells the longest task of this page that overlapped it (0: none over 50 ms). */
async function withLongestTask<T extends object>(work: () => Promise<T>): Promise<T & { longest: number }> {
  const from = performance.now();
  const result = await work();
  // Long-task entries arrive a little after their task.
  await new Promise((r) => setTimeout(r, 50));
  const to = performance.now();
  const longest = longTasks.filter((t) => t.start < to && t.end > from).reduce((m, t) => Math.max(m, t.end - t.start), 0);
  return { ...result, longest };
}

/** One frame of the camera, read as the app reads its frames: drawn on a canvas and read back. */
async function captureFrame({ withInk }: { withInk: boolean }): Promise<{ width: number; height: number }> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { width: { ideal: 640 }, height: { ideal: 480 } } });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  document.body.append(video);
  await video.play();
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  try {
    for (let i = 0; i < 600; i++) {
      await new Promise((r) => video.requestVideoFrameCallback(r));
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (w === 0) continue;
      canvas.width = w;
      canvas.height = h;
      ctx.drawImage(video, 0, 0, w, h);
      const image = ctx.getImageData(0, 0, w, h);
      if (!withInk || darkest(image) < 80) {
        frame = image;
        return { width: w, height: h };
      }
    }
    throw new Error('no frame with a code came');
  } finally {
    stream.getTracks().forEach((t) => t.stop());
    video.remove();
  }
}

/** The darkest pixel across the middle line: bars are nearly black, the paper and the sheet are not. */
function darkest(image: ImageData): number {
  const row = Math.floor(image.height / 2) * image.width * 4;
  let min = 255;
  for (let x = 0; x < image.width; x++) min = Math.min(min, image.data[row + x * 4]);
  return min;
}

function decode(options: Record<string, unknown>, runs: number): Promise<BareDecodeResult> {
  if (!frame) throw new Error('no frame captured');
  const worker = new Worker(new URL('./bareZxing.worker.ts', import.meta.url), { type: 'module' });
  const pixels = frame.data.slice().buffer;
  return new Promise((resolve) => {
    worker.onmessage = (ev: MessageEvent<BareDecodeResult>) => {
      worker.terminate();
      resolve(ev.data);
    };
    const request: BareDecodeRequest = { pixels, width: frame!.width, height: frame!.height, options, runs };
    worker.postMessage(request, [pixels]);
  });
}

/** The read the app makes of its cache, answered to this page: worker time plus the copy over. */
function read(sql: string) {
  return withLongestTask(async () => {
    const t0 = performance.now();
    const rows = await ask<unknown[]>({ kind: 'read', sql });
    return { ms: performance.now() - t0, rows: rows.length };
  });
}

const bare = {
  open: (fileName: string, schema: string[]) => ask<boolean>({ kind: 'open', fileName, schema }),
  fill: (url: string) => withLongestTask(() => ask<BareFillTimes>({ kind: 'fill', url })),
  read,
  captureFrame,
  decode,
};

declare global {
  interface Window {
    __bare?: typeof bare;
  }
}
window.__bare = bare;
