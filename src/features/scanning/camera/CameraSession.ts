import type { AppLifecycleSource, AppLifecycleState } from '../../../core/services/AppLifecycle';
import type { CameraController, CameraDescription, CameraPlatform } from '../../../core/services/Camera';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { log } from '../../../core/utils/log';
import type { BarcodeSubscription } from '../services/barcodeBroadcast';
import type { BarcodeStream } from '../services/BarcodeScannerService';

const PREFIX = '[Camera] ';

/**
 * The frame path: what turns a camera's frames into published codes. The app's one reader
 * (`BarcodeScannerService.instance`) is it; the session is its only caller, so another path
 * (another frame format, another decoder) is swapped here and nowhere else.
 */
export interface BarcodeReader {
  /** Starts the decoder ahead of the first frame; never fails. */
  prepare(): void;
  /** Reads the camera's frames; fails with the camera's error when its frames cannot start. */
  start(camera: CameraController): Promise<void>;
  /** Never fails; leaves the camera to the session. */
  stop(): Promise<void>;
  readonly barcodes: BarcodeStream;
  /** The next frame that shows any code publishes it at once. */
  resetDebounce(): void;
}

/** What a camera session needs of the platform; `appCameraPlatform()` gives the app's own. */
export interface CameraSessionPlatform {
  reader: BarcodeReader;
  /** True when the camera may be used; otherwise it has explained why in its own dialog. */
  ensureCamera(isShown: () => boolean): Promise<boolean>;
  cameras: CameraPlatform;
  lifecycle: AppLifecycleSource;
}

/** What the session tells the user; a text left out is not told (the failure is only logged). */
export interface CameraMessages {
  /** The device lists no camera. */
  noCamera?: string;
  /** Followed by the error's text form: the camera or its frames would not start. */
  startFailed?: string;
  /** Followed by the error's text form: the torch would not switch. */
  torchFailed?: string;
}

export interface CameraSessionOptions {
  /** Every code the reader publishes while the session is open. */
  onCode(code: string): void;
  messages?: CameraMessages;
  /** Shows a message of `messages`. */
  toastError?(message: string): void;
  /** Whether the owner wants the camera now (bulk mode, a scanner that has not taken its code yet). */
  wanted?(): boolean;
  /**
   * A return to the foreground without a camera: 'reopen' opens the camera in use again quietly
   * (no permission check, no message); 'restart' starts afresh as `start` does.
   */
  onResume?: 'reopen' | 'restart';
  /** Each start makes the reader forget its last code, so a code still in front of the lens counts at once. */
  freshReaderOnStart?: boolean;
}

/** The camera facing away from the user, else the first one. */
export function backCameraIndex(cameras: readonly CameraDescription[]): number {
  const back = cameras.findIndex((c) => c.lensDirection === 'back');
  return back >= 0 ? back : 0;
}

/**
 * One scanning view's camera: the permission, the choice of the rear camera, the start of the
 * camera and the reader, the subscription to the read codes, pausing and resuming with the app,
 * the torch and the release. The view shows the refused view, the progress indicator or the
 * preview from `permissionDenied`, `isPreviewing` and `controller`.
 *
 *     const camera = new CameraSession(appCameraPlatform(), { onCode: (code) => ..., messages, toastError });
 *     camera.open();          // when the view opens
 *     await camera.start();   // permission, rear camera, reader, codes; also "Tekrar Dene"
 *     await camera.release(); // the camera off, e.g. before a long operation; start() again later
 *     camera.close();         // when the view closes
 */
export class CameraSession extends ChangeNotifier {
  cameras: readonly CameraDescription[] = [];
  cameraIndex = 0;
  /** A camera start is under way (also before the first start): the progress indicator. */
  initializing = true;
  permissionDenied = false;
  torchOn = false;

  private _controller: CameraController | undefined;
  private _open = false;
  private foreground = true;
  private sub: BarcodeSubscription | undefined;
  private stopLifecycle: (() => void) | undefined;
  // One camera opening at a time: a start, a return to the foreground or a switch.
  private readonly opening = new SingleFlight();
  private readonly torchSwitch = new SingleFlight();

  constructor(
    private readonly platform: CameraSessionPlatform,
    private readonly options: CameraSessionOptions,
  ) {
    super();
  }

  /** The open camera; absent while none runs. */
  get controller(): CameraController | undefined {
    return this._controller;
  }

  get isOpen(): boolean {
    return this._open;
  }

  get hasManyCameras(): boolean {
    return this.cameras.length > 1;
  }

  /** The live picture can be shown. */
  get isPreviewing(): boolean {
    return !this.initializing && this._controller !== undefined && this._controller.isInitialized;
  }

  /** The view has opened: the decoder starts now, while the camera is asked for, not on the first frame. */
  open(): void {
    if (this._open) return;
    this._open = true;
    this.stopLifecycle = this.platform.lifecycle((state) => this.onLifecycle(state));
    this.platform.reader.prepare();
  }

  /** The view has left: no more codes, and the camera is released (not awaited). */
  close(): void {
    if (!this._open) return;
    this._open = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.sub?.cancel();
    this.sub = undefined;
    void this.release();
  }

  /** The reader's repeat filter forgets its last code. */
  resetDebounce(): void {
    this.platform.reader.resetDebounce();
  }

  /** Asks for the permission, opens the rear camera, starts the reader and listens to its codes. */
  start(): Promise<void> {
    if (!this._open || this.opening.running) return Promise.resolve();
    this.initializing = true;
    this.permissionDenied = false;
    this.notifyListeners();
    return this.opening.run(() => this.boot()) ?? Promise.resolve();
  }

  /** The next camera of the device, with the torch off. */
  async switchCamera(): Promise<void> {
    if (this.cameras.length < 2 || this.opening.running) return;
    await this.release();
    if (!this._open) return;
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    this.initializing = true;
    this.notifyListeners();
    await this.opening.run(() => this.reopen());
  }

  async toggleTorch(): Promise<void> {
    const c = this._controller;
    if (!c) return;
    await this.torchSwitch.run(async () => {
      try {
        await c.setTorch(!this.torchOn);
        // A camera released meanwhile took its torch with it.
        if (!this._open || this._controller !== c) return;
        this.torchOn = !this.torchOn;
        this.notifyListeners();
      } catch (e) {
        if (this._open) this.tell(this.options.messages?.torchFailed, e);
      }
    });
  }

  /** Stops the reader and releases the camera; the subscription to the codes stays for the next start. */
  async release(): Promise<void> {
    const c = this._controller;
    // Out at once, so that a quick return to the app opens a new camera rather than finding this one.
    this._controller = undefined;
    this.torchOn = false;
    if (c && this._open) this.notifyListeners();
    await this.platform.reader.stop();
    if (c) await c.dispose().catch((e: unknown) => log(PREFIX, 'kamera kapatılamadı: ' + String(e)));
  }

  private get isWanted(): boolean {
    return this._open && this.foreground && (this.options.wanted?.() ?? true);
  }

  private async boot(): Promise<void> {
    if (!this._open) return;
    const allowed = await this.platform.ensureCamera(() => this._open);
    if (!this._open) return;
    if (!allowed) {
      this.permissionDenied = true;
      this.initializing = false;
      this.notifyListeners();
      return;
    }
    try {
      this.cameras = await this.platform.cameras.availableCameras();
      if (!this._open) return;
      if (this.cameras.length === 0) {
        this.initializing = false;
        this.notifyListeners();
        this.tell(this.options.messages?.noCamera);
        return;
      }
      this.cameraIndex = backCameraIndex(this.cameras);
      if (!(await this.openCamera())) return;
      if (this.options.freshReaderOnStart) this.platform.reader.resetDebounce();
      this.listen();
    } catch (e) {
      log(PREFIX, 'kamera başlatılamadı: ' + String(e));
      if (!this._open) return;
      this.initializing = false;
      this.notifyListeners();
      this.tell(this.options.messages?.startFailed, e);
    }
  }

  /** The camera in use once more (after the background, or the next one); a failure is only logged. */
  private async reopen(): Promise<void> {
    try {
      if (await this.openCamera()) this.listen();
    } catch (e) {
      log(PREFIX, 'kamera yeniden başlatılamadı: ' + String(e));
      if (!this._open) return;
      // The progress indicator stays; a later return to the app tries again.
      this.initializing = false;
      this.notifyListeners();
    }
  }

  /** Opens `cameras[cameraIndex]` and starts the reader on it; false when it was not wanted any more. */
  private async openCamera(): Promise<boolean> {
    const c = this.platform.cameras.createController(this.cameras[this.cameraIndex]);
    try {
      await c.initialize();
    } catch (e) {
      await c.dispose().catch(() => {});
      throw e;
    }
    if (!this.isWanted) {
      await c.dispose();
      if (this._open) {
        this.initializing = false;
        this.notifyListeners();
      }
      return false;
    }
    this._controller = c;
    this.initializing = false;
    this.notifyListeners();
    await this.platform.reader.start(c);
    return true;
  }

  /** One subscription for the session's life: it outlasts every release and start. */
  private listen(): void {
    this.sub ??= this.platform.reader.barcodes.listen((code) => {
      if (this._open) this.options.onCode(code);
    });
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this._open) return;
    if (state === 'inactive') {
      this.foreground = false;
      void this.release();
      return;
    }
    this.foreground = true;
    if (!this.isWanted || this._controller || this.initializing || this.permissionDenied) return;
    if (this.options.onResume === 'restart') {
      void this.start();
      return;
    }
    if (this.cameras.length === 0) return;
    this.initializing = true;
    this.notifyListeners();
    void this.opening.run(() => this.reopen());
  }

  private tell(text: string | undefined, error?: unknown): void {
    if (text === undefined) return;
    this.options.toastError?.(error === undefined ? text : text + String(error));
  }
}
