import { UrunFilter, type Urun } from '../models/Urun';

export const URUN_FILTER_CHIPS: ReadonlyArray<{ filter: UrunFilter; label: string }> = [
  { filter: UrunFilter.hepsi, label: 'Tümü' },
  { filter: UrunFilter.excel, label: "Excel'den" },
  { filter: UrunFilter.yeniEklenenler, label: 'Yeni Eklenenler' },
];

/** The card's title: the name, or a stand-in for a product without one. */
export function urunCardName(urun: Urun): string {
  return urun.urunAdi === '' ? '(İsimsiz Ürün)' : urun.urunAdi;
}

export function stokKoduText(stokKodu: string): string {
  return stokKodu === '' ? '—' : stokKodu;
}

/** A supplier worth a line: a blank one says nothing. */
export function supplierOf(urun: Urun): string | undefined {
  const t = urun.tedarikciFirma;
  return t === undefined || t.trim() === '' ? undefined : t;
}

/** What the empty list says: a search or filter found nothing, or the company has no products. */
export function emptyListTexts(search: string, filter: UrunFilter): { title: string; subtitle: string } {
  return search !== '' || filter !== UrunFilter.hepsi
    ? { title: 'Sonuç bulunamadı', subtitle: 'Arama veya filtreyi değiştirin' }
    : { title: 'Ürün yok', subtitle: 'Web panelinden Excel ile ürün aktarın' };
}

export type ScanSearchOutcome =
  | { kind: 'open'; urun: Urun }
  | { kind: 'none'; message: string }
  | { kind: 'many'; message: string };

/** What a scanned code does to the list: only an exact barcode counts, a code in a name does not. */
export function scanSearchOutcome(shown: readonly Urun[], code: string): ScanSearchOutcome {
  const exact = shown.filter((u) => u.barkod === code);
  if (exact.length === 1) return { kind: 'open', urun: exact[0] };
  if (exact.length === 0) return { kind: 'none', message: 'Barkod bulunamadı: ' + code };
  return { kind: 'many', message: exact.length + ' ürün bu barkoda eşleşiyor — listeden seçin' };
}
