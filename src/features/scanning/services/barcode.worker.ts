import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// Bundled with the app: the library would otherwise fetch its wasm from a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodeWithZxing, type ZxingRead } from './barcodeZxing';
import type { BarcodeWorkerReply, BarcodeWorkerRequest } from './barcodeWorkerRecognizer';

const scope = self as unknown as DedicatedWorkerGlobalScope;

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, scope.location.href).href : prefix + path),
  },
});

scope.onmessage = async (ev: MessageEvent<BarcodeWorkerRequest>) => {
  const { id, input } = ev.data;
  let reply: BarcodeWorkerReply;
  try {
    reply = { id, barcodes: await decodeWithZxing(readBarcodes as ZxingRead, input) };
  } catch (e) {
    reply = { id, error: String(e) };
  }
  scope.postMessage(reply);
};
