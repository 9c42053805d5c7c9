import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { ZxingRead } from '../../../src/features/scanning/services/barcodeZxing';

let ready: Promise<unknown> | undefined;

/** zxing-wasm in Node, its wasm read from node_modules (never from the network). */
export async function zxingInNode(): Promise<ZxingRead> {
  if (!ready) {
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bytes = readFileSync(file);
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    ready = prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  }
  await ready;
  return readBarcodes as unknown as ZxingRead;
}
