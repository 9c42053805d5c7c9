import { Capacitor } from '@capacitor/core';

/** Opens this app's page in the system settings, where its permissions are changed. */
export interface AppSettingsOpener {
  openAppSettings(): Promise<void>;
}

export const WEB_CAMERA_SETTINGS_HINT = 'Kamera iznini tarayıcının site ayarlarından verin.';
export const NATIVE_CAMERA_SETTINGS_HINT = 'Kamera iznini Ayarlar > Uygulamalar > Qorvani > İzinler bölümünden verin.';

/**
 * Neither the browser nor Capacitor's App plugin can open the app's settings page (Android needs
 * a native call for that), so this tells the user where the switch is instead.
 */
export function hintingSettingsOpener(showInfo: (text: string) => void, isNative = Capacitor.isNativePlatform()): AppSettingsOpener {
  return {
    async openAppSettings() {
      showInfo(isNative ? NATIVE_CAMERA_SETTINGS_HINT : WEB_CAMERA_SETTINGS_HINT);
    },
  };
}
