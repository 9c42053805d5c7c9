import { ApiClient } from '../core/network/ApiClient';
import { CsrfService } from '../core/network/CsrfService';
import { ConnectivityService, type ConnectivitySource } from '../core/services/ConnectivityService';
import { PermissionService } from '../core/services/PermissionService';
import { SyncManager } from '../core/services/SyncManager';
import { PendingSyncRepository } from '../core/storage/PendingSyncRepository';
import { PrefsHelper } from '../core/storage/PrefsHelper';
import { LocalDataOwner } from '../core/storage/LocalDataOwner';
import { SessionGeneration } from '../core/session/SessionGeneration';
import { SessionLifecycle } from '../core/session/SessionLifecycle';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import { AuthProvider, type AuthTimings } from '../features/auth/providers/AuthProvider';
import { PermissionProvider } from '../features/auth/providers/PermissionProvider';
import { AuthService } from '../features/auth/services/AuthService';
import { HatirlatmaProvider } from '../features/hatirlatma/providers/HatirlatmaProvider';
import { HatirlatmaService } from '../features/hatirlatma/services/HatirlatmaService';
import { HomeProvider } from '../features/home/providers/HomeProvider';
import { BankaProvider } from '../features/muhasebe/hesap/providers/BankaProvider';
import { CariProvider } from '../features/muhasebe/hesap/providers/CariProvider';
import { KasaProvider } from '../features/muhasebe/hesap/providers/KasaProvider';
import { BankaService } from '../features/muhasebe/hesap/services/BankaService';
import { CariService } from '../features/muhasebe/hesap/services/CariService';
import { KasaService } from '../features/muhasebe/hesap/services/KasaService';
import { SayimAktifProvider } from '../features/sayim/providers/SayimAktifProvider';
import { SayimProvider } from '../features/sayim/providers/SayimProvider';
import { SayimService } from '../features/sayim/services/SayimService';
import { ShellController } from '../features/shell/providers/ShellController';
import { UrunProvider } from '../features/urunler/providers/UrunProvider';
import { UrunCacheRepository } from '../features/urunler/services/UrunCacheRepository';
import { UrunService } from '../features/urunler/services/UrunService';
import { AppUpdateService } from '../core/services/AppUpdateService';
import { NotificationService, registerPushOnSignIn, unregisterPushOnSignOut } from '../core/services/NotificationService';
import type { PushPlatform } from '../core/services/PushPlatform';
import { platformExportSaver } from '../features/sayim/services/SayimExportSaver';
import { interruptedLinesNotice } from '../features/sayim/models/SayimItemSettlement';
import { debugLog } from '../core/utils/log';
import { ScopeRegistry } from './RootScope';

export interface AppObjects {
  client: ApiClient;
  prefs: PrefsHelper;
  csrf: CsrfService;
  connectivity: ConnectivityService;
  pending: PendingSyncRepository;
  urunService: UrunService;
  urunCache: UrunCacheRepository;
  sayimService: SayimService;
  authService: AuthService;
  syncManager: SyncManager;
  appUpdate: AppUpdateService;
  notifications: NotificationService;
  permissionService: PermissionService;
  auth: AuthProvider;
  permissions: PermissionProvider;
  home: HomeProvider;
  sayim: SayimProvider;
  sayimAktif: SayimAktifProvider;
  urun: UrunProvider;
  cari: CariProvider;
  kasa: KasaProvider;
  banka: BankaProvider;
  hatirlatma: HatirlatmaProvider;
  shell: ShellController;
  session: SessionLifecycle;
  /** Every shared object by type: first the plain objects, then the state holders. */
  registry: ScopeRegistry;
  resetAllProviders(): void;
}

export interface StartupOptions {
  client?: ApiClient;
  prefs?: PrefsHelper;
  connectivitySource?: ConnectivitySource;
  authTimings?: AuthTimings;
  /** Tests hand in a scripted push facility; otherwise this build's own is used. */
  pushPlatform?: PushPlatform;
  /** Messages that belong to no screen (the app's toast); only logged when not given. */
  notices?: AppNotices;
}

/** How the app tells the user what happened outside any screen. */
export interface AppNotices {
  show(kind: 'success' | 'warning', text: string): void;
}

const loggedNotices: AppNotices = { show: (_kind, text) => debugLog('ℹ️ ' + text) };

/**
 * Creates every shared service and state holder once, wires the sync, sign-in, sign-out and
 * session-ended callbacks, and starts the session check. Platform preparation happens in main.
 */
export async function createAppObjects(options: StartupOptions = {}): Promise<AppObjects> {
  const client = options.client ?? (await ApiClient.getInstance());
  const prefs = options.prefs ?? (await PrefsHelper.getInstance());
  const csrf = new CsrfService(client);
  client.attachCsrfService(csrf);
  // Every request carries the session it was sent in; what answers after that session ended changes nothing.
  const generation = new SessionGeneration();
  client.attachSession(generation);

  const connectivity = new ConnectivityService(options.connectivitySource ?? (await browserConnectivitySource()));
  connectivity.init();
  const pending = new PendingSyncRepository();
  const urunService = new UrunService(client, connectivity, pending);
  // The one product cache of the application: every later object and screen shares it.
  const urunCache = new UrunCacheRepository();
  const sayimService = new SayimService(client, urunCache, connectivity, pending, { exportDirectory: platformExportSaver(), session: generation });
  const authService = new AuthService(client, csrf, pending, { urunService, cache: urunCache }, { session: generation });
  urunService.linkAuthService(authService);
  // The queue is its owner's: it goes up (and is settled) only while that user is signed in, with the device claimed.
  const ownerSignedIn = () => session.signedIn && authService.currentUser !== undefined && authService.localDataClaimed;
  const syncManager = new SyncManager(pending, client, connectivity, { mayUpload: ownerSignedIn });
  const notices = options.notices ?? loggedNotices;
  // Lines whose add got no answer, or was cut off by a closed page, are settled against the
  // service before each upload; the open count then reads its lines again, as after an upload.
  const settleWaitingLines = async () => {
    const outcome = await sayimService.settleUnconfirmedLines();
    const notice = interruptedLinesNotice(outcome.interrupted);
    if (notice) notices.show(notice.kind, notice.text);
    if (outcome.settled === 0) return;
    void sayimAktif.refresh();
    void syncManager.refreshPendingCount().catch(() => undefined);
  };
  syncManager.beforeUpload = settleWaitingLines;
  const appUpdate = new AppUpdateService(client);
  const notifications = new NotificationService(client, options.pushPlatform);
  void notifications.init();
  const permissionService = new PermissionService(client);

  const auth = new AuthProvider(authService, prefs, options.authTimings);
  const permissions = new PermissionProvider(permissionService);
  // The session layer listens first: by the time anything else reacts, the session has moved on.
  const session = new SessionLifecycle(
    {
      signedOut: () => {
        syncManager.stop();
        authService.sessionEnded();
        resetAllProviders();
      },
      otherUserSignedIn: () => resetHolders(),
    },
    generation,
  );
  auth.addListener(() => session.update(auth.status === AuthStatus.authenticated && auth.user ? LocalDataOwner.ownerKey(auth.user) : undefined));
  attachSignInListener(auth, permissions, notifications);
  // A line cut off when the app last closed is settled as soon as its owner's session is back,
  // without waiting for the next upload.
  let settledIn: number | undefined;
  auth.addListener(() => {
    if (!ownerSignedIn() || settledIn === generation.current) return;
    settledIn = generation.current;
    if (connectivity.isOnline) void settleWaitingLines().catch((e: unknown) => debugLog('⚠️ Yarıda kalan kalemler doğrulanamadı: ' + String(e)));
  });

  const home = new HomeProvider(sayimService, urunCache);
  const sayim = new SayimProvider(sayimService);
  const sayimAktif = new SayimAktifProvider(sayimService);
  // Completing or deleting a count first tries to upload its queued lines.
  sayimService.linkQueueUploader(syncManager);
  const urun = new UrunProvider(urunService, urunCache, () => new Date(), generation);
  const cari = new CariProvider(new CariService(client));
  const kasa = new KasaProvider(new KasaService(client));
  const banka = new BankaProvider(new BankaService(client));
  const hatirlatma = new HatirlatmaProvider(new HatirlatmaService(client));
  const shell = new ShellController();

  syncManager.onSyncSuccess = () => {
    urun.reset();
    home.reset();
    sayim.reset();
    // The open count's lines changed on the service: an add that gets no answer is judged
    // against them, so they are read again.
    void sayimAktif.refresh();
  };

  // Every state holder of a session, in reset order; the session layer empties them all at every
  // sign-out. A new holder is one more line here (its reset also invalidates its running requests).
  const sessionHolders: ReadonlyArray<{ reset(): void }> = [
    home,
    sayim,
    sayimAktif,
    urun,
    cari,
    kasa,
    banka,
    hatirlatma,
    permissions,
  ];
  function resetHolders(): void {
    for (const holder of sessionHolders) holder.reset();
  }
  function resetAllProviders(): void {
    resetHolders();
    csrf.clear();
  }

  ApiClient.onUserInactive = () => session.serviceEnded(() => auth.handleUserInactive());
  ApiClient.onSessionOtherDevice = () => session.serviceEnded(() => auth.handleSessionOtherDevice());
  ApiClient.onUnauthorized = () => session.serviceEnded(() => auth.handleUnauthorized());

  void auth.init();

  const registry = new ScopeRegistry()
    .register(ApiClient, client)
    .register(CsrfService, csrf)
    .register(SayimService, sayimService)
    .register(UrunCacheRepository, urunCache)
    .register(PendingSyncRepository, pending)
    .register(AppUpdateService, appUpdate)
    .register(NotificationService, notifications)
    .register(ConnectivityService, connectivity)
    .register(SyncManager, syncManager)
    .register(AuthProvider, auth)
    .register(HomeProvider, home)
    .register(SayimProvider, sayim)
    .register(SayimAktifProvider, sayimAktif)
    .register(UrunProvider, urun)
    .register(CariProvider, cari)
    .register(KasaProvider, kasa)
    .register(BankaProvider, banka)
    .register(PermissionProvider, permissions)
    .register(HatirlatmaProvider, hatirlatma)
    .register(ShellController, shell);

  return {
    client, prefs, csrf, connectivity, pending, urunService, urunCache, sayimService, authService, syncManager,
    appUpdate, notifications, permissionService, auth, permissions, home, sayim, sayimAktif, urun, cari, kasa, banka, hatirlatma, shell, session, registry, resetAllProviders,
  };
}

/**
 * The first listener of the session holder, so it runs before any screen reacts: a new session
 * fetches the permissions and registers the push token, a signed-out one forgets them.
 */
export function attachSignInListener(
  auth: AuthProvider,
  permissions: PermissionProvider,
  notifications?: NotificationService,
): void {
  let wasAuthenticated = false;
  auth.addListener(() => {
    const signedIn = auth.status === AuthStatus.authenticated && auth.user !== undefined;
    if (!signedIn) {
      if (permissions.result) permissions.reset();
      if (wasAuthenticated) {
        wasAuthenticated = false;
        if (notifications) unregisterPushOnSignOut(notifications);
      }
    } else if (wasAuthenticated) {
      if (!permissions.result) void permissions.fetch();
    } else {
      wasAuthenticated = true;
      void permissions.fetch(true);
      if (notifications) registerPushOnSignIn(notifications);
    }
  });
}

async function browserConnectivitySource(): Promise<ConnectivitySource> {
  const { CapacitorConnectivitySource } = await import('../core/services/CapacitorConnectivitySource');
  return new CapacitorConnectivitySource();
}
