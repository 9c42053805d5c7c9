import { capacitorAppLifecycle } from '../../../core/services/AppLifecycle';
import { capacitorHaptics } from '../../../core/services/Haptics';
import { webSystemSounds } from '../../../core/services/SystemSounds';
import { webCameraPlatform } from '../../../core/services/WebCamera';
import { AppPermissions } from '../../../core/utils/AppPermissions';
import { BarcodeScannerService } from '../services/BarcodeScannerService';
import type { ScanCameraDeps } from './scanCamera';

/** The app's own camera, reader and feedback, for a scanning screen's state holder. */
export function webScanCameraDeps(): ScanCameraDeps & { reader: BarcodeScannerService } {
  return {
    reader: BarcodeScannerService.instance,
    ensureCamera: (isShown) => AppPermissions.ensureCamera(isShown),
    cameras: webCameraPlatform,
    haptics: capacitorHaptics,
    sounds: webSystemSounds,
    lifecycle: capacitorAppLifecycle,
  };
}
