import type { ScopeRegistry } from '../../../app/RootScope';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { log } from '../../../core/utils/log';
import { HomeProvider } from '../../home/providers/HomeProvider';
import { appCameraPlatform, appScanFeedback, type ScanFeedback } from '../../scanning/camera/appCameraPlatform';
import { CameraSession, type CameraSessionPlatform } from '../../scanning/camera/CameraSession';
import { SAYIM_CAMERA_MESSAGES } from '../../scanning/camera/cameraTexts';
import { SayimAktifProvider } from '../providers/SayimAktifProvider';
import { SayimProvider } from '../providers/SayimProvider';
import { SayimService } from '../services/SayimService';
import { failureText } from './sayimScreenTexts';

const PREFIX = '[Sayım] ';

export interface SayimAktifDeps extends ScanFeedback {
  sayimId: number;
  camera: CameraSessionPlatform;
  aktif: Pick<SayimAktifProvider, 'init' | 'onBarcodeDetected' | 'completeSayim' | 'admitsRead' | 'items' | 'leave'>;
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

/** What the view gives: its messages, dialogs and its own pop. */
export type SayimAktifUi = Pick<SayimAktifDeps, 'toastError' | 'snack' | 'confirmExit' | 'confirmComplete' | 'askExport' | 'close'>;

/** The active count screen's frame without React: camera, read gate, leaving and completing. */
export class SayimAktifState extends ScreenState {
  static inScope(scope: ScopeRegistry, sayimId: number, ui: SayimAktifUi): SayimAktifState {
    const service = scope.get(SayimService);
    return new SayimAktifState({
      ...ui,
      ...appScanFeedback(),
      sayimId,
      camera: appCameraPlatform(),
      aktif: scope.get(SayimAktifProvider),
      resetLists: () => {
        scope.get(SayimProvider).reset();
        scope.get(HomeProvider).reset();
      },
      exportExcel: (id) => service.exportExcel(id),
    });
  }

  readonly camera: CameraSession;
  /** Goes up each time a read is admitted: the frame flashes green. */
  flashCount = 0;

  private readonly exit = new SingleFlight();
  private readonly completion = new SingleFlight();

  constructor(private readonly deps: SayimAktifDeps) {
    super();
    this.camera = new CameraSession(deps.camera, {
      onCode: (code) => void this.onBarcode(code),
      messages: SAYIM_CAMERA_MESSAGES,
      toastError: (m) => deps.toastError(m),
      onResume: 'reopen',
    });
  }

  get completing(): boolean {
    return this.completion.running;
  }

  protected override onOpen(): void {
    this.camera.open();
  }

  /** Leaving the screen: the reader lives on, the provider keeps the count; a read still looked up adds nothing. */
  protected override onClose(): void {
    this.deps.aktif.leave();
    this.camera.close();
  }

  /** After the first frame: the count and its lines load before the camera starts. */
  async start(): Promise<void> {
    await this.deps.aktif.init(this.deps.sayimId);
    if (!this.isShown) return;
    await this.camera.start();
  }

  /** The read gate: only while no lookup runs and the last result is idle or an error. */
  async onBarcode(code: string): Promise<void> {
    if (!this.isShown || !this.deps.aktif.admitsRead) return;
    this.deps.haptics.impact('medium').catch((e: unknown) => log(PREFIX, 'haptic: ' + String(e)));
    this.deps.sounds.click().catch((e: unknown) => log(PREFIX, 'click: ' + String(e)));
    this.flashCount++;
    this.notifyListeners();
    await this.deps.aktif.onBarcodeDetected(code);
  }

  /** The back arrow and the system back ask first; the count stays open. A second tap asks nothing more. */
  async confirmExit(): Promise<void> {
    await this.exit.run(async () => {
      const leave = await this.deps.confirmExit();
      if (leave && this.isShown) this.deps.close();
    });
  }

  /** "Tamamla": completes, offers the spreadsheet, then closes whatever the export's outcome. */
  complete(): Promise<void> {
    return this.runOnce(this.completion, () => this.runCompletion());
  }

  private async runCompletion(): Promise<void> {
    const d = this.deps;
    const sure = await d.confirmComplete(d.aktif.items.length);
    if (!sure || !this.isShown) return;
    try {
      await d.aktif.completeSayim();
    } catch (e) {
      if (this.isShown) d.toastError(failureText('Tamamlanamadı: ', e));
      return;
    }
    d.resetLists();
    d.snack('Sayım tamamlandı');
    // Gone already: its page has left, so there is nothing of ours to pop.
    if (!this.isShown) return;
    const wantsExcel = await d.askExport();
    if (wantsExcel && this.isShown) {
      try {
        await d.exportExcel(d.sayimId);
        if (this.isShown) d.snack('Excel kaydedildi');
      } catch (e) {
        if (this.isShown) d.toastError(failureText('Excel indirilemedi: ', e));
      }
    }
    if (this.isShown) d.close();
  }
}
