import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// Bundled with the app: the library would otherwise fetch its wasm from a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { FRAME_FORMAT_RGBA } from '../../../core/services/Camera';
import { isPicture, type RecognizedBarcode, type RecognizerFrame, type RecognizerInput, type RecognizerPicture } from './barcodeRecognizer';
import { FrameLoop } from './barcodeFrameLoop';
import { warmUpPictures } from './barcodeWarmUp';
import { decodeWithZxing, ZxingFrameRoom, type PlaneLayout, type ZxingModule, type ZxingRead } from './barcodeZxing';
import type { BarcodeWorkerReply, BarcodeWorkerRequest, FrameStreamReply, FrameStreamRequest } from './barcodeWorkerRecognizer';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const read: ZxingRead = readBarcodes;

// The scanning screens' camera picture.
const WARM_UP_WIDTH = 640;
const WARM_UP_HEIGHT = 480;

// The worker starts when a scanning screen opens. Its wasm is compiled now, and its first decodes
// (most of whose time goes to compiling the code they run) are spent on the warm-up pictures
// while the screen's camera starts, so that the first camera frame is read as fast as the later
// ones; a frame that has come by then goes first, and the warm-up stops.
let frameCame = false;
const room: Promise<ZxingFrameRoom> = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, scope.location.href).href : prefix + path),
  },
  fireImmediately: true,
}).then((zxing) => new ZxingFrameRoom(zxing as unknown as ZxingModule));
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
void room
  .then(async (r) => {
    for (const picture of warmUpPictures(WARM_UP_WIDTH, WARM_UP_HEIGHT)) {
      // A message that came during the last picture is handled before this one.
      await nextTask();
      if (frameCame) return;
      r.take(picture.length).set(picture);
      r.read({ offset: 0, stride: WARM_UP_WIDTH }, WARM_UP_WIDTH, WARM_UP_HEIGHT);
    }
  })
  .catch(() => {
    // The frames' own decodes report a wasm that would not start.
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
 * A camera frame in a YUV format, copied as it is into zxing's memory and read there by its
 * brightness plane: copying the frame costs a tenth of its conversion to RGBA. Undefined for a
 * frame in another format or of another size.
 */
async function readYuv(frame: VideoFrame, p: RecognizerPicture): Promise<RecognizedBarcode[] | undefined> {
  const rect = frame.visibleRect;
  if (!frame.format || !LUMA_FIRST.has(frame.format) || !rect || rect.width !== p.width || rect.height !== p.height) return undefined;
  const r = await room;
  let luma: PlaneLayout;
  try {
    // Taken and filled in one go: nothing of zxing runs in between.
    [luma] = await frame.copyTo(r.take(frame.allocationSize()));
  } catch {
    return undefined;
  }
  return r.read(luma, p.width, p.height);
}

/**
 * The picture's barcodes, its pixels read here, off the page's thread: a camera frame in a YUV
 * format by its brightness plane, another converted to RGBA by itself (the same pixels a canvas
 * gives, in a third of the time), anything else through the canvas. The picture is closed either
 * way.
 */
async function readPicture(p: RecognizerPicture): Promise<RecognizedBarcode[]> {
  const frame = p.picture;
  let pixels: RecognizerInput | undefined;
  try {
    const isFrame = typeof VideoFrame === 'function' && frame instanceof VideoFrame;
    const yuv = isFrame ? await readYuv(frame, p) : undefined;
    if (yuv) return yuv;
    if (copiesRgba && isFrame && frame.displayWidth === p.width && frame.displayHeight === p.height) {
      const bytes = new Uint8ClampedArray(p.width * p.height * 4);
      try {
        await frame.copyTo(bytes, { format: 'RGBA', colorSpace: 'srgb' } as VideoFrameCopyToOptions);
        pixels = pixelsIn(bytes, p);
      } catch {
        // This browser cannot convert in copyTo: the canvas reads this frame and the next ones.
        copiesRgba = false;
      }
    }
    pixels ??= canvasPixels(p);
  } finally {
    frame.close();
  }
  return decodeWithZxing(read, pixels);
}

function recognise(input: RecognizerFrame): Promise<RecognizedBarcode[]> {
  return isPicture(input) ? readPicture(input) : decodeWithZxing(read, input);
}

function frameOf(picture: VideoFrame, rotation: number): RecognizerPicture {
  const rect = picture.visibleRect;
  return { picture, width: rect?.width ?? picture.displayWidth, height: rect?.height ?? picture.displayHeight, rotation };
}

// The camera's frames read here: one stream at a time, a new one ends the last.
let watching: FrameLoop<VideoFrame> | undefined;

function watch({ watch: id, stream, rotation }: FrameStreamRequest): void {
  watching?.stop();
  const tell = (reply: FrameStreamReply) => scope.postMessage(reply);
  const loop = new FrameLoop<VideoFrame>(stream.frames.getReader(), (frame) => recognise(frameOf(frame, rotation)), {
    codes: (codes) => tell({ watch: id, codes }),
    error: (e) => tell({ watch: id, error: String(e) }),
  });
  watching = loop;
  void loop.run(stream.first).then(() => {
    if (watching === loop) watching = undefined;
    tell({ watch: id, ended: true });
  });
}

scope.onmessage = async (ev: MessageEvent<BarcodeWorkerRequest>) => {
  frameCame = true;
  if ('watch' in ev.data) return watch(ev.data);
  const { id, input } = ev.data;
  let reply: BarcodeWorkerReply;
  try {
    reply = { id, barcodes: await recognise(input) };
  } catch (e) {
    reply = { id, error: String(e) };
  }
  scope.postMessage(reply);
};
