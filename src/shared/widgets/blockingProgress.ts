import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/** One blocking progress indicator; `close` ends this one only, and a second call does nothing. */
export interface BlockingProgress {
  close(): void;
}

/** Above Ionic's overlays (100): while the indicator is up, the back button stops here. */
const BLOCKING_BACK_PRIORITY = 110;

type BackButtonDetail = { register(priority: number, handler: () => void): void };

/**
 * A centred progress indicator over the whole app that neither a tap outside nor the back button
 * closes. It is closed through its own handle, never by popping whatever is on top, so it cannot
 * close a page or sheet, and a handle closed before the indicator has appeared still removes it.
 * While it is up the back button does nothing: Ionic would hand it on to the page under an
 * indicator that takes no dismissal, and pop the page whose work is running.
 */
export function showBlockingProgress(): BlockingProgress {
  if (typeof document === 'undefined') return { close() {} };
  defineLoading();
  let closed = false;
  const holdBack = (ev: Event) => (ev as CustomEvent<BackButtonDetail>).detail.register(BLOCKING_BACK_PRIORITY, () => undefined);
  document.addEventListener('ionBackButton', holdBack);
  const shown = loadingController
    .create({ spinner: 'circular', backdropDismiss: false, cssClass: 'app-blocking-progress', htmlAttributes: { 'aria-label': 'İşleniyor' } })
    .then(async (el) => {
      if (closed) {
        el.remove();
        return undefined;
      }
      await el.present();
      return el;
    })
    .catch(() => undefined);
  return {
    close() {
      if (closed) return;
      closed = true;
      document.removeEventListener('ionBackButton', holdBack);
      // Ionic queues the dismissal after a presentation still under way.
      void shown.then((el) => el?.dismiss().catch(() => el.remove()));
    },
  };
}
