import { capacitorAppLifecycle } from '../../../core/services/AppLifecycle';
import { capacitorHaptics, type HapticFeedback } from '../../../core/services/Haptics';
import { webSystemSounds, type SystemSounds } from '../../../core/services/SystemSounds';
import { webCameraPlatform } from '../../../core/services/WebCamera';
import { AppPermissions } from '../../../core/utils/AppPermissions';
import { BarcodeScannerService } from '../services/BarcodeScannerService';
import type { CameraSessionPlatform } from './CameraSession';

/** The pulse and the system sounds that a scanning view gives as it takes a code. */
export interface ScanFeedback {
  haptics: HapticFeedback;
  sounds: SystemSounds;
}

/** The app's own camera, permission, life cycle and its one barcode reader. */
export function appCameraPlatform(): CameraSessionPlatform {
  return {
    reader: BarcodeScannerService.instance,
    ensureCamera: (isShown) => AppPermissions.ensureCamera(isShown),
    cameras: webCameraPlatform,
    lifecycle: capacitorAppLifecycle,
  };
}

export function appScanFeedback(): ScanFeedback {
  return { haptics: capacitorHaptics, sounds: webSystemSounds };
}
