import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// Bundled with the app: the library would otherwise fetch its wasm from a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { FRAME_FORMAT_RGBA } from '../../../core/services/Camera';
import { isPicture, type RecognizerInput, type RecognizerPicture } from './barcodeRecognizer';
import { decodeWithZxing, type ZxingRead } from './barcodeZxing';
import type { BarcodeWorkerReply, BarcodeWorkerRequest } from './barcodeWorkerRecognizer';

const scope = self as unknown as DedicatedWorkerGlobalScope;

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, scope.location.href).href : prefix + path),
  },
});

let canvas: OffscreenCanvas | undefined;
let ctx: OffscreenCanvasRenderingContext2D | undefined;

/** The picture's pixels, read here on the worker's own canvas; the picture is closed. */
function pixelsOf(p: RecognizerPicture): RecognizerInput {
  try {
    canvas ??= new OffscreenCanvas(p.width, p.height);
    ctx ??= canvas.getContext('2d', { willReadFrequently: true }) ?? undefined;
    if (!ctx) throw new Error('2d canvas not available');
    if (canvas.width !== p.width || canvas.height !== p.height) {
      canvas.width = p.width;
      canvas.height = p.height;
    }
    ctx.drawImage(p.picture, 0, 0, p.width, p.height);
    const bytes = ctx.getImageData(0, 0, p.width, p.height).data;
    return { bytes, width: p.width, height: p.height, rotation: p.rotation, format: FRAME_FORMAT_RGBA, bytesPerRow: p.width * 4 };
  } finally {
    p.picture.close();
  }
}

scope.onmessage = async (ev: MessageEvent<BarcodeWorkerRequest>) => {
  const { id, input } = ev.data;
  let reply: BarcodeWorkerReply;
  try {
    const pixels = isPicture(input) ? pixelsOf(input) : input;
    reply = { id, barcodes: await decodeWithZxing(readBarcodes as ZxingRead, pixels) };
  } catch (e) {
    reply = { id, error: String(e) };
  }
  scope.postMessage(reply);
};
