/*
 * Holds the fixed lists of home tiles and quick actions and turns them into what one user sees.
 * The access object is asked again on each call and no answer is stored, so a caller has to run
 * moduleTilesFor and quickActionsFor anew when the rights change. The two treat a refusal
 * differently: a refused module keeps its tile, marked as locked, but drops out of the quick
 * actions. Drawing and navigation are left to the caller.
 */
import { AppColors } from '../../../core/theme/AppTheme';

export type ModuleCode = 'sayim' | 'fiyat' | 'muhasebe' | 'urunler';

/** Where a tile or a quick action leads; the screen maps it to a page. */
export type DashboardTarget = ModuleCode | 'hatirlatma' | 'settings';

export interface ModuleAccess {
  canAccessModule(code: string): boolean;
  accessReason(code: string): string;
}

export interface DashboardModule {
  code: ModuleCode;
  title: string;
  subtitle: string;
  color: string;
  bgColor: string;
}

/** The grid, left to right and top to bottom. */
export const DASHBOARD_MODULES: readonly DashboardModule[] = [
  { code: 'sayim', title: 'Qorvani', subtitle: 'Sayım listesi & yeni sayım', color: AppColors.primary, bgColor: AppColors.primaryTint },
  { code: 'fiyat', title: 'Fiyat Sorgu', subtitle: 'Barkodla anlık fiyat', color: AppColors.success, bgColor: AppColors.successTintStrong },
  { code: 'muhasebe', title: 'Muhasebe', subtitle: 'Cari · Kasa · Fatura', color: AppColors.warning, bgColor: AppColors.warningTint },
  { code: 'urunler', title: 'Ürünler', subtitle: 'Stok listesi & arama', color: AppColors.products, bgColor: AppColors.productsTint },
];

export const NO_PERMISSION_BADGE = 'YETKİSİZ';

export interface ModuleTile extends DashboardModule {
  locked: boolean;
  badge?: string;
}

export function moduleTilesFor(access: ModuleAccess): ModuleTile[] {
  // The lock and the badge come from separate questions. Only the reason 'no_permission' gives a
  // badge, so a module refused for another reason is locked without one.
  return DASHBOARD_MODULES.map((m) => ({
    ...m,
    locked: !access.canAccessModule(m.code),
    badge: access.accessReason(m.code) === 'no_permission' ? NO_PERMISSION_BADGE : undefined,
  }));
}

export interface QuickActionItem {
  target: DashboardTarget;
  label: string;
  color: string;
}

/**
 * The optional module is the right an entry depends on; an entry without it is not tied to the
 * role.
 */
const QUICK_ACTIONS: ReadonlyArray<QuickActionItem & { module?: ModuleCode }> = [
  { target: 'sayim', label: 'Yeni Sayım', color: AppColors.primary, module: 'sayim' },
  { target: 'fiyat', label: 'Fiyat Sorgu', color: AppColors.success, module: 'fiyat' },
  { target: 'urunler', label: 'Ürün Ara', color: AppColors.products, module: 'urunler' },
  { target: 'muhasebe', label: 'Muhasebe', color: AppColors.warning, module: 'muhasebe' },
  { target: 'hatirlatma', label: 'Hatırlatmalar', color: AppColors.warning },
  { target: 'settings', label: 'Ayarlar', color: AppColors.textSecondary },
];

/** A refused module loses its quick action; reminders and settings are always offered. */
export function quickActionsFor(access: ModuleAccess): QuickActionItem[] {
  // The filter lets entries without a module through unasked, and the mapping then drops that
  // field. With access to 'fiyat' alone the result is fiyat, hatirlatma, settings, in list order.
  return QUICK_ACTIONS.filter((a) => !a.module || access.canAccessModule(a.module)).map(({ target, label, color }) => ({
    target,
    label,
    color,
  }));
}

/** The first word of the user's name, or "Kullanıcı" when nobody is signed in. */
export function firstNameOf(user: { displayName: string } | undefined): string {
  // Trimming comes before the split because a leading space would make the first piece empty: '
  // Ada Kaya' gives 'Ada'.
  return (user?.displayName ?? 'Kullanıcı').trim().split(' ')[0];
}

export function noPermissionTexts(title: string): { title: string; message: string } {
  return {
    title: `${title} için Yetki Yok`,
    message:
      `Rolünüz (${title}) modülü için gerekli izinlere sahip değil.\n` +
      'Yetkinin genişletilmesi için firma yöneticinizle iletişime geçin.',
  };
}
