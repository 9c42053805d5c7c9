import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { AppInfoSource } from '../../../core/services/AppInfo';
import type { User } from '../../auth/models/User';
import type { HomeProvider } from '../../home/providers/HomeProvider';
import type { SayimProvider } from '../../sayim/providers/SayimProvider';
import type { DownloadOutcome } from '../../urunler/providers/UrunProvider';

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
