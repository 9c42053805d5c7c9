import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { AppColors } from '../../../../core/theme/AppTheme';

let current: HTMLIonToastElement | undefined;

function dismissAtOnce(toast: Element): void {
  const t = toast as HTMLIonToastElement;
  t.animated = false;
  void t.dismiss().catch(() => t.remove());
}

// Any toast shown after this one replaces it, as a new message replaces the old one everywhere.
if (typeof document !== 'undefined') {
  document.addEventListener('ionToastWillPresent', (e) => {
    if (current && e.target !== current) {
      dismissAtOnce(current);
      current = undefined;
    }
  });
}

/**
 * A green floating message that stays until the user taps its action or swipes it away, or
 * another message replaces it.
 */
export async function showActionSnack(message: string, action: { text: string; run: () => void }): Promise<void> {
  if (typeof document === 'undefined') return;
  defineToast();
  for (const shown of Array.from(document.querySelectorAll('ion-toast'))) dismissAtOnce(shown);
  const toast = await toastController.create({
    message,
    icon: checkmarkCircleOutline,
    duration: 0,
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: ['app-toast', 'sayim-action-snack'],
    buttons: [{ text: action.text, role: 'action', handler: () => action.run() }],
  });
  toast.style.setProperty('--background', AppColors.success);
  toast.style.setProperty('--button-color', '#ffffff');
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = undefined;
  });
  await toast.present();
}
