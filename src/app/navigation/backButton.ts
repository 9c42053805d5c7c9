import { App } from '@capacitor/app';
import type { BackButtonEvent } from '@ionic/react';
import { log } from '../../core/utils/log';

/** What the Android back button needs of the platform. */
export interface BackButtonPlatform {
  /**
   * Capacitor hands the back button to the page (where Ionic turns it into "ionBackButton") only
   * while the app listens for it; without a listener the button does nothing at all.
   */
  listen(): () => void;
  /** Leaves the app from its first page: to the background, as Android's own back does. */
  leaveApp(): Promise<void>;
}

export const capacitorBackButton: BackButtonPlatform = {
  listen() {
    const handle = App.addListener('backButton', () => {}).catch((e: unknown) => {
      log('[App] ', 'backButton dinleyicisi eklenemedi: ' + String(e));
      return undefined;
    });
    return () => void handle.then((h) => h?.remove());
  },
  async leaveApp() {
    try {
      await App.minimizeApp();
    } catch {
      // Not on Android (a browser): there is nowhere to leave to.
    }
  },
};

/** Below the overlays (100) and menus (99): an open dialog or sheet takes the back button first. */
export const NAV_BACK_PRIORITY = 10;
/** Below everything: nothing else took the back button. */
export const LEAVE_APP_PRIORITY = 0;
/** Above the overlays: a blocking wait takes the back button before any sheet, dialog or page. */
export const BLOCKING_BACK_PRIORITY = 101;

/**
 * Until the returned release is called the back button does nothing: a wait that blocks the app
 * (a cancellation on its way) keeps the page and the sheet it runs for.
 */
export function holdBackButton(target: EventTarget): () => void {
  const onBack = (ev: Event) => (ev as BackButtonEvent).detail.register(BLOCKING_BACK_PRIORITY, () => {});
  target.addEventListener('ionBackButton', onBack);
  return () => target.removeEventListener('ionBackButton', onBack);
}

export interface BackNavigator {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

/**
 * The Android back button, in Ionic's order of priority: an open dialog or sheet closes (Ionic's
 * own handlers), a screen that asks first asks (the open count, between the two), the root
 * navigator pops its top page, and on the first page the app goes to the background.
 */
export function installBackButton(target: EventTarget, nav: BackNavigator, platform: BackButtonPlatform = capacitorBackButton): () => void {
  const onBack = (ev: Event) => {
    const detail = (ev as BackButtonEvent).detail;
    detail.register(NAV_BACK_PRIORITY, async (next) => {
      if (await nav.canGoBack()) await nav.pop();
      else next();
    });
    detail.register(LEAVE_APP_PRIORITY, () => platform.leaveApp());
  };
  target.addEventListener('ionBackButton', onBack);
  const stopListening = platform.listen();
  return () => {
    target.removeEventListener('ionBackButton', onBack);
    stopListening();
  };
}
