import { App } from '@capacitor/app';
import { log } from '../utils/log';

export type AppLifecycleState = 'active' | 'inactive';

/** Foreground and background changes of the app; returns the unsubscribe. */
export type AppLifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/** Android's pause and resume, and on the web the page's visibility (Capacitor's web App). */
export const capacitorAppLifecycle: AppLifecycleSource = (listener) => {
  const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'active' : 'inactive')).catch(
    (e: unknown) => {
      log('[App] ', 'appStateChange dinleyicisi eklenemedi: ' + String(e));
      return undefined;
    },
  );
  return () => void handle.then((h) => h?.remove());
};
