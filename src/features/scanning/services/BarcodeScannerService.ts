import { FRAME_FORMAT_RGBA, type CameraController, type CameraImage } from '../../../core/services/Camera';
import { log } from '../../../core/utils/log';
import { BarcodeBroadcast, type BarcodeSubscription } from './barcodeBroadcast';
import type { BarcodeRecognizer, RecognizerFrame } from './barcodeRecognizer';
import { BarcodeScanGate, type Clock } from './barcodeScanGate';
import { WorkerBarcodeRecognizer } from './barcodeWorkerRecognizer';

const PREFIX = '[BarcodeScanner] ';
const ROTATIONS = new Set([0, 90, 180, 270]);

/** The read codes, one event per published code; it never ends and never carries an error. */
export interface BarcodeStream {
  listen(onCode: (code: string) => void): BarcodeSubscription;
}

export interface BarcodeScannerDeps {
  createRecognizer: () => BarcodeRecognizer;
  now: Clock;
}

/**
 * The app's one barcode reader. A screen with a camera of its own starts it with that camera and
 * stops it when it closes; the screen disposes its camera after `stop`.
 */
export class BarcodeScannerService {
  private static _instance: BarcodeScannerService | undefined;

  static get instance(): BarcodeScannerService {
    return (BarcodeScannerService._instance ??= new BarcodeScannerService());
  }

  private readonly deps: BarcodeScannerDeps;
  private readonly gate: BarcodeScanGate;
  private _scanner: BarcodeRecognizer | undefined;
  private _codesController: BarcodeBroadcast<string> | undefined;
  private _camera: CameraController | undefined;

  constructor(deps: Partial<BarcodeScannerDeps> = {}) {
    this.deps = {
      createRecognizer: deps.createRecognizer ?? (() => new WorkerBarcodeRecognizer()),
      now: deps.now ?? (() => performance.now()),
    };
    this.gate = new BarcodeScanGate(this.deps.now);
  }

  get isRunning(): boolean {
    return this.gate.isRunning;
  }

  get barcodes(): BarcodeStream {
    return (this._codesController ??= new BarcodeBroadcast<string>());
  }

  /** Starts the recogniser ahead of the first frame, so that the first code is read as fast as the next; never fails. */
  prepare(): void {
    (this._scanner ??= this.deps.createRecognizer()).prepare();
  }

  /**
   * Reads the camera's frames; ignored while running. Fails with the camera's error. A camera
   * whose frames come as a stream hands it to the recogniser, which reads it on its own thread;
   * otherwise each frame comes here and is handed over in turn.
   */
  async start(camera: CameraController): Promise<void> {
    if (this.gate.isRunning) return;
    this._scanner ??= this.deps.createRecognizer();
    this._camera = camera;
    this.gate.setRunning(true);
    try {
      if (await this._watchFrames(camera, this._scanner)) return;
      await camera.startImageStream((image) => void this._processImage(image));
    } catch (e) {
      this.gate.setRunning(false);
      log(PREFIX, 'startImageStream failed: ' + String(e));
      throw e;
    }
  }

  /** Never fails; leaves the camera to its screen. */
  async stop(): Promise<void> {
    this.gate.setRunning(false);
    const camera = this._camera;
    this._camera = undefined;
    if (!camera || !camera.isInitialized || !camera.isStreamingImages) return;
    try {
      await camera.stopImageStream();
    } catch (e) {
      log(PREFIX, 'stopImageStream error: ' + String(e));
    }
  }

  /** The next frame that shows any code publishes it at once. */
  resetDebounce(): void {
    this.gate.resetDebounce();
  }

  /** True when the recogniser took the camera's frame stream; a stream it could not take is ended. */
  private async _watchFrames(camera: CameraController, scanner: BarcodeRecognizer): Promise<boolean> {
    const rotation = camera.description.sensorOrientation;
    if (!scanner.watch || !camera.startFrameStream || !ROTATIONS.has(rotation)) return false;
    const stream = camera.startFrameStream();
    if (!stream) return false;
    const taken = scanner.watch(stream, rotation, {
      codes: (values) => this._publish(values),
      error: (message) => log(PREFIX, 'frame error: ' + message),
    });
    if (taken) return true;
    stream.first?.close();
    await camera.stopImageStream();
    return false;
  }

  /** The repeat filter over one frame's codes, here for both ways of reading frames. */
  private _publish(rawValues: ReadonlyArray<string | undefined>): void {
    const code = this.gate.pick(rawValues);
    if (code !== undefined) this._codesController?.add(code, (e) => log(PREFIX, 'listener error: ' + String(e)));
  }

  private async _processImage(image: CameraImage): Promise<void> {
    if (!this.gate.beginFrame()) return;
    try {
      const scanner = this._scanner;
      if (!scanner) return;
      const input = this._toInputImage(image);
      if (!input) return;
      const barcodes = await scanner.process(input);
      this._publish(barcodes.map((b) => b.rawValue));
    } catch (e) {
      log(PREFIX, 'frame error: ' + String(e));
    } finally {
      this.gate.endFrame();
    }
  }

  private _toInputImage(image: CameraImage): RecognizerFrame | undefined {
    const camera = this._camera;
    if (!camera) return undefined;
    const rotation = camera.description.sensorOrientation;
    if (!ROTATIONS.has(rotation)) return undefined;
    // A picture the recogniser's thread reads itself: no copy of the frame's pixels here.
    const picture = image.picture?.();
    if (picture) return { picture, width: image.width, height: image.height, rotation };
    // The format first: the web camera reads a frame's pixels only when its planes are asked for.
    if (image.format !== FRAME_FORMAT_RGBA) return undefined;
    const planes = image.planes;
    if (planes.length !== 1) return undefined;
    const plane = planes[0];
    return {
      bytes: plane.bytes,
      width: image.width,
      height: image.height,
      rotation,
      format: image.format,
      bytesPerRow: plane.bytesPerRow,
    };
  }
}
