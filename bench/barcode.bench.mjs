// zxing-wasm's decode per 640×480 frame with the reader's options, over all seven formats and as
// many frames without a code, with and without the reader around it, in-process. It says what the
// browser figures do not: what the decoder options cost on every format and on empty frames (most
// frames a camera gives). The reader's real overhead (the canvas read, the hop to its worker) is
// judged by the browser figures (bench/browser/figures/camera.mjs), so no goal is judged here.
// Alone: `node bench/barcode.bench.mjs`; with the others: `npm run bench`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const load = async (path) => (await runnerImport(root + path, { configFile: false, logLevel: 'error', root })).module;

const { BarcodeScannerService } = await load('src/features/scanning/services/BarcodeScannerService.ts');
const { decodeWithZxing, ZXING_READ_OPTIONS } = await load('src/features/scanning/services/barcodeZxing.ts');
const { FRAME_FORMAT_RGBA } = await load('src/core/services/Camera.ts');
const { FAKE_BARCODES, lumaToRgba, renderLumaFrame } = await load('e2e/support/fakeCameraFrames.ts');
const { figuresOf, record } = await load('bench/support/harness.ts');

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
await prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  fireImmediately: true,
});

const WIDTH = 640;
const HEIGHT = 480;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);

// Every readable format once, and as many frames without a code: most frames a camera gives show none.
const codes = Object.values(FAKE_BARCODES);
const pictures = [...codes, ...codes.map(() => undefined)].map((code) => lumaToRgba(renderLumaFrame(code, WIDTH, HEIGHT)));

/** One sample per frame: zxing-wasm's readBarcodes with the reader's options, nothing around it. */
async function bare(samples) {
  for (const data of pictures) {
    const t0 = performance.now();
    await readBarcodes({ data, width: WIDTH, height: HEIGHT, colorSpace: 'srgb' }, ZXING_READ_OPTIONS);
    samples.push(performance.now() - t0);
  }
}

/**
 * One sample per recognised frame, from the end of one recognition to the end of the next: the
 * reader with a camera that offers a frame whenever the event loop is free, as a camera would.
 */
async function reader(samples) {
  let recognised = 0;
  let last = 0;
  let done;
  const finished = new Promise((resolve) => (done = resolve));
  const service = new BarcodeScannerService({
    createRecognizer: () => ({
      process: async (input) => {
        const barcodes = await decodeWithZxing(readBarcodes, input);
        recognised++;
        return barcodes;
      },
    }),
  });
  let onImage;
  const camera = {
    description: { id: 'bench', name: 'bench', lensDirection: 'back', sensorOrientation: 0 },
    isInitialized: true,
    isStreamingImages: true,
    previewSize: { width: WIDTH, height: HEIGHT },
    previewElement: undefined,
    initialize: async () => {},
    dispose: async () => {},
    setTorch: async () => {},
    startImageStream: async (cb) => void (onImage = cb),
    stopImageStream: async () => void (onImage = undefined),
  };
  let counted = 0;
  const offer = () => {
    const now = performance.now();
    for (; counted < recognised; counted++) {
      samples.push(now - last);
      last = now;
    }
    if (recognised >= pictures.length) return done();
    // Frames offered during a recognition are dropped by the reader; the one offered is the next
    // not yet recognised, so both paths decode the same pictures.
    const data = pictures[recognised];
    onImage?.({ format: FRAME_FORMAT_RGBA, width: WIDTH, height: HEIGHT, planes: [{ bytes: data, bytesPerRow: WIDTH * 4 }] });
    setImmediate(offer);
  };
  service.barcodes.listen(() => {});
  await service.start(camera);
  last = performance.now();
  offer();
  await finished;
  await service.stop();
}

// Both paths warm up first: the first decodes are slow while the engine settles.
await bare([]);
await reader([]);

const bareSamples = [];
const readerSamples = [];
for (let i = 0; i < ROUNDS; i++) {
  await bare(bareSamples);
  await reader(readerSamples);
}

const BARE = 'bare zxing-wasm decode';
const READER = 'BarcodeScannerService';
const result = {
  title: `Barcode reader per ${WIDTH}×${HEIGHT} frame`,
  notes: [`${pictures.length} frames (7 formats, 7 without a code) × ${ROUNDS} rounds, in-process decode`],
  figures: [figuresOf(BARE, bareSamples, 'per frame'), figuresOf(READER, readerSamples, 'per frame')],
  comparisons: [{ subject: READER, baseline: BARE, by: 'mean' }],
};
record(import.meta.url, result);

const [b, r] = result.figures;
console.log(result.title);
console.log(`  ${BARE}: mean ${b.mean.toFixed(2)} ms, median ${b.median.toFixed(2)} ms`);
console.log(`  ${READER}: mean ${r.mean.toFixed(2)} ms, median ${r.median.toFixed(2)} ms`);
console.log(`  ratio by mean ${(r.mean / b.mean).toFixed(2)}×`);
