import { AppColors } from '../../../../core/theme/AppTheme';
import { calendarDaysBetween } from '../../../../core/utils/dateText';
import type { Fatura, FaturaTahsilat } from '../models/Fatura';
import type { FaturaIptalResult } from '../models/faturaResults';
import { FaturaDurum, FaturaTip, OdemeYontemi, OdemeYontemiTexts, TahsilatTip, TahsilatTipTexts } from '../models/faturaTipleri';
import { FaturaVadeFilter } from '../models/FaturaVadeFilter';

/** The invoice list's own filter, in the order of its chips. */
export enum FaturaFilter {
  hepsi = 'hepsi',
  bekleyen = 'bekleyen',
  vadesiGecti = 'vadesiGecti',
  odendi = 'odendi',
  taslak = 'taslak',
  iptal = 'iptal',
}

export const FATURA_FILTER_CHIPS: ReadonlyArray<{ filter: FaturaFilter; label: string }> = [
  { filter: FaturaFilter.hepsi, label: 'Tümü' },
  { filter: FaturaFilter.bekleyen, label: 'Bekleyen' },
  { filter: FaturaFilter.vadesiGecti, label: 'Vadesi Geçti' },
  { filter: FaturaFilter.odendi, label: 'Ödendi' },
  { filter: FaturaFilter.taslak, label: 'Taslak' },
  { filter: FaturaFilter.iptal, label: 'İptal' },
];

/** The list's first filter for the opening filter another screen passes; none is all invoices. */
export function fromVadeFilter(filter: FaturaVadeFilter | undefined): FaturaFilter {
  switch (filter) {
    case FaturaVadeFilter.bekleyen:
      return FaturaFilter.bekleyen;
    case FaturaVadeFilter.vadesiGecti:
      return FaturaFilter.vadesiGecti;
    case FaturaVadeFilter.odendi:
      return FaturaFilter.odendi;
    default:
      return FaturaFilter.hepsi;
  }
}

/** Whether the filter keeps the invoice; "Bekleyen" is an issued, unpaid invoice on account. */
export function filterKeeps(filter: FaturaFilter, f: Fatura, now: Date): boolean {
  switch (filter) {
    case FaturaFilter.hepsi:
      return true;
    case FaturaFilter.bekleyen:
      return !f.odendiMi && f.durum === FaturaDurum.kesildi && f.odemeYontemi === OdemeYontemi.vade;
    case FaturaFilter.vadesiGecti:
      return f.vadesiGectiAt(now);
    case FaturaFilter.odendi:
      return f.odendiMi;
    case FaturaFilter.taslak:
      return f.durum === FaturaDurum.taslak;
    case FaturaFilter.iptal:
      return f.durum === FaturaDurum.iptal;
  }
}

/** The search keeps invoices whose number, or else whose name, holds the text (plain lower case). */
export function searchKeeps(search: string, f: Fatura): boolean {
  const q = search.toLowerCase().trim();
  if (q === '') return true;
  return (f.faturaNo?.toLowerCase().includes(q) ?? false) || (f.cariAdi?.toLowerCase().includes(q) ?? false);
}

export function faturaEmptyTexts(search: string, filter: FaturaFilter): { title: string; subtitle: string } {
  if (search !== '' || filter !== FaturaFilter.hepsi) return { title: 'Sonuç bulunamadı', subtitle: 'Arama veya filtreyi değiştirin' };
  return { title: 'Fatura yok', subtitle: 'Sağ alttaki "Yeni Fatura" butonuyla ilk faturanızı kesin' };
}

/**
 * The overdue strip's text: whole calendar days since the due day, so that a daylight-saving day
 * of 23 or 25 hours cannot shift it. An invoice the service calls overdue without a due date
 * shows only that it is.
 */
export function vadeText(vade: Date | undefined, now: Date): string {
  if (vade === undefined) return 'Vadesi geçti';
  const days = calendarDaysBetween(vade, now);
  return days < 1 ? 'Vade: bugün' : `Vade ${days} gün geçti`;
}

export interface ChipLook {
  text: string;
  color: string;
  background: string;
}

const LIST_BLUE = AppColors.info;
const LIST_AMBER = AppColors.warningText;

/** The state chip of a list card: draft, cancelled, paid, on account, else the method in capitals. */
export function listeDurumChip(f: Fatura): ChipLook {
  if (f.durum === FaturaDurum.taslak) return { text: 'TASLAK', color: AppColors.textSecondary, background: AppColors.divider };
  if (f.durum === FaturaDurum.iptal) return { text: 'İPTAL', color: AppColors.error, background: AppColors.errorTint };
  if (f.odendiMi) return { text: 'ÖDENDİ', color: AppColors.success, background: AppColors.successTint };
  if (f.odemeYontemi === OdemeYontemi.vade) return { text: 'VADELİ', color: LIST_AMBER, background: AppColors.warningTint };
  // Plain upper case: "Nakit" becomes "NAKIT", not a Turkish dotted capital.
  return { text: OdemeYontemiTexts.label(f.odemeYontemi).toUpperCase(), color: LIST_BLUE, background: AppColors.infoTint };
}

const TIP_BASLIK: Record<FaturaTip, string> = {
  [FaturaTip.satis]: 'Satış Faturası',
  [FaturaTip.alis]: 'Alış Faturası',
  [FaturaTip.iade]: 'İade Faturası',
  [FaturaTip.unknown]: 'Satış Faturası',
};

export const faturaTipBaslik = (tip: FaturaTip): string => TIP_BASLIK[tip];

/** The summary card's pill: cancelled, paid, else the method's label in plain capitals. */
export function ozetPill(f: Fatura): string {
  if (f.durum === FaturaDurum.iptal) return 'İPTAL EDİLDİ';
  if (f.odendiMi) return 'ÖDENDİ';
  return OdemeYontemiTexts.label(f.odemeYontemi).toUpperCase();
}

/** The summary card's gradient: grey when cancelled, red when overdue, else indigo. */
export function ozetGradient(f: Fatura, now: Date): [string, string] {
  if (f.durum === FaturaDurum.iptal) return ['#6B7280', '#374151'];
  if (f.vadesiGectiAt(now)) return ['#EF4444', '#B91C1C'];
  return ['#6366F1', '#4F46E5'];
}

/** "Ödenen" and "Kalan" show once something was paid, and always for an invoice on account. */
export const odemeSatiriVar = (f: Fatura): boolean => f.odenenTutar > 0 || f.odemeYontemi === OdemeYontemi.vade;

export function tahsilatBaslik(t: FaturaTahsilat): string {
  return t.aciklama ?? `${TahsilatTipTexts.label(t.tip)} tahsilat`;
}

export const tahsilatRengi = (tip: TahsilatTip): string => (tip === TahsilatTip.kasa ? AppColors.success : AppColors.products);

/** The toast of a created invoice: the same from the list and from a wizard whose sheet had gone. */
export const faturaOlusturulduText = (fatura: Fatura): string => 'Fatura oluşturuldu: ' + (fatura.faturaNo ?? '');

/** The toast after a cancellation: the reversals the service booked, when it named any. */
export function iptalToastText(result: FaturaIptalResult): string {
  return result.ozet === '' ? 'Fatura iptal edildi' : `Fatura iptal edildi · ${result.ozet} düzeltildi`;
}
