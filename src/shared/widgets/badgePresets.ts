import { CheckCircle, Lightning, Question, type Icon } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { UrunKaynak, urunKaynakBadge } from '../../features/urunler/models/Urun';

export interface BadgePreset {
  label: string;
  background: string;
  foreground: string;
  icon?: Icon;
}

export type SayimDurumKey = 'aktif' | 'tamamlandi' | 'unknown';

const neutral = { background: AppColors.divider, foreground: AppColors.textSecondary };
const amber = { background: AppColors.warningTint, foreground: AppColors.warningText };
const green = { background: AppColors.successTint, foreground: AppColors.success };
const blue = { background: AppColors.infoTint, foreground: AppColors.info };

/** The badge of a count by its state. */
export const SAYIM_DURUM_BADGES: Readonly<Record<SayimDurumKey, BadgePreset>> = {
  aktif: { label: 'Devam Ediyor', ...amber, icon: Lightning },
  tamamlandi: { label: 'Tamamlandı', ...green, icon: CheckCircle },
  unknown: { label: 'Bilinmiyor', ...neutral, icon: Question },
};

/** The badge of a product by where it came from; the label is the product model's own. */
export const URUN_KAYNAK_BADGES: Readonly<Record<UrunKaynak, BadgePreset>> = {
  [UrunKaynak.excel]: { label: urunKaynakBadge(UrunKaynak.excel), ...blue },
  [UrunKaynak.manuel]: { label: urunKaynakBadge(UrunKaynak.manuel), ...amber },
  [UrunKaynak.sayimEklendi]: { label: urunKaynakBadge(UrunKaynak.sayimEklendi), ...green },
  [UrunKaynak.unknown]: { label: urunKaynakBadge(UrunKaynak.unknown), ...neutral },
};

/** A count line whose product was created during the count. */
export const YENI_SATIR_BADGE: BadgePreset = { label: 'Yeni', ...green };
