import { ApiClient } from '../core/network/ApiClient';
import { CsrfService } from '../core/network/CsrfService';
import { PendingSyncRepository } from '../core/storage/PendingSyncRepository';
import { PrefsHelper } from '../core/storage/PrefsHelper';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import { AuthProvider, type AuthTimings } from '../features/auth/providers/AuthProvider';
import { AuthService } from '../features/auth/services/AuthService';
import { ScopeRegistry } from './RootScope';

export interface AppObjects {
  client: ApiClient;
  prefs: PrefsHelper;
  csrf: CsrfService;
  pending: PendingSyncRepository;
  authService: AuthService;
  auth: AuthProvider;
  /** Every shared object by type, in the order screens see them. */
  registry: ScopeRegistry;
  resetAllProviders(): void;
}

export interface StartupOptions {
  client?: ApiClient;
  prefs?: PrefsHelper;
  authTimings?: AuthTimings;
}

/**
 * Creates every shared service and state holder once, wires the session callbacks and the
 * sign-in listener, and starts the session check. Platform preparation happens in main.
 */
export async function createAppObjects(options: StartupOptions = {}): Promise<AppObjects> {
  const client = options.client ?? (await ApiClient.getInstance());
  const prefs = options.prefs ?? (await PrefsHelper.getInstance());
  const csrf = new CsrfService(client);
  client.attachCsrfService(csrf);
  const pending = new PendingSyncRepository();
  const authService = new AuthService(client, csrf, pending);
  const auth = new AuthProvider(authService, prefs, options.authTimings);

  // The first listener of the session holder: it runs before any screen reacts.
  let wasAuthenticated = false;
  auth.addListener(() => {
    const signedIn = auth.status === AuthStatus.authenticated && auth.user !== undefined;
    if (!signedIn) {
      if (wasAuthenticated) wasAuthenticated = false;
    } else if (!wasAuthenticated) {
      wasAuthenticated = true;
    }
  });

  const resetAllProviders = (): void => {
    csrf.clear();
  };

  ApiClient.onUserInactive = () => {
    auth.handleUserInactive();
    resetAllProviders();
  };
  ApiClient.onSessionOtherDevice = () => {
    auth.handleSessionOtherDevice();
    resetAllProviders();
  };
  ApiClient.onUnauthorized = () => {
    auth.handleUnauthorized();
    resetAllProviders();
  };

  const registry = new ScopeRegistry()
    .register(ApiClient, client)
    .register(CsrfService, csrf)
    .register(PendingSyncRepository, pending)
    .register(AuthProvider, auth);

  void auth.init();

  return { client, prefs, csrf, pending, authService, auth, registry, resetAllProviders };
}
