import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { log } from '../utils/log';

/** Opens an address outside the app; tells whether that worked. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

/**
 * Only web addresses leave the app: a "javascript:", "intent:" or "file:" address from a reply
 * is never opened, whoever sent it.
 */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * On Android the system opens the address in the app that handles it (the browser, WhatsApp);
 * in a browser it opens in a new tab, which a popup blocker may refuse.
 */
export function platformUrlLauncher(isNative = Capacitor.isNativePlatform()): UrlLauncher {
  return {
    async open(url) {
      if (!isWebAddress(url)) return false;
      try {
        if (isNative) return (await AppLauncher.openUrl({ url })).completed;
        const opened = window.open(url, '_blank');
        if (opened === null) return false;
        // The new tab gets no handle back to the app.
        opened.opener = null;
        return true;
      } catch (e) {
        log('[Url] ', 'açılamadı: ' + String(e));
        return false;
      }
    },
  };
}
