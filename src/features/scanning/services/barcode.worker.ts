import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// Bundled with the app: the library would otherwise fetch its wasm from a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { FRAME_FORMAT_RGBA } from '../../../core/services/Camera';
import { isPicture, type RecognizedBarcode, type RecognizerFrame, type RecognizerInput, type RecognizerPicture } from './barcodeRecognizer';
import { decodeLuma, decodeWithZxing, greyHeader, type LumaPlane, type ZxingRead } from './barcodeZxing';
import type { BarcodeWorkerReply, BarcodeWorkerRequest } from './barcodeWorkerRecognizer';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const read: ZxingRead = readBarcodes;

// The scanning screens' camera picture.
const WARM_UP_WIDTH = 640;
const WARM_UP_HEIGHT = 480;

function blankPlane(width: number, height: number): LumaPlane {
  const room = greyHeader(width, height).length;
  return { bytes: new Uint8Array(room + width * height).fill(0x80), offset: room, stride: width };
}

// The worker starts when a scanning screen opens. Its wasm is compiled now, and a first decode
// (most of whose time goes to compiling the code it runs) is spent on an empty picture while the
// screen's camera starts, so that the first camera frame is read as fast as the later ones; a
// frame that is there already takes the empty picture's place.
let frameCame = false;
void prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, scope.location.href).href : prefix + path),
  },
  fireImmediately: true,
})
  .then(() => (frameCame ? undefined : decodeLuma(read, blankPlane(WARM_UP_WIDTH, WARM_UP_HEIGHT), WARM_UP_WIDTH, WARM_UP_HEIGHT)))
  .catch(() => {
    // The frames' own decodes report a wasm that would not start.
  });

let canvas: OffscreenCanvas | undefined;
let ctx: OffscreenCanvasRenderingContext2D | undefined;
// Whether VideoFrame.copyTo converts to RGBA here; else the canvas reads the frame.
let copiesRgba = true;
// The last frame's buffer, kept for the next: copying into new memory costs more than the copy
// itself. A frame that comes while it is in use gets one of its own.
let spare: Uint8Array | undefined;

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
 * A camera frame's brightness plane, with room in front for the grey image's header: copying the
 * frame as it is costs a tenth of its conversion to RGBA. Undefined for a frame in another format
 * or of another size.
 */
async function lumaPlane(frame: VideoFrame, p: RecognizerPicture): Promise<LumaPlane | undefined> {
  const rect = frame.visibleRect;
  if (!frame.format || !LUMA_FIRST.has(frame.format) || !rect || rect.width !== p.width || rect.height !== p.height) return undefined;
  const room = greyHeader(p.width, p.height).length;
  const size = room + frame.allocationSize();
  const bytes = spare && spare.byteLength >= size ? spare : new Uint8Array(size);
  spare = undefined;
  try {
    const [luma] = await frame.copyTo(bytes.subarray(room, size));
    return { bytes, offset: room + luma.offset, stride: luma.stride };
  } catch {
    spare = bytes;
    return undefined;
  }
}

/**
 * The picture's pixels, read here, off the page's thread: a camera frame in a YUV format gives
 * its brightness plane, another converts itself to RGBA (the same pixels a canvas gives, in a
 * third of the time), anything else goes through the canvas. The picture is closed either way,
 * before its decode.
 */
async function pixelsOf(p: RecognizerPicture): Promise<LumaPlane | RecognizerInput> {
  const frame = p.picture;
  try {
    const isFrame = typeof VideoFrame === 'function' && frame instanceof VideoFrame;
    const luma = isFrame ? await lumaPlane(frame, p) : undefined;
    if (luma) return luma;
    if (copiesRgba && isFrame && frame.displayWidth === p.width && frame.displayHeight === p.height) {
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

async function recognise(input: RecognizerFrame): Promise<RecognizedBarcode[]> {
  if (!isPicture(input)) return decodeWithZxing(read, input);
  const pixels = await pixelsOf(input);
  if (!('stride' in pixels)) return decodeWithZxing(read, pixels);
  try {
    return await decodeLuma(read, pixels, input.width, input.height);
  } finally {
    spare = pixels.bytes;
  }
}

scope.onmessage = async (ev: MessageEvent<BarcodeWorkerRequest>) => {
  const { id, input } = ev.data;
  frameCame = true;
  let reply: BarcodeWorkerReply;
  try {
    reply = { id, barcodes: await recognise(input) };
  } catch (e) {
    reply = { id, error: String(e) };
  }
  scope.postMessage(reply);
};
