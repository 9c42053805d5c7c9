import { hintingSettingsOpener, type AppSettingsOpener } from '../services/AppSettings';
import { webCameraPermission, type CameraPermissionPlatform } from '../services/CameraPermission';
import { log } from './log';

export const CAMERA_DIALOG_TITLE = 'Kamera İzni Gerekli';
export const CAMERA_DENIED_MESSAGE = 'Barkod taramak için kamera erişimi gerekiyor.';
export const CAMERA_DENIED_PERMANENT_MESSAGE = "Barkod taramak için kamera erişimi gerekiyor. Lütfen Ayarlar'dan izin verin.";

export type SettingsDialogChoice = 'settings' | undefined;

export interface AppPermissionsPlatform {
  camera: CameraPermissionPlatform;
  /** The settings dialog; resolves with 'settings' when "Ayarlara Git" was chosen. */
  showSettingsDialog(message: string): Promise<SettingsDialogChoice>;
  settings: AppSettingsOpener;
}

async function showSettingsDialogView(message: string): Promise<SettingsDialogChoice> {
  // Loaded on demand: the dialog needs Ionic, the rest of this file runs anywhere.
  const { showDialog } = await import('../../shared/widgets/dialogs');
  const role = await showDialog({
    title: CAMERA_DIALOG_TITLE,
    message,
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Ayarlara Git', role: 'settings', color: 'primary' },
    ],
  });
  return role === 'settings' ? 'settings' : undefined;
}

function defaultPlatform(): AppPermissionsPlatform {
  return {
    camera: webCameraPermission,
    showSettingsDialog: showSettingsDialogView,
    settings: hintingSettingsOpener((text) => {
      void import('../../shared/widgets/AppToast').then(({ AppToast }) => AppToast.info(text));
    }),
  };
}

let platform: AppPermissionsPlatform | undefined;

export const AppPermissions = {
  /** Replaces the platform (tests); without it the browser's permission and Ionic's dialog. */
  setPlatform(next: AppPermissionsPlatform | undefined): void {
    platform = next;
  },

  /**
   * True when the camera may be used. Otherwise, while `isShown` still holds for the calling
   * screen, it shows the settings dialog and waits for it to close; the result stays false.
   */
  async ensureCamera(isShown: () => boolean = () => true): Promise<boolean> {
    const p = (platform ??= defaultPlatform());
    try {
      if ((await p.camera.status()) === 'granted') return true;
    } catch (e) {
      log('[Permissions] ', 'kamera izni okunamadı: ' + String(e));
    }
    let permanent = false;
    try {
      const answer = await p.camera.request();
      if (answer.granted) return true;
      permanent = answer.permanentlyDenied;
    } catch (e) {
      log('[Permissions] ', 'kamera izni istenemedi: ' + String(e));
    }
    if (isShown()) await AppPermissions._showSettingsDialog(permanent ? CAMERA_DENIED_PERMANENT_MESSAGE : CAMERA_DENIED_MESSAGE);
    return false;
  },

  async _showSettingsDialog(message: string): Promise<void> {
    const p = (platform ??= defaultPlatform());
    if ((await p.showSettingsDialog(message)) !== 'settings') return;
    try {
      await p.settings.openAppSettings();
    } catch (e) {
      log('[Permissions] ', 'ayarlar açılamadı: ' + String(e));
    }
  },
};
