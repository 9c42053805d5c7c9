import type { AppLifecycleState } from '../../../core/services/AppLifecycle';
import type { CameraController, CameraDescription } from '../../../core/services/Camera';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { log } from '../../../core/utils/log';
import type { BarcodeScannerService } from '../services/BarcodeScannerService';
import type { BarcodeSubscription } from '../services/barcodeBroadcast';
import { backCameraIndex, initializedController, type ScanCameraDeps } from '../camera/scanCamera';

/** The screen closes this long after it took a code, so that the flash can be seen. */
export const SCANNER_CLOSE_DELAY_MS = 220;

export interface BarcodeScannerScreenDeps extends ScanCameraDeps {
  reader: Pick<BarcodeScannerService, 'resetDebounce' | 'start' | 'stop' | 'barcodes'>;
  /** Pops this screen (and only it) with the code. */
  pop(code: string): void;
}

/** What the shared scanner screen shows and does, without React. */
export class BarcodeScannerScreenState extends ChangeNotifier {
  controller: CameraController | undefined;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  initializing = true;
  permissionDenied = false;
  torchOn = false;
  handled = false;
  /** Goes up each time the success flash starts. */
  flashCount = 0;

  private shown = false;
  private sub: BarcodeSubscription | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: BarcodeScannerScreenDeps) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  open(): void {
    this.shown = true;
    this.stopLifecycle = this.deps.lifecycle((state) => this.onLifecycle(state));
    // A code read by another screen just before is published again at once.
    this.deps.reader.resetDebounce();
  }

  async boot(): Promise<void> {
    const allowed = await this.deps.ensureCamera(() => this.shown);
    if (!this.shown) return;
    if (!allowed) {
      this.permissionDenied = true;
      this.initializing = false;
      this.notifyListeners();
      return;
    }
    try {
      this.cameras = await this.deps.cameras.availableCameras();
      if (!this.shown) return;
      if (this.cameras.length === 0) {
        this.initializing = false;
        this.notifyListeners();
        return;
      }
      this.cameraIndex = backCameraIndex(this.cameras);
      await this.initCamera();
      if (!this.shown) return;
      this.sub = this.deps.reader.barcodes.listen((code) => this.onBarcode(code));
    } catch (e) {
      log('[Scanner] ', 'kamera başlatılamadı: ' + String(e));
      if (this.shown) {
        this.initializing = false;
        this.notifyListeners();
      }
    }
  }

  /** "Tekrar Dene" of the refused view: asks for the permission again. */
  retry(): Promise<void> {
    this.permissionDenied = false;
    this.notifyListeners();
    return this.boot();
  }

  async toggleFlash(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    try {
      await c.setTorch(!this.torchOn);
      if (!this.shown) return;
      this.torchOn = !this.torchOn;
      this.notifyListeners();
    } catch {
      // No torch, or it would not switch: the button stays as it was.
    }
  }

  /** Leaves the screen: its own camera stops, the reader keeps running for nobody. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.sub?.cancel();
    this.sub = undefined;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    void this.disposeCamera();
  }

  private async initCamera(): Promise<void> {
    const c = await initializedController(this.deps.cameras, this.cameras[this.cameraIndex]);
    if (!this.shown) {
      await c.dispose();
      return;
    }
    this.controller = c;
    this.initializing = false;
    this.notifyListeners();
    await this.deps.reader.start(c);
  }

  private onBarcode(code: string): void {
    if (this.handled || !this.shown) return;
    this.handled = true;
    this.deps.haptics.impact('medium').catch((e: unknown) => log('[Scanner] ', 'haptic: ' + String(e)));
    this.deps.sounds.click().catch((e: unknown) => log('[Scanner] ', 'click: ' + String(e)));
    this.flashCount++;
    this.notifyListeners();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (this.shown) this.deps.pop(code);
    }, SCANNER_CLOSE_DELAY_MS);
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this.shown) return;
    if (state === 'inactive') {
      void this.disposeCamera();
      return;
    }
    if (this.controller || this.initializing || this.permissionDenied || this.handled || this.cameras.length === 0) return;
    this.initializing = true;
    this.notifyListeners();
    // A failed restart leaves the progress indicator; the close button still leaves.
    this.initCamera().catch((e: unknown) => log('[Scanner] ', 'kamera yeniden başlatılamadı: ' + String(e)));
  }

  private async disposeCamera(): Promise<void> {
    const c = this.controller;
    // Out at once, so that a quick return to the app starts a new camera rather than finding this one.
    this.controller = undefined;
    if (this.shown) this.notifyListeners();
    await this.deps.reader.stop();
    if (c) await c.dispose().catch((e: unknown) => log('[Scanner] ', 'kamera kapatılamadı: ' + String(e)));
  }
}
