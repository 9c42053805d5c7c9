import { ScreenState } from '../../../core/state/ScreenState';
import { log } from '../../../core/utils/log';
import { appCameraPlatform, appScanFeedback, type ScanFeedback } from '../camera/appCameraPlatform';
import { CameraSession, type CameraSessionPlatform } from '../camera/CameraSession';
import { SCANNER_CAMERA_MESSAGES } from '../camera/cameraTexts';

/** The screen closes this long after it took a code, so that the flash can be seen. */
export const SCANNER_CLOSE_DELAY_MS = 220;

export interface BarcodeScannerDeps extends ScanFeedback {
  camera: CameraSessionPlatform;
  /** Pops this screen (and only it) with the code. */
  pop(code: string): void;
}

/** What the shared scanner screen shows and does, without React. */
export class BarcodeScannerState extends ScreenState {
  /** The app's camera and feedback; the view gives its own pop. */
  static forApp(pop: (code: string) => void): BarcodeScannerState {
    return new BarcodeScannerState({ camera: appCameraPlatform(), ...appScanFeedback(), pop });
  }

  readonly camera: CameraSession;
  handled = false;
  /** Goes up each time the success flash starts. */
  flashCount = 0;

  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: BarcodeScannerDeps) {
    super();
    this.camera = new CameraSession(deps.camera, {
      onCode: (code) => this.onBarcode(code),
      messages: SCANNER_CAMERA_MESSAGES,
      // After a code was taken the screen is closing: the camera does not come back.
      wanted: () => !this.handled,
      onResume: 'reopen',
    });
  }

  protected override onOpen(): void {
    this.camera.open();
    // A code read by another screen just before is published again at once.
    this.camera.resetDebounce();
  }

  /** After the first frame; also "Tekrar Dene" of the refused view, which asks for the permission again. */
  boot(): Promise<void> {
    return this.camera.start();
  }

  /** Leaving the screen: its camera stops; the reader lives on. */
  protected override onClose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.camera.close();
  }

  private onBarcode(code: string): void {
    if (this.handled || !this.isShown) return;
    this.handled = true;
    this.deps.haptics.impact('medium').catch((e: unknown) => log('[Scanner] ', 'haptic: ' + String(e)));
    this.deps.sounds.click().catch((e: unknown) => log('[Scanner] ', 'click: ' + String(e)));
    this.flashCount++;
    this.notifyListeners();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (this.isShown) this.deps.pop(code);
    }, SCANNER_CLOSE_DELAY_MS);
  }
}
