/*
 * Connects the quote actions to the app's real dialogs, toasts and progress indicator.
 * TeklifIslemleri reaches them only through the TeklifIslemUi interface, so the conversion and PDF
 * logic holds no widget code.
 */
import { showBlockingProgress } from '../../../../shared/widgets/blockingProgress';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { showDialog } from '../../../../shared/widgets/dialogs';
import { reportSaveError } from '../../../../shared/widgets/reportSaveError';
import { openSheet } from '../../../../shared/widgets/sheets';
import { askSaveAgain } from '../../../../shared/widgets/uncertainSave';
import type { TeklifIslemUi, TeklifPaylasSecenekleri, TeklifPaylasSecim } from './teklifIslemleri';
import { TeklifPaylasSheet } from './TeklifPaylasSheet';

/** "Faturaya Aktar"'s question; a dismissal answers no. */
async function askFaturayaAktar(): Promise<boolean> {
  const role = await showDialog({
    title: 'Faturaya Aktar',
    message:
      'Bu teklif satış faturasına dönüştürülecek.\n\nFatura AÇIK HESAP olarak kesilir (cari borç düşer, tahsilat yapılmaz). Tahsilatı Fatura Detay ekranından yapabilirsin.',
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Aktar', role: 'aktar', fill: 'solid' },
    ],
  });
  // Only the Aktar button gives true; on false, faturayaAktar ends with 'yok' before any request
  // is sent.
  return role === 'aktar';
}

/** The dialogs, toasts and progress indicator of the quote actions, on the detail page and in the wizard. */
export const TEKLIF_ISLEM_UI: TeklifIslemUi = {
  showProgress: showBlockingProgress,
  success: (text) => AppToast.success(text),
  warning: (text) => AppToast.warning(text),
  info: (text) => AppToast.info(text),
  reportError: reportSaveError,
  askFaturayaAktar,
  // Comes after a lost answer, once the quote was read again and found not invoiced; agreeing
  // converts once more.
  askAktarAgain: () => askSaveAgain({ title: 'Teklif faturaya çevrilmedi', action: 'Tekrar Aktar' }),
};

/**
 * Resolves to undefined when the sheet closes without a choice, and both callers then stop without
 * running an action.
 */
export function openTeklifPaylasSheet(secenekler: TeklifPaylasSecenekleri): Promise<TeklifPaylasSecim | undefined> {
  return openSheet(TeklifPaylasSheet, secenekler);
}
