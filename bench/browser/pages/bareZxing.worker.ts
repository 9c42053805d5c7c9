/// <reference lib="webworker" />
// zxing-wasm with nothing around it: the same library and wasm as the app's decoder worker, one
// frame handed over once and decoded again and again.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BareDecodeRequest, BareDecodeResult } from './bareProtocol';

declare const self: DedicatedWorkerGlobalScope;

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path),
  },
});

const WARMUP = 10;

self.onmessage = async (ev: MessageEvent<BareDecodeRequest>) => {
  const { pixels, width, height, options, runs } = ev.data;
  const image = { data: new Uint8ClampedArray(pixels), width, height, colorSpace: 'srgb' } as ImageData;
  const samples: number[] = [];
  let texts: string[] = [];
  for (let i = 0; i < WARMUP + runs; i++) {
    const t0 = performance.now();
    const results = await readBarcodes(image, options as ReaderOptions);
    const elapsed = performance.now() - t0;
    if (i >= WARMUP) samples.push(elapsed);
    texts = results.map((r) => r.text);
  }
  const result: BareDecodeResult = { samples, texts };
  self.postMessage(result);
};
