import { AppColors } from '../../../../core/theme/AppTheme';
import { TeklifDurum, TeklifDurumTexts } from '../models/Teklif';

const DURUM_RENGI: Record<TeklifDurum, string> = {
  [TeklifDurum.taslak]: AppColors.textSecondary,
  [TeklifDurum.gonderildi]: AppColors.info,
  [TeklifDurum.onaylandi]: AppColors.success,
  [TeklifDurum.reddedildi]: AppColors.error,
  [TeklifDurum.faturalandi]: AppColors.success,
  [TeklifDurum.unknown]: AppColors.textSecondary,
};

/** The status badge: its label upper-cased without the Turkish mapping ("GÖNDERILDI"), on a tint of its colour. */
export function teklifDurumChip(durum: TeklifDurum): { text: string; color: string; background: string } {
  const color = DURUM_RENGI[durum];
  return { text: TeklifDurumTexts.label(durum).toUpperCase(), color, background: `${color}1f` };
}

/** The summary card's gradient: green once accepted or invoiced, grey when rejected, indigo otherwise. */
export function teklifOzetGradient(durum: TeklifDurum): [string, string] {
  if (durum === TeklifDurum.onaylandi || durum === TeklifDurum.faturalandi) return ['#10B981', '#047857'];
  if (durum === TeklifDurum.reddedildi) return ['#9CA3AF', '#4B5563'];
  return [AppColors.primary, AppColors.primaryDeep];
}

export function teklifEmptyTexts(daraltildi: boolean): { title: string; subtitle: string } {
  return daraltildi
    ? { title: 'Sonuç bulunamadı', subtitle: 'Arama veya filtreyi değiştirin' }
    : { title: 'Teklif yok', subtitle: 'Sağ alttaki "Yeni Teklif" butonuyla ilk teklifinizi oluşturun' };
}
