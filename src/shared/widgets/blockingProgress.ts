import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { holdBackButton } from '../../app/navigation/backButton';

/** One blocking progress indicator; `close` ends this one only, and a second call does nothing. */
export interface BlockingProgress {
  close(): void;
}

/**
 * A centred progress indicator over the whole app that neither a tap outside nor the back button
 * closes; while it is up the back button pops no page and closes no sheet either. It is closed
 * through its own handle, never by popping whatever is on top, so it cannot close a page or sheet,
 * and a handle closed before the indicator has appeared still removes it.
 */
export function showBlockingProgress(): BlockingProgress {
  if (typeof document === 'undefined') return { close() {} };
  defineLoading();
  const releaseBack = holdBackButton(document);
  let closed = false;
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
      releaseBack();
      // Ionic queues the dismissal after a presentation still under way.
      void shown.then((el) => el?.dismiss().catch(() => el.remove()));
    },
  };
}
