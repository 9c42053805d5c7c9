import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import { platformAppInfo, type AppInfoSource } from '../../../core/services/AppInfo';
import { SyncManager } from '../../../core/services/SyncManager';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import type { User } from '../../auth/models/User';
import { AuthProvider } from '../../auth/providers/AuthProvider';
import { signOutOfferingSync, type SyncFirstSignOutSteps } from '../../auth/screens/signOutFlow';
import { HomeProvider } from '../../home/providers/HomeProvider';
import { SayimProvider } from '../../sayim/providers/SayimProvider';
import { UrunProvider, type DownloadOutcome } from '../../urunler/providers/UrunProvider';

export const VERSION_FALLBACK = '1.0.0 (build 1)';

/**
 * Captions are upper-cased by the plain rule, never the Turkish one: "Profil" reads "PROFIL",
 * "Hakkında" "HAKKINDA". CSS would follow the page's language and write "PROFİL".
 */
export function captionText(text: string): string {
  return text.toUpperCase();
}

export interface ProfileView {
  avatar: string;
  name: string;
  username: string;
  role: string;
  /** Only when the company's name is not blank; shown as stored. */
  company?: string;
}

export function profileOf(user: User | undefined): ProfileView {
  if (!user) return { avatar: '?', name: '—', username: '', role: '' };
  const first = Array.from(user.adSoyad)[0];
  return {
    avatar: first === undefined ? '?' : first.toUpperCase(),
    name: user.adSoyad,
    username: user.kullaniciAdi,
    role: user.rol,
    company: user.tenantAdi !== undefined && user.tenantAdi.trim() !== '' ? user.tenantAdi : undefined,
  };
}

/** "1.4.0 (build 12)"; the fallback when the platform cannot tell. */
export async function loadVersionText(source: AppInfoSource): Promise<string> {
  try {
    const info = await source.getInfo();
    return `${info.version} (build ${info.build})`;
  } catch {
    return VERSION_FALLBACK;
  }
}

/** The host of the service the app talks to, without scheme or port. */
export function serviceHost(): string {
  try {
    return new URL(ApiEndpoints.apiBase).hostname;
  } catch {
    return ApiEndpoints.baseUrl;
  }
}

export interface RefreshAllTargets {
  home: Pick<HomeProvider, 'reset' | 'refresh'>;
  sayim: Pick<SayimProvider, 'reset' | 'refresh' | 'error'>;
  urun: { reset(): void; refresh(): Promise<DownloadOutcome> };
}

/**
 * "Verileri Yenile": empties the home, count and product states and reloads them together.
 * Resolves with the failure's text when a reload did not get through, else undefined.
 */
export async function refreshAll({ home, sayim, urun }: RefreshAllTargets): Promise<string | undefined> {
  home.reset();
  sayim.reset();
  urun.reset();
  try {
    const [, , products] = await Promise.all([home.refresh(), sayim.refresh(), urun.refresh()]);
    if (!products.ok) return String(products.error);
    return sayim.error;
  } catch (e) {
    return String(e);
  }
}

export interface SettingsDeps extends Omit<SyncFirstSignOutSteps, 'isShown'> {
  appInfo: AppInfoSource;
  targets: RefreshAllTargets;
  toastSuccess(text: string): void;
  snackError(text: string): void;
  /** The session has ended: no page of it may stay above the sign-in screen. */
  signedOut(): void;
}

/** What the view gives: the sign-out dialogs, the messages and the way back to the first page. */
export type SettingsUi = Pick<SettingsDeps, 'confirm' | 'choose' | 'confirmAfterFailedSync' | 'toastSuccess' | 'snackError' | 'signedOut'>;

/** The settings menu without React: the version line, "Verileri Yenile" and the sign-out. */
export class SettingsState extends ScreenState {
  static inScope(scope: ScopeRegistry, ui: SettingsUi): SettingsState {
    const auth = scope.get(AuthProvider);
    const sync = scope.get(SyncManager);
    return new SettingsState({
      ...ui,
      appInfo: platformAppInfo(),
      targets: { home: scope.get(HomeProvider), sayim: scope.get(SayimProvider), urun: scope.get(UrunProvider) },
      logout: (force) => auth.logout(force),
      sync: () => sync.trySync(),
    });
  }

  /** Empty until the platform has told it. */
  versionText = '';
  private readonly signOutRun = new SingleFlight();

  constructor(private readonly deps: SettingsDeps) {
    super();
  }

  async loadVersion(): Promise<void> {
    const text = await loadVersionText(this.deps.appInfo);
    if (!this.isShown) return;
    this.versionText = text;
    this.notifyListeners();
  }

  async refreshAll(): Promise<void> {
    const failure = await refreshAll(this.deps.targets);
    if (!this.isShown) return;
    if (failure === undefined) this.deps.toastSuccess('Veriler yenilendi');
    else this.deps.snackError('Yenileme başarısız: ' + failure);
  }

  /** "Çıkış Yap"; a tap while a sign-out runs does nothing. */
  signOut(): Promise<void> {
    const d = this.deps;
    const run = this.signOutRun.run(async () => {
      const signedOut = await signOutOfferingSync({
        logout: (force) => d.logout(force),
        confirm: () => d.confirm(),
        choose: (e) => d.choose(e),
        sync: () => d.sync(),
        confirmAfterFailedSync: () => d.confirmAfterFailedSync(),
        isShown: () => this.isShown,
      });
      if (signedOut) d.signedOut();
    });
    return run ?? Promise.resolve();
  }
}
