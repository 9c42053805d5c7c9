import { useEffect } from 'react';
import { App } from '@capacitor/app';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import type { AuthProvider } from '../features/auth/providers/AuthProvider';
import type { PermissionProvider } from '../features/auth/providers/PermissionProvider';
import { log } from '../core/utils/log';

/**
 * Role permissions may change while the app is in the background: fetch them again on return.
 * On Android that is the app's resume event; in a browser, the page becoming visible again.
 */
export function useForegroundRefresh(auth: AuthProvider, permissions: PermissionProvider): void {
  useEffect(() => {
    const onResume = () => {
      if (auth.status === AuthStatus.authenticated && auth.user) void permissions.fetch(true);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const handle = App.addListener('resume', onResume).catch((e: unknown) => {
      log('[App] ', 'resume dinleyicisi eklenemedi: ' + String(e));
      return undefined;
    });
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      void handle.then((h) => h?.remove());
    };
  }, [auth, permissions]);
}
