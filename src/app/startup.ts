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
import { whenIdle } from '../core/utils/idle';
import { log } from '../core/utils/log';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import { AuthProvider, type AuthTimings } from '../features/auth/providers/AuthProvider';
import { PermissionProvider } from '../features/auth/providers/PermissionProvider';
import { AuthService } from '../features/auth/services/AuthService';
import type { HatirlatmaProvider } from '../features/hatirlatma/providers/HatirlatmaProvider';
import type { HomeProvider } from '../features/home/providers/HomeProvider';
import type { BankaProvider } from '../features/muhasebe/hesap/providers/BankaProvider';
import type { CariProvider } from '../features/muhasebe/hesap/providers/CariProvider';
import type { KasaProvider } from '../features/muhasebe/hesap/providers/KasaProvider';
import type { SayimAktifProvider } from '../features/sayim/providers/SayimAktifProvider';
import type { SayimProvider } from '../features/sayim/providers/SayimProvider';
import type { SayimService } from '../features/sayim/services/SayimService';
import type { ShellController } from '../features/shell/providers/ShellController';
import type { UrunProvider } from '../features/urunler/providers/UrunProvider';
import type { UrunCacheRepository } from '../features/urunler/services/UrunCacheRepository';
import type { UrunService } from '../features/urunler/services/UrunService';
import type { AppUpdateService } from '../core/services/AppUpdateService';
import { NotificationService, registerPushOnSignIn, unregisterPushOnSignOut } from '../core/services/NotificationService';
import type { PushPlatform } from '../core/services/PushPlatform';
import { debugLog } from '../core/utils/log';
import { ScopeRegistry } from './RootScope';
import { SessionScope } from './SessionScope';

/** What the start builds: the sign-in and what the start sequence needs before the form. */
export interface AppObjects {
  client: ApiClient;
  prefs: PrefsHelper;
  csrf: CsrfService;
  connectivity: ConnectivityService;
  pending: PendingSyncRepository;
  authService: AuthService;
  syncManager: SyncManager;
  notifications: NotificationService;
  permissionService: PermissionService;
  auth: AuthProvider;
  permissions: PermissionProvider;
  session: SessionLifecycle;
  /** Everything else, built when the first session starts (`sessionScope.load()`). */
  sessionScope: SessionScope;
  /** Every shared object by type: the start's at once, a session's once built. */
  registry: ScopeRegistry;
  resetAllProviders(): void;
}

/** The services and state holders of the features, which only a signed-in user reaches. */
export interface SessionObjects {
  urunService: UrunService;
  urunCache: UrunCacheRepository;
  sayimService: SayimService;
  appUpdate: AppUpdateService;
  home: HomeProvider;
  sayim: SayimProvider;
  sayimAktif: SayimAktifProvider;
  urun: UrunProvider;
  cari: CariProvider;
  kasa: KasaProvider;
  banka: BankaProvider;
  hatirlatma: HatirlatmaProvider;
  shell: ShellController;
}

/** Fetches the code a session builds its objects with, ahead of the sign-in; builds nothing. */
export function preloadSessionCode(): void {
  void import('./sessionModules').catch(() => undefined);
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
 * Creates the shared objects of the start once, wires the sync, sign-in, sign-out and
 * session-ended callbacks, and starts the session check; the features' objects are built, with
 * their code, when a session starts. Platform preparation happens in main.
 */
export async function createAppObjects(options: StartupOptions = {}): Promise<AppObjects> {
  // Their platform plugins load side by side: the session check waits for none of them longer than it must.
  const [client, prefs, connectivitySource] = await Promise.all([
    options.client ?? ApiClient.getInstance(),
    options.prefs ?? PrefsHelper.getInstance(),
    options.connectivitySource ?? browserConnectivitySource(),
  ]);
  const csrf = new CsrfService(client);
  client.attachCsrfService(csrf);
  // Every request carries the session it was sent in; what answers after that session ended changes nothing.
  const generation = new SessionGeneration();
  client.attachSession(generation);

  const connectivity = new ConnectivityService(connectivitySource);
  connectivity.init();
  const pending = new PendingSyncRepository();
  const registry = new ScopeRegistry();
  const sessionScope = new SessionScope(() => buildSessionObjects());
  // The sign-in fills the product cache in the background, with the session's product objects,
  // once the page is idle after the sign-in: never in front of the home's first frame.
  const authService = new AuthService(
    client,
    csrf,
    pending,
    async () => {
      const { urunService, urunCache } = await sessionScope.load();
      await whenIdle();
      return { urunService, cache: urunCache };
    },
    { session: generation },
  );
  // The queue is its owner's: it goes up (and is settled) only while that user is signed in, with the device claimed.
  const ownerSignedIn = () => session.signedIn && authService.currentUser !== undefined && authService.localDataClaimed;
  const syncManager = new SyncManager(pending, client, connectivity, { mayUpload: ownerSignedIn });
  const notices = options.notices ?? loggedNotices;
  // Lines whose add got no answer, or was cut off by a closed page, are settled against the
  // service before each upload; the open count then reads its lines again, as after an upload.
  const settleOnce = async () => {
    const still = generation.begin();
    const { sayimService, sayimAktif } = await sessionScope.load();
    const { interruptedLinesNotice } = await import('./sessionModules');
    // A sign-out or another user's sign-in meanwhile leaves the lines to their owner's next session.
    if (!still() || !ownerSignedIn()) return;
    const outcome = await sayimService.settleUnconfirmedLines();
    if (!still()) return;
    const notice = interruptedLinesNotice(outcome.interrupted);
    if (notice) notices.show(notice.kind, notice.text);
    if (outcome.settled === 0) return;
    void sayimAktif.refresh();
    void syncManager.refreshPendingCount().catch(() => undefined);
  };
  // The start's settlement and an upload's share one run.
  let settling: Promise<void> | undefined;
  const settleWaitingLines = (): Promise<void> => (settling ??= settleOnce().finally(() => (settling = undefined)));
  syncManager.beforeUpload = settleWaitingLines;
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
  // A session starts: its objects and their code come now (the gate waits for them). A line cut
  // off when the app last closed is settled as soon as its owner's session is back, without
  // waiting for the next upload.
  let settledIn: number | undefined;
  auth.addListener(() => {
    if (auth.status !== AuthStatus.authenticated) return;
    sessionScope.load().catch((e: unknown) => log('[Start] ', 'oturum nesneleri yüklenemedi: ' + String(e)));
    if (!ownerSignedIn() || settledIn === generation.current) return;
    settledIn = generation.current;
    if (connectivity.isOnline) void settleWaitingLines().catch((e: unknown) => debugLog('⚠️ Yarıda kalan kalemler doğrulanamadı: ' + String(e)));
  });

  /** The features' services and holders, wired to the start's objects and offered by type. */
  async function buildSessionObjects(): Promise<SessionObjects> {
    const m = await import('./sessionModules');
    const urunService = new m.UrunService(client, connectivity, pending);
    urunService.linkAuthService(authService);
    // The one product cache of the application: every later object and screen shares it.
    const urunCache = new m.UrunCacheRepository();
    const sayimService = new m.SayimService(client, urunCache, connectivity, pending, {
      exportDirectory: m.platformExportSaver(),
      session: generation,
    });
    // Completing or deleting a count first tries to upload its queued lines.
    sayimService.linkQueueUploader(syncManager);
    const objects: SessionObjects = {
      urunService,
      urunCache,
      sayimService,
      appUpdate: new m.AppUpdateService(client),
      home: new m.HomeProvider(sayimService, urunCache),
      sayim: new m.SayimProvider(sayimService),
      sayimAktif: new m.SayimAktifProvider(sayimService),
      urun: new m.UrunProvider(urunService, urunCache, () => new Date(), generation),
      cari: new m.CariProvider(new m.CariService(client)),
      kasa: new m.KasaProvider(new m.KasaService(client)),
      banka: new m.BankaProvider(new m.BankaService(client)),
      hatirlatma: new m.HatirlatmaProvider(new m.HatirlatmaService(client)),
      shell: new m.ShellController(),
    };
    const { urun, home, sayim, sayimAktif } = objects;
    syncManager.onSyncSuccess = () => {
      urun.reset();
      home.reset();
      sayim.reset();
      // The open count's lines changed on the service: an add that gets no answer is judged
      // against them, so they are read again.
      void sayimAktif.refresh();
    };
    registry
      .register(m.SayimService, sayimService)
      .register(m.UrunCacheRepository, urunCache)
      .register(m.AppUpdateService, objects.appUpdate)
      .register(m.HomeProvider, home)
      .register(m.SayimProvider, sayim)
      .register(m.SayimAktifProvider, sayimAktif)
      .register(m.UrunProvider, urun)
      .register(m.CariProvider, objects.cari)
      .register(m.KasaProvider, objects.kasa)
      .register(m.BankaProvider, objects.banka)
      .register(m.HatirlatmaProvider, objects.hatirlatma)
      .register(m.ShellController, objects.shell);
    return objects;
  }

  // Every state holder of a session, in reset order; the session layer empties them all at every
  // sign-out. The features' holders are in it once built (before that no holder holds anything).
  // A new holder is one more line here (its reset also invalidates its running requests).
  function sessionHolders(): ReadonlyArray<{ reset(): void }> {
    const s = sessionScope.built;
    return [...(s ? [s.home, s.sayim, s.sayimAktif, s.urun, s.cari, s.kasa, s.banka, s.hatirlatma] : []), permissions];
  }
  function resetHolders(): void {
    for (const holder of sessionHolders()) holder.reset();
  }
  function resetAllProviders(): void {
    resetHolders();
    csrf.clear();
  }

  ApiClient.onUserInactive = () => session.serviceEnded(() => auth.handleUserInactive());
  ApiClient.onSessionOtherDevice = () => session.serviceEnded(() => auth.handleSessionOtherDevice());
  ApiClient.onUnauthorized = () => session.serviceEnded(() => auth.handleUnauthorized());

  void auth.init();

  registry
    .register(ApiClient, client)
    .register(CsrfService, csrf)
    .register(PendingSyncRepository, pending)
    .register(NotificationService, notifications)
    .register(ConnectivityService, connectivity)
    .register(SyncManager, syncManager)
    .register(AuthProvider, auth)
    .register(PermissionProvider, permissions)
    .register(SessionScope, sessionScope);

  return {
    client, prefs, csrf, connectivity, pending, authService, syncManager, notifications, permissionService,
    auth, permissions, session, sessionScope, registry, resetAllProviders,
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
