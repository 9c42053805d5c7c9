import type { AppLifecycleSource } from '../../../core/services/AppLifecycle';
import type { CameraController, CameraDescription, CameraPlatform } from '../../../core/services/Camera';
import type { HapticFeedback } from '../../../core/services/Haptics';
import type { SystemSounds } from '../../../core/services/SystemSounds';
import type { BarcodeScannerService } from '../services/BarcodeScannerService';

/** What a screen that reads codes through the camera needs of the platform. */
export interface ScanCameraDeps {
  reader: Pick<BarcodeScannerService, 'start' | 'stop' | 'barcodes'>;
  ensureCamera(isShown: () => boolean): Promise<boolean>;
  cameras: CameraPlatform;
  haptics: HapticFeedback;
  sounds: SystemSounds;
  lifecycle: AppLifecycleSource;
}

/** The camera facing away from the user, else the first one. */
export function backCameraIndex(cameras: readonly CameraDescription[]): number {
  const back = cameras.findIndex((c) => c.lensDirection === 'back');
  return back >= 0 ? back : 0;
}

/** A controller that has opened its camera; one that failed to open is released before the error goes on. */
export async function initializedController(platform: CameraPlatform, description: CameraDescription): Promise<CameraController> {
  const c = platform.createController(description);
  try {
    await c.initialize();
  } catch (e) {
    await c.dispose().catch(() => {});
    throw e;
  }
  return c;
}
