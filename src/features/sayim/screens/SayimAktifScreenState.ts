import type { AppLifecycleState } from '../../../core/services/AppLifecycle';
import type { CameraController, CameraDescription } from '../../../core/services/Camera';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { log } from '../../../core/utils/log';
import type { SayimAktifProvider } from '../providers/SayimAktifProvider';
import type { BarcodeSubscription } from '../../scanning/services/barcodeBroadcast';
import { backCameraIndex, initializedController, type ScanCameraDeps } from '../../scanning/camera/scanCamera';
import { failureText } from './sayimScreenTexts';

const PREFIX = '[Sayım] ';

export interface SayimAktifScreenDeps extends ScanCameraDeps {
  sayimId: number;
  aktif: Pick<SayimAktifProvider, 'init' | 'onBarcodeDetected' | 'completeSayim' | 'admitsRead' | 'items'>;
  /** The count list and the home state read afresh next time. */
  resetLists(): void;
  exportExcel(sayimId: number): Promise<string>;
  toastError(message: string): void;
  /** The green floating message; it replaces the one on display. */
  snack(message: string): void;
  confirmExit(): Promise<boolean>;
  confirmComplete(lineCount: number): Promise<boolean>;
  askExport(): Promise<boolean>;
  /** Pops this screen, and only it, while it is still the top page. */
  close(): void;
}

/** The active count screen's frame without React: camera, read gate, leaving and completing. */
export class SayimAktifScreenState extends ChangeNotifier {
  controller: CameraController | undefined;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  initializing = true;
  permissionDenied = false;
  torchOn = false;
  /** Goes up each time a read is admitted: the frame flashes green. */
  flashCount = 0;
  completing = false;

  private shown = false;
  private exiting = false;
  private sub: BarcodeSubscription | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: SayimAktifScreenDeps) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  get hasManyCameras(): boolean {
    return this.cameras.length > 1;
  }

  open(): void {
    this.shown = true;
    this.stopLifecycle = this.deps.lifecycle((state) => this.onLifecycle(state));
  }

  /** After the first frame: the count and its lines load before the camera starts. */
  async start(): Promise<void> {
    await this.deps.aktif.init(this.deps.sayimId);
    if (!this.shown) return;
    await this.bootCamera();
  }

  async bootCamera(): Promise<void> {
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
        this.deps.toastError('Kamera bulunamadı');
        return;
      }
      this.cameraIndex = backCameraIndex(this.cameras);
      await this.initCamera(this.cameras[this.cameraIndex]);
      if (!this.shown) return;
      this.subscribeBarcodes();
    } catch (e) {
      if (!this.shown) return;
      this.initializing = false;
      this.notifyListeners();
      this.deps.toastError(failureText('Kamera başlatılamadı: ', e));
    }
  }

  /** "Tekrar Dene" of the refused view. */
  retryPermission(): Promise<void> {
    this.permissionDenied = false;
    this.initializing = true;
    this.notifyListeners();
    return this.bootCamera();
  }

  async toggleFlash(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    try {
      await c.setTorch(!this.torchOn);
      if (!this.shown) return;
      this.torchOn = !this.torchOn;
      this.notifyListeners();
    } catch (e) {
      if (this.shown) this.deps.toastError(failureText('Flaş açılamadı: ', e));
    }
  }

  async switchCamera(): Promise<void> {
    if (this.cameras.length < 2) return;
    await this.disposeCamera();
    if (!this.shown) return;
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    this.initializing = true;
    this.torchOn = false;
    this.notifyListeners();
    // A camera that will not start leaves the progress indicator; there is nothing to tell.
    await this.initCamera(this.cameras[this.cameraIndex]).catch((e: unknown) => log(PREFIX, 'kamera değiştirilemedi: ' + String(e)));
  }

  /** The read gate: only while no lookup runs and the last result is idle or an error. */
  async onBarcode(code: string): Promise<void> {
    if (!this.shown || !this.deps.aktif.admitsRead) return;
    this.deps.haptics.impact('medium').catch((e: unknown) => log(PREFIX, 'haptic: ' + String(e)));
    this.deps.sounds.click().catch((e: unknown) => log(PREFIX, 'click: ' + String(e)));
    this.flashCount++;
    this.notifyListeners();
    await this.deps.aktif.onBarcodeDetected(code);
  }

  /** The back arrow and the system back ask first; the count stays open. */
  async confirmExit(): Promise<void> {
    // A second tap before the dialog is up must not stack a second dialog.
    if (this.exiting) return;
    this.exiting = true;
    try {
      const leave = await this.deps.confirmExit();
      if (leave && this.shown) this.deps.close();
    } finally {
      this.exiting = false;
    }
  }

  /** "Tamamla": completes, offers the spreadsheet, then closes whatever the export's outcome. */
  async complete(): Promise<void> {
    if (this.completing) return;
    this.completing = true;
    try {
      await this.runCompletion();
    } finally {
      this.completing = false;
    }
  }

  /** Leaving the screen: the reader lives on, the provider keeps the count. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.sub?.cancel();
    this.sub = undefined;
    void this.disposeCamera();
  }

  private async runCompletion(): Promise<void> {
    const d = this.deps;
    const sure = await d.confirmComplete(d.aktif.items.length);
    if (!sure || !this.shown) return;
    try {
      await d.aktif.completeSayim();
    } catch (e) {
      if (this.shown) d.toastError(failureText('Tamamlanamadı: ', e));
      return;
    }
    d.resetLists();
    d.snack('Sayım tamamlandı');
    // Gone already: its page has left, so there is nothing of ours to pop.
    if (!this.shown) return;
    const wantsExcel = await d.askExport();
    if (wantsExcel && this.shown) {
      try {
        await d.exportExcel(d.sayimId);
        if (this.shown) d.snack('Excel kaydedildi');
      } catch (e) {
        if (this.shown) d.toastError(failureText('Excel indirilemedi: ', e));
      }
    }
    if (this.shown) d.close();
  }

  private subscribeBarcodes(): void {
    this.sub?.cancel();
    this.sub = this.deps.reader.barcodes.listen((code) => void this.onBarcode(code));
  }

  private async initCamera(description: CameraDescription): Promise<void> {
    const c = await initializedController(this.deps.cameras, description);
    if (!this.shown) {
      await c.dispose();
      return;
    }
    this.controller = c;
    this.initializing = false;
    this.notifyListeners();
    await this.deps.reader.start(c);
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this.shown) return;
    if (state === 'inactive') {
      void this.disposeCamera();
      return;
    }
    if (this.controller || this.initializing || this.permissionDenied || this.cameras.length === 0) return;
    this.initializing = true;
    this.notifyListeners();
    this.initCamera(this.cameras[this.cameraIndex]).catch((e: unknown) => log(PREFIX, 'kamera yeniden başlatılamadı: ' + String(e)));
  }

  private async disposeCamera(): Promise<void> {
    const c = this.controller;
    // Out at once, so that a quick return to the app starts a new camera rather than finding this one.
    this.controller = undefined;
    if (this.shown) this.notifyListeners();
    await this.deps.reader.stop();
    if (c) await c.dispose().catch((e: unknown) => log(PREFIX, 'kamera kapatılamadı: ' + String(e)));
  }
}
