import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '../utils/log';

/** Opens this app's page in the system settings, where its permissions are changed. */
export interface AppSettingsOpener {
  openAppSettings(): Promise<void>;
}

export const WEB_CAMERA_SETTINGS_HINT = 'Kamera iznini tarayıcının site ayarlarından verin.';
export const NATIVE_CAMERA_SETTINGS_HINT = 'Kamera iznini Ayarlar > Uygulamalar > Qorvani > İzinler bölümünden verin.';

/** The app's own Android plugin; Capacitor's App plugin has no such call. */
const nativeSettings = registerPlugin<AppSettingsOpener>('QorvaniAppSettings');

/**
 * On Android the app's own plugin opens the settings page. The browser cannot open it, and a
 * failing native call cannot either: then the user is told where the switch is.
 */
export function hintingSettingsOpener(
  showInfo: (text: string) => void,
  isNative = Capacitor.isNativePlatform(),
  native: AppSettingsOpener = nativeSettings,
): AppSettingsOpener {
  return {
    async openAppSettings() {
      if (!isNative) {
        showInfo(WEB_CAMERA_SETTINGS_HINT);
        return;
      }
      try {
        await native.openAppSettings();
      } catch (e) {
        log('[Permissions] ', 'ayarlar açılamadı: ' + String(e));
        showInfo(NATIVE_CAMERA_SETTINGS_HINT);
      }
    },
  };
}
