import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { log } from '../../../../core/utils/log';

async function setLightIcons(light: boolean): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // Style.Dark is for a dark background: light icons.
  await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
}

/**
 * Light status bar icons over a black app bar while the calling screen is the top page; dark
 * again under a page pushed over it and after it closes.
 */
export function useDarkStatusBar(isTop: () => boolean): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const fail = (e: unknown) => log('[Sayım] ', 'durum çubuğu: ' + String(e));
    let light: boolean | undefined;
    const update = () => {
      const next = isTop();
      if (next === light) return;
      light = next;
      setLightIcons(next).catch(fail);
    };
    const frame = requestAnimationFrame(update);
    document.addEventListener('ionNavDidChange', update);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('ionNavDidChange', update);
      setLightIcons(false).catch(fail);
    };
  }, [isTop]);
}
