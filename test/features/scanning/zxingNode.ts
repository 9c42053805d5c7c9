import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { ZxingModule, ZxingRead } from '../../../src/features/scanning/services/barcodeZxing';

let ready: Promise<unknown> | undefined;

/** zxing-wasm in Node, its wasm read from node_modules (never from the network). */
export async function zxingInNode(): Promise<ZxingRead> {
  await zxingModuleInNode();
  return readBarcodes as unknown as ZxingRead;
}

/** The module behind `zxingInNode`'s reader, the one the library's own functions read with. */
export async function zxingModuleInNode(): Promise<ZxingModule> {
  if (!ready) {
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bytes = readFileSync(file);
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    ready = prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  }
  return (await ready) as ZxingModule;
}
