import { openSheet, type SheetComponent } from '../../../shared/widgets/sheets';
import type { Fatura } from '../models/Fatura';
import type { Teklif } from '../models/Teklif';
import type { FaturaOlusturSheetProps } from './FaturaOlusturSheet';

/** An accounting sheet: up to the full height, drawing its own rounded panel, closed by a drag or a tap outside. */
export function openMuhasebeSheet<P extends object, R>(sheet: SheetComponent<P, R>, props: P): Promise<R | undefined> {
  return openSheet(sheet, props, { className: 'muh-hareket-sheet' });
}

/** A movement sheet; it gives nothing back. */
export function openHareketSheet<P extends object>(sheet: SheetComponent<P, void>, props: P): Promise<void> {
  return openMuhasebeSheet(sheet, props).then(() => undefined);
}

/** The invoice wizard, whose code loads when it is first opened; resolves with the invoice it created. */
export async function openFaturaOlustur(props: FaturaOlusturSheetProps): Promise<Fatura | undefined> {
  const { openFaturaOlusturSheet } = await import('./FaturaOlusturSheet');
  return openFaturaOlusturSheet(props.kaynakFatura);
}

/** The quote wizard, empty or as a copy of `kaynak`; resolves once it has closed (it gives nothing back). */
export async function openTeklifOlustur(kaynak: Teklif | undefined): Promise<void> {
  const { openTeklifOlusturSheet } = await import('./TeklifOlusturSheet');
  await openTeklifOlusturSheet(kaynak);
}
