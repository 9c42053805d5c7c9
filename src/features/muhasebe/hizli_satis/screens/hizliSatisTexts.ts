import type { Urun } from '../../../urunler/models/Urun';

/** "DMO-0001 · 8691234000014 · Stok: 48": code, barcode and, in the search list, the stock. */
export function urunAltSatiri(u: Urun, withStok: boolean): string {
  const parts = [u.stokKodu];
  if (u.barkod !== undefined && u.barkod !== '') parts.push(u.barkod);
  if (withStok) parts.push('Stok: ' + u.mevcutStokText);
  return parts.filter((p) => p !== '').join(' · ');
}
