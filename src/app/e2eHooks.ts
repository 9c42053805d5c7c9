import type { AppObjects } from './startup';

declare global {
  interface Window {
    __qorvaniE2E?: Pick<AppObjects, 'pending' | 'syncManager' | 'connectivity' | 'auth' | 'permissions'>;
  }
}

/**
 * End-to-end builds (VITE_E2E_HOOKS=1) hand the tests the app's own objects, so that they seed the
 * offline queue through the app's code instead of writing its files. Production builds drop this.
 */
export function installE2EHooks(app: AppObjects): void {
  window.__qorvaniE2E = {
    pending: app.pending,
    syncManager: app.syncManager,
    connectivity: app.connectivity,
    auth: app.auth,
    permissions: app.permissions,
  };
}
