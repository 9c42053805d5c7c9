import { toastController } from '@ionic/core/components';
import { alertCircleOutline, checkmarkCircleOutline, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { AppColors } from '../../core/theme/AppTheme';
import { loadOnce } from '../../core/utils/loadOnce';

export interface ToastOptions {
  /** Milliseconds; 3 s when not given. */
  duration?: number;
}

export const TOAST_DEFAULT_DURATION = 3000;

// The toast on display, and a counter so that a newer request wins over one still being created.
let current: HTMLIonToastElement | undefined;
let sequence = 0;

function dismissAtOnce(toast: HTMLIonToastElement): void {
  toast.animated = false;
  void toast.dismiss().catch(() => toast.remove());
}

/** Ionic's toast element: not needed for the start, loaded once, ahead of the first message. */
const loadToastElement = loadOnce(() => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));

/** Loads the toast's code once the first screen is up, so that a message never waits for a network. */
export function preloadToast(): void {
  void loadToastElement().catch(() => undefined);
}

async function present(message: string, color: string, icon: string | undefined, duration: number): Promise<void> {
  if (typeof document === 'undefined') return;
  const mine = ++sequence;
  if (current) {
    dismissAtOnce(current);
    current = undefined;
  }
  await loadToastElement();
  const toast = await toastController.create({
    message,
    icon,
    duration,
    position: 'bottom',
    cssClass: 'app-toast',
  });
  if (mine !== sequence) {
    // A newer toast was asked for meanwhile; this one never shows.
    toast.remove();
    return;
  }
  toast.style.setProperty('--background', color);
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = undefined;
  });
  await toast.present();
}

/**
 * Short floating messages at the bottom. A new one replaces the one on display at once.
 * `icon` is ionicons icon data (e.g. from 'ionicons/icons'); text and icon are white on any colour.
 */
export const AppToast = {
  show(message: string, color: string, icon: string, options: ToastOptions = {}): void {
    void present(message, color, icon, options.duration ?? TOAST_DEFAULT_DURATION).catch(() => {});
  },
  success(message: string): void {
    AppToast.show(message, AppColors.success, checkmarkCircleOutline);
  },
  error(message: string): void {
    AppToast.show(message, AppColors.error, alertCircleOutline);
  },
  warning(message: string): void {
    AppToast.show(message, AppColors.warning, warningOutline);
  },
  info(message: string): void {
    AppToast.show(message, AppColors.info, informationCircleOutline);
  },
  /** The plain snack bar of some actions: white text on green (success) or red (failure), no icon. */
  plain(message: string, kind: 'success' | 'error'): void {
    void present(message, kind === 'success' ? AppColors.success : AppColors.error, undefined, TOAST_DEFAULT_DURATION).catch(() => {});
  },
};
