import { useEffect } from 'react';
import { capacitorAppLifecycle, type AppLifecycleSource } from '../core/services/AppLifecycle';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import type { AuthProvider } from '../features/auth/providers/AuthProvider';
import type { PermissionProvider } from '../features/auth/providers/PermissionProvider';

/**
 * Role permissions may change while the app is in the background: a return to the foreground with
 * a user signed in fetches them again (a fetch still running is not doubled). Returns the unsubscribe.
 */
export function refreshPermissionsOnResume(lifecycle: AppLifecycleSource, auth: AuthProvider, permissions: PermissionProvider): () => void {
  return lifecycle((state) => {
    if (state !== 'active') return;
    if (auth.status === AuthStatus.authenticated && auth.user) void permissions.fetch(true);
  });
}

/** The root view's part: Android's resume, and in a browser the page becoming visible again. */
export function useForegroundRefresh(auth: AuthProvider, permissions: PermissionProvider, lifecycle: AppLifecycleSource = capacitorAppLifecycle): void {
  useEffect(() => refreshPermissionsOnResume(lifecycle, auth, permissions), [auth, permissions, lifecycle]);
}
