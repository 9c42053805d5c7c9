import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// Bundled with the app: the library would otherwise fetch its wasm from a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { FRAME_FORMAT_RGBA } from '../../../core/services/Camera';
import { isPicture, type RecognizerInput, type RecognizerPicture } from './barcodeRecognizer';
import { decodeWithZxing, rgbaFromLuma, type ZxingRead } from './barcodeZxing';
import type { BarcodeWorkerReply, BarcodeWorkerRequest } from './barcodeWorkerRecognizer';

const scope = self as unknown as DedicatedWorkerGlobalScope;

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, scope.location.href).href : prefix + path),
  },
});

let canvas: OffscreenCanvas | undefined;
let ctx: OffscreenCanvasRenderingContext2D | undefined;
// Whether VideoFrame.copyTo converts to RGBA here; else the canvas reads the frame.
let copiesRgba = true;

function pixelsIn(bytes: Uint8ClampedArray, p: RecognizerPicture): RecognizerInput {
  return { bytes, width: p.width, height: p.height, rotation: p.rotation, format: FRAME_FORMAT_RGBA, bytesPerRow: p.width * 4 };
}

/** The picture drawn on the worker's own canvas and read back. */
function canvasPixels(p: RecognizerPicture): RecognizerInput {
  canvas ??= new OffscreenCanvas(p.width, p.height);
  ctx ??= canvas.getContext('2d', { willReadFrequently: true }) ?? undefined;
  if (!ctx) throw new Error('2d canvas not available');
  if (canvas.width !== p.width || canvas.height !== p.height) {
    canvas.width = p.width;
    canvas.height = p.height;
  }
  ctx.drawImage(p.picture, 0, 0, p.width, p.height);
  return pixelsIn(ctx.getImageData(0, 0, p.width, p.height).data, p);
}

// Camera formats whose first plane is the brightness at full size.
const LUMA_FIRST = new Set<string>(['I420', 'I420A', 'I422', 'I444', 'NV12']);

/**
 * A camera frame's brightness plane as grey pixels: copying the frame as it is costs a tenth of
 * its conversion to RGBA; undefined for a frame in another format or of another size.
 */
async function lumaPixels(frame: VideoFrame, p: RecognizerPicture): Promise<RecognizerInput | undefined> {
  const rect = frame.visibleRect;
  if (!frame.format || !LUMA_FIRST.has(frame.format) || !rect || rect.width !== p.width || rect.height !== p.height) return undefined;
  const bytes = new Uint8Array(frame.allocationSize());
  const [luma] = await frame.copyTo(bytes);
  return rgbaFromLuma({ bytes, offset: luma.offset, stride: luma.stride }, p.width, p.height, p.rotation);
}

/**
 * The picture's pixels, read here, off the page's thread: a camera frame in a YUV format gives
 * its brightness plane, another converts itself to RGBA (the same pixels a canvas gives, in a
 * third of the time), anything else goes through the canvas. The picture is closed either way.
 */
async function pixelsOf(p: RecognizerPicture): Promise<RecognizerInput> {
  const frame = p.picture;
  try {
    if (typeof VideoFrame === 'function' && frame instanceof VideoFrame) {
      const luma = await lumaPixels(frame, p).catch(() => undefined);
      if (luma) return luma;
    }
    if (copiesRgba && typeof VideoFrame === 'function' && frame instanceof VideoFrame && frame.displayWidth === p.width && frame.displayHeight === p.height) {
      const bytes = new Uint8ClampedArray(p.width * p.height * 4);
      try {
        await frame.copyTo(bytes, { format: 'RGBA', colorSpace: 'srgb' } as VideoFrameCopyToOptions);
        return pixelsIn(bytes, p);
      } catch {
        // This browser cannot convert in copyTo: the canvas reads this frame and the next ones.
        copiesRgba = false;
      }
    }
    return canvasPixels(p);
  } finally {
    frame.close();
  }
}

scope.onmessage = async (ev: MessageEvent<BarcodeWorkerRequest>) => {
  const { id, input } = ev.data;
  let reply: BarcodeWorkerReply;
  try {
    const pixels = isPicture(input) ? await pixelsOf(input) : input;
    reply = { id, barcodes: await decodeWithZxing(readBarcodes as ZxingRead, pixels) };
  } catch (e) {
    reply = { id, error: String(e) };
  }
  scope.postMessage(reply);
};
