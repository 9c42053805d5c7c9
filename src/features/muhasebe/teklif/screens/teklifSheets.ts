import type { Teklif } from '../models/Teklif';

/** The quote wizard, empty or as a copy of `kaynak`; resolves once it has closed (it gives nothing back). */
export async function openTeklifOlustur(kaynak: Teklif | undefined): Promise<void> {
  const { openTeklifOlusturSheet } = await import('./TeklifOlusturSheet');
  await openTeklifOlusturSheet(kaynak);
}
