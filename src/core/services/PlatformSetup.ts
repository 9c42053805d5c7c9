import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from '../utils/log';

// The web lacks some of these calls (an orientation lock needs full screen, there is no status
// bar): each one is caught and logged, so start-up never stops on them.

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (e) {
    log('[Platform] ', 'portrait kilidi uygulanamadı: ' + String(e));
  }
}

export function styleStatusBar(): void {
  const tolerate = (step: string) => (e: unknown) => log('[Platform] ', `status bar ${step}: ${String(e)}`);
  try {
    StatusBar.setOverlaysWebView({ overlay: true }).catch(tolerate('overlay'));
    StatusBar.setBackgroundColor({ color: '#00000000' }).catch(tolerate('arka plan'));
    // "Light" is the style for light backgrounds: dark icons.
    StatusBar.setStyle({ style: Style.Light }).catch(tolerate('stil'));
  } catch (e) {
    tolerate('kurulum')(e);
  }
}

/**
 * Turkish date texts come from the platform's Intl data; this only checks it is there. Building a
 * formatter loads the locale's data (about 100 ms on a slow phone), so that waits for the first
 * date text or `warmDateSymbols`.
 */
export async function loadDateSymbols(): Promise<void> {
  try {
    if (Intl.DateTimeFormat.supportedLocalesOf(['tr-TR']).length === 0) log('[Platform] ', 'tarih biçimleri yüklenemedi: tr-TR yok');
  } catch (e) {
    log('[Platform] ', 'tarih biçimleri yüklenemedi: ' + String(e));
  }
}

/** Loads the Turkish date data ahead of the first date text, where nobody waits for it. */
export function warmDateSymbols(): void {
  try {
    new Intl.DateTimeFormat('tr-TR', { month: 'short' }).format(new Date(2025, 0, 5));
  } catch (e) {
    log('[Platform] ', 'tarih biçimleri yüklenemedi: ' + String(e));
  }
}
