import { AppColors } from '../../../../core/theme/AppTheme';
import { CariFilter } from '../models/CariFilter';
import { CariTip, CariTipTexts } from '../models/CariTip';

/** "?" for a blank name, the first letter of a one-word name, else the first letters of the first and last word. */
export function initials(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = parts[0] ?? '';
  if (first === '') return '?';
  const a = Array.from(first)[0];
  if (parts.length === 1) return a.toUpperCase();
  const b = Array.from(parts[parts.length - 1])[0];
  return (a + b).toUpperCase();
}

const TIP_COLORS: Record<CariTip, string> = {
  [CariTip.musteri]: AppColors.primary,
  [CariTip.tedarikci]: AppColors.warning,
  [CariTip.ikisi]: AppColors.info,
  [CariTip.unknown]: AppColors.textSecondary,
};

export function cariTipLook(tip: CariTip): { label: string; color: string } {
  return { label: CariTipTexts.label(tip), color: TIP_COLORS[tip] };
}

export function cariEmptyTexts(search: string, filter: CariFilter): { title: string; subtitle: string } {
  if (search !== '' || filter !== CariFilter.hepsi) return { title: 'Sonuç bulunamadı', subtitle: 'Arama veya filtreyi değiştirin' };
  return { title: 'Cari yok', subtitle: 'Web panelinden müşteri ekleyin veya\nsatış yaptığınızda otomatik oluşacak' };
}

/** What the list says of a read that has not brought every page (yet). */
export type CariListeDurumu = 'tamam' | 'tamamlaniyor' | 'eksik';

export function cariListeDurumu(s: { loaded: boolean; loading: boolean; complete: boolean }): CariListeDurumu {
  if (s.complete || !s.loaded) return 'tamam';
  return s.loading ? 'tamamlaniyor' : 'eksik';
}

export const CARI_LISTE_DURUM_TEXTS: Record<Exclude<CariListeDurumu, 'tamam'>, string> = {
  tamamlaniyor: 'Liste yükleniyor: toplamlar ve filtreler tamamlanıyor…',
  eksik: 'Listenin tamamı alınamadı: toplamlar ve filtreler eksik.',
};
