/*
 * Tests BarcodeScannerService with a camera and a recogniser that act only when told to. Codes
 * take one of two routes: single frames go from the camera through the service to process and are
 * answered later, or a whole frame stream is handed to watch and codes come back through its
 * listener. Both routes end in reader.barcodes, behind a repeat filter that runs on the clock set
 * by advance. Log lines are collected afresh for each test, so a test can also check that nothing
 * was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FRAME_FORMAT_RGBA, type CameraController, type CameraDescription, type CameraImage } from '../../../src/core/services/Camera';
import { setLogSink } from '../../../src/core/utils/log';
import { BarcodeScannerService } from '../../../src/features/scanning/services/BarcodeScannerService';
import type { CameraFrameStream } from '../../../src/core/services/Camera';
import type { FrameStreamListener, RecognizedBarcode, RecognizerFrame } from '../../../src/features/scanning/services/barcodeRecognizer';

/** A camera that delivers the frames the test hands it. */
class ScriptedCamera implements CameraController {
  isInitialized = true;
  isStreamingImages = false;
  readonly previewSize = { width: 640, height: 480 };
  readonly previewElement = undefined;
  startError: Error | undefined;
  stopError: Error | undefined;
  /**
   * Counts stop calls, including those that throw.
   */
  stops = 0;
  private onImage: ((image: CameraImage) => void) | undefined;

  readonly description: CameraDescription;

  constructor(sensorOrientation = 0, name = 'back') {
    this.description = { id: name, name, lensDirection: 'back', sensorOrientation };
  }

  async initialize() {}
  async dispose() {}
  async setTorch() {}
  async startImageStream(onImage: (image: CameraImage) => void) {
    // Throws before the callback is kept, so a failed start leaves the camera not streaming and
    // frame() without effect.
    if (this.startError) throw this.startError;
    this.onImage = onImage;
    this.isStreamingImages = true;
  }
  async stopImageStream() {
    this.stops++;
    // Leaves the callback and the streaming flag as they were: a failed stop does not pretend that
    // the camera stopped.
    if (this.stopError) throw this.stopError;
    this.onImage = undefined;
    this.isStreamingImages = false;
  }
  /** Delivers this very image object. */
  deliver(image: CameraImage) {
    this.onImage?.(image);
  }
  /** Delivers a frame even after stop, as a camera may with one frame in flight. */
  frame(image: Partial<CameraImage> = {}) {
    // Two by two pixels at four bytes each: 8 bytes a row, 16 in all. Fields given by the test
    // replace these defaults.
    const bytes = new Uint8ClampedArray(16);
    this.onImage?.({ format: FRAME_FORMAT_RGBA, width: 2, height: 2, planes: [{ bytes, bytesPerRow: 8 }], ...image });
  }
}

/** A recogniser whose answers the test releases one at a time. */
class DeferredRecognizer {
  prepared = 0;
  // Pixel frames, as most tests hand them; a picture frame is looked at by its own test.
  readonly inputs: Array<RecognizerFrame & Record<string, unknown>> = [];
  /**
   * Unanswered calls, oldest first. answer and fail each settle one, so a frame must have reached
   * process before either is called.
   */
  private waiting: Array<{ resolve(b: RecognizedBarcode[]): void; reject(e: Error): void }> = [];
  prepare() {
    this.prepared++;
  }
  process(input: RecognizerFrame) {
    // Noted at once, while the promise stays open: the service counts as busy until the test
    // answers.
    this.inputs.push(input as RecognizerFrame & Record<string, unknown>);
    return new Promise<RecognizedBarcode[]>((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  async answer(...values: Array<string | undefined>) {
    this.waiting.shift()!.resolve(values.map((rawValue) => ({ rawValue, format: 'EAN13' })));
    // Gives the service time to publish and become free again before the test goes on.
    await flush();
  }
  async fail(message: string) {
    this.waiting.shift()!.reject(new Error(message));
    await flush();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, and after those they queue in
 * turn. Timers are real in this file.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A camera whose frames also come as a stream (the web camera with a track processor). */
class StreamingCamera extends ScriptedCamera {
  readonly streams: CameraFrameStream[] = [];
  constructor(
    sensorOrientation = 0,
    private readonly offers = true,
  ) {
    super(sensorOrientation);
  }
  /**
   * One entry for each stream opened, telling whether the picture that came with it was closed.
   */
  readonly firsts: Array<{ closed: boolean }> = [];
  startFrameStream(): CameraFrameStream | undefined {
    // Tells the service that no stream is to be had, and leaves the streaming flag alone.
    if (!this.offers) return undefined;
    // Only close matters to the tests, so a small object stands in for a real VideoFrame.
    const first = { closed: false, close: () => void (first.closed = true) };
    this.firsts.push(first);
    const stream = { first: first as unknown as VideoFrame, frames: new ReadableStream<VideoFrame>() };
    this.streams.push(stream);
    // No image callback is kept on this path, so frame() delivers nothing while only the stream is
    // open.
    this.isStreamingImages = true;
    return stream;
  }
}

/** A recogniser that takes frame streams (or refuses them) and tells what the test says. */
class WatchingRecognizer extends DeferredRecognizer {
  readonly watched: Array<{ stream: CameraFrameStream; rotation: number; listener: FrameStreamListener }> = [];
  constructor(private readonly takes = true) {
    super();
  }
  watch(stream: CameraFrameStream, rotation: number, listener: FrameStreamListener): boolean {
    // A refused stream is not noted, so watched lists only those that were really taken over.
    if (!this.takes) return false;
    this.watched.push({ stream, rotation, listener });
    return true;
  }
  /** One frame of the last stream showed these codes. */
  shows(...codes: string[]) {
    // Calls the listener directly, whether or not the reader still runs. That lets a test send a
    // code after stop.
    this.watched.at(-1)!.listener.codes(codes);
  }
}

let lines: string[];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  // The previous sink is kept and put back after each test, so the capture does not leak into
  // others.
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(restore);
});

/**
 * The type parameter keeps the recogniser's own type, so tests that pass a WatchingRecognizer can
 * call shows and read watched.
 */
function setUp<R extends DeferredRecognizer = DeferredRecognizer>(recognizer: R = new DeferredRecognizer() as R) {
  let now = 0;
  let created = 0;
  const reader = new BarcodeScannerService({
    createRecognizer: () => {
      // Counts calls of the factory, to show whether the service builds its recogniser more than
      // once.
      created++;
      return recognizer;
    },
    // Time starts at 0 and moves only through advance, which makes the limits of the repeat filter
    // exact.
    now: () => now,
  });
  const codes: string[] = [];
  const sub = reader.barcodes.listen((c) => codes.push(c));
  return { reader, recognizer, codes, sub, created: () => created, advance: (ms: number) => (now += ms) };
}

describe('BarcodeScannerService', () => {
  it('drops frames while one is in recognition, publishes at most one code a frame and filters repeats', async () => {
    const { reader, recognizer, codes, advance } = setUp();
    const camera = new ScriptedCamera();
    await reader.start(camera);

    camera.frame();
    // This frame and the next arrive while the first is unanswered; they are dropped, not queued.
    camera.frame();
    camera.frame();
    expect(recognizer.inputs).toHaveLength(1);
    expect(recognizer.inputs[0]).toMatchObject({ width: 2, height: 2, rotation: 0, format: FRAME_FORMAT_RGBA, bytesPerRow: 8 });

    // At 0 ms the empty value is skipped and A goes out; B is held back because one frame gives
    // one code. At 500 ms A alone is a repeat, then A with B gives B. At 2000 ms B is only 1500 ms
    // old, but A was published 2000 ms ago and goes out again.
    await recognizer.answer('', 'A', 'B');
    advance(500);
    camera.frame();
    await recognizer.answer('A');
    camera.frame();
    await recognizer.answer('A', 'B');
    advance(1500);
    camera.frame();
    await recognizer.answer('B', 'A');
    expect(codes).toEqual(['A', 'B', 'A']);
    expect(recognizer.inputs).toHaveLength(4);
  });

  it('hands the plane bytes over as they are, with the rotation of the sensor', async () => {
    const { reader, recognizer } = setUp();
    const camera = new ScriptedCamera(90);
    await reader.start(camera);
    const bytes = new Uint8ClampedArray(16);
    camera.frame({ planes: [{ bytes, bytesPerRow: 8 }] });
    // Checks for the very same array: the bytes are handed over without a copy.
    expect(recognizer.inputs[0].bytes).toBe(bytes);
    expect(recognizer.inputs[0].rotation).toBe(90);
  });

  it('hands a frame that is a picture over as the picture, reading none of its pixels here; busy frames take none', async () => {
    const { reader, recognizer } = setUp();
    const camera = new ScriptedCamera(90);
    await reader.start(camera);
    const taken: object[] = [];
    const picture = (): CameraImage => ({
      format: FRAME_FORMAT_RGBA,
      width: 640,
      height: 480,
      get planes(): never {
        // Makes any read of the pixels fail the test, since a picture frame must reach the
        // recogniser as a picture.
        throw new Error('the pixels were read on the page');
      },
      picture: () => {
        const p = { close() {} } as unknown as VideoFrame;
        taken.push(p);
        return p;
      },
    });
    camera.deliver(picture());
    // Comes while the first picture is in recognition. Its picture() must not even be called,
    // because a VideoFrame that is taken has to be closed by someone.
    camera.deliver(picture());
    expect(recognizer.inputs).toEqual([{ picture: taken[0], width: 640, height: 480, rotation: 90 }]);
    expect(taken).toHaveLength(1);
    await recognizer.answer('A');
  });

  // Each case breaks one condition for reading a frame: the format, the single plane, or a
  // rotation by a right angle.
  it.each<[string, number, Partial<CameraImage>]>([
    ['frames in a three-plane format', 0, { format: 'yuv420', planes: [0, 1, 2].map(() => ({ bytes: new Uint8Array(4), bytesPerRow: 2 })) }],
    ['frames with two planes', 0, { planes: [0, 1].map(() => ({ bytes: new Uint8Array(4), bytesPerRow: 2 })) }],
    ['a sensor turned by 45 degrees', 45, {}],
  ])('never recognises %s, and says nothing about it', async (_case, orientation, frame) => {
    const { reader, recognizer, codes } = setUp();
    const camera = new ScriptedCamera(orientation);
    await reader.start(camera);
    camera.frame(frame);
    camera.frame(frame);
    await flush();
    // These frames are passed over silently. Logging them would repeat the line for each frame of
    // such a camera.
    expect([recognizer.inputs.length, codes.length, lines]).toEqual([0, 0, []]);
  });

  it('finishes and publishes a recognition under way at stop, then reads no more frames', async () => {
    const { reader, recognizer, codes } = setUp();
    const camera = new ScriptedCamera();
    await reader.start(camera);
    camera.frame();
    // Must resolve while the recognition is still open. If stop waited for the answer, this test
    // would hang, as the answer comes only afterwards.
    await reader.stop();
    expect(camera.stops).toBe(1);
    await recognizer.answer('A');
    camera.frame();
    expect([codes, recognizer.inputs.length, reader.isRunning]).toEqual([['A'], 1, false]);
  });

  it('keeps the first camera when started again while running, and restarts on a new camera after stop', async () => {
    const { reader, recognizer, created } = setUp();
    const first = new ScriptedCamera(0, 'first');
    const second = new ScriptedCamera(0, 'second');
    await reader.start(first);
    // A start while running neither fails nor touches the second camera.
    await reader.start(second);
    expect([first.isStreamingImages, second.isStreamingImages]).toEqual([true, false]);
    await reader.stop();
    await reader.start(second);
    second.frame();
    // One recogniser serves both runs; stopping the reader does not discard it.
    expect([recognizer.inputs.length, created()]).toEqual([1, 1]);
  });

  it('prepares its one recogniser before the first start, and starts with that one', async () => {
    const { reader, recognizer, created } = setUp();
    reader.prepare();
    expect([created(), recognizer.prepared, recognizer.inputs.length]).toEqual([1, 1, 0]);
    const camera = new ScriptedCamera();
    await reader.start(camera);
    camera.frame();
    reader.prepare();
    // Each prepare call is passed on to the same recogniser, giving 2, and start adds no call of
    // its own.
    expect([created(), recognizer.prepared, recognizer.inputs.length]).toEqual([1, 2, 1]);
  });

  it('logs a failed recognition and goes on with the next frame', async () => {
    const { reader, recognizer, codes } = setUp();
    const camera = new ScriptedCamera();
    await reader.start(camera);
    camera.frame();
    // The failure must also free the service for the next frame. If it stayed busy, that frame
    // would be dropped and the next answer would find nothing waiting.
    await recognizer.fail('wasm trap');
    camera.frame();
    await recognizer.answer('A');
    expect(codes).toEqual(['A']);
    expect(lines).toEqual(['[BarcodeScanner] frame error: Error: wasm trap']);
  });

  it('passes a failed frame stream on to the caller and stays stopped', async () => {
    const { reader } = setUp();
    const camera = new ScriptedCamera();
    camera.startError = new Error('NotReadableError');
    // The error is logged and still reaches the caller, who has to know that no codes will come.
    await expect(reader.start(camera)).rejects.toThrow('NotReadableError');
    expect(reader.isRunning).toBe(false);
    expect(lines).toEqual(['[BarcodeScanner] startImageStream failed: Error: NotReadableError']);
  });

  it('never fails to stop: not started, a camera no longer streaming, a stop that throws', async () => {
    const { reader } = setUp();
    await reader.stop();

    const idle = new ScriptedCamera();
    await reader.start(idle);
    // Mimics a camera that stopped streaming by itself: the reader stops without calling
    // stopImageStream on it.
    idle.isStreamingImages = false;
    await reader.stop();
    expect(idle.stops).toBe(0);

    const broken = new ScriptedCamera();
    broken.stopError = new Error('gone');
    await reader.start(broken);
    // The camera's error ends up in the log only, and the reader counts as stopped all the same.
    await reader.stop();
    expect([reader.isRunning, lines]).toEqual([false, ['[BarcodeScanner] stopImageStream error: Error: gone']]);
  });

  it('sends each code to every listener at that time; a cancelled listener gets no more', async () => {
    const { reader, recognizer, codes, sub, advance } = setUp();
    const camera = new ScriptedCamera();
    await reader.start(camera);
    camera.frame();
    await recognizer.answer('A');

    // Joins after A was published and must not be sent it: codes are not replayed to new
    // listeners.
    const late: string[] = [];
    reader.barcodes.listen((c) => late.push(c));
    sub.cancel();
    advance(10);
    camera.frame();
    // Published just 10 ms after A, because the repeat filter looks at each code separately.
    await recognizer.answer('B');
    expect([codes, late]).toEqual([['A'], ['B']]);
  });
});

describe('BarcodeScannerService with a camera that streams its frames', () => {
  it('hands the stream over once, with the sensor rotation; the codes go through the repeat filter here, which each reset clears', async () => {
    const { reader, recognizer, codes, advance } = setUp(new WatchingRecognizer());
    const camera = new StreamingCamera(90);
    await reader.start(camera);
    expect(recognizer.watched.map((w) => [w.stream, w.rotation])).toEqual([[camera.streams[0], 90]]);
    // No frame comes through here.
    camera.frame();
    expect(recognizer.inputs).toEqual([]);

    // A goes out at 0 ms. At 1000 ms A is a repeat and B goes out, then B alone is held back. The
    // reset lets B through at once, still at 1000 ms. At 2999 ms it is 1999 ms old and held back;
    // at 3000 ms the full 2000 ms have passed and it goes out again.
    recognizer.shows('A');
    advance(1000);
    recognizer.shows('A', 'B');
    recognizer.shows('B');
    reader.resetDebounce();
    recognizer.shows('B');
    advance(1999);
    recognizer.shows('B');
    advance(1);
    recognizer.shows('B');
    expect(codes).toEqual(['A', 'B', 'B', 'B']);
  });

  it('stops the stream with the reader; a code still on its way is published, and a new start hands over a new stream', async () => {
    const { reader, recognizer, codes } = setUp(new WatchingRecognizer());
    const camera = new StreamingCamera();
    await reader.start(camera);
    await reader.stop();
    expect([camera.stops, camera.isStreamingImages, reader.isRunning]).toEqual([1, false, false]);
    // Sent through the listener of the stream already stopped: a code read before the stop is not
    // lost.
    recognizer.shows('A');
    await reader.start(camera);
    expect([recognizer.watched.length, camera.streams.length, codes]).toEqual([2, 2, ['A']]);
  });

  // The number is how often the camera must have been stopped once start returns. It is 1 only
  // where a stream was opened and then refused, as that stream has to end before frames are read
  // singly.
  it.each<[string, () => { camera: ScriptedCamera; recognizer: DeferredRecognizer }, number]>([
    ['the camera has no frame stream', () => ({ camera: new ScriptedCamera(), recognizer: new WatchingRecognizer() }), 0],
    ['the camera offers none here', () => ({ camera: new StreamingCamera(0, false), recognizer: new WatchingRecognizer() }), 0],
    ['the recogniser cannot read streams', () => ({ camera: new StreamingCamera(), recognizer: new DeferredRecognizer() }), 0],
    ['the stream cannot be handed over: it is ended first', () => ({ camera: new StreamingCamera(), recognizer: new WatchingRecognizer(false) }), 1],
  ])('reads frame by frame when %s', async (_case, make, stops) => {
    const { camera, recognizer } = make();
    const { reader, codes } = setUp(recognizer);
    await reader.start(camera);
    expect(camera.stops).toBe(stops);
    // A picture taken for a stream that was not handed over is let go.
    if (camera instanceof StreamingCamera) expect(camera.firsts.map((f) => f.closed)).toEqual(camera.firsts.map(() => true));
    // Reaches the recogniser only if start fell back to startImageStream, which is what keeps the
    // image callback.
    camera.frame();
    await recognizer.answer('A');
    expect([recognizer.inputs.length, codes]).toEqual([1, ['A']]);
  });

  it('logs a frame the recogniser could not read', async () => {
    const { reader, recognizer, codes } = setUp(new WatchingRecognizer());
    await reader.start(new StreamingCamera());
    // An unreadable frame does not end the stream: the code shown next is still published.
    recognizer.watched[0].listener.error('wasm trap');
    recognizer.shows('A');
    expect([codes, lines]).toEqual([['A'], ['[BarcodeScanner] frame error: wasm trap']]);
  });
});
