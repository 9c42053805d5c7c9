/*
 * Supplies the sample warehouses and inventory data for the tests of this feature. The JSON
 * builders return a complete raw object and let a test override single fields; the line and page
 * builders stand on top of them and give parsed models, the lines going through the real fromJson.
 */
import { Depo } from '../../../src/features/shared/models/Depo';
import { DepoEnvanterKalem } from '../../../src/features/depo/models/DepoEnvanterKalem';
import type { DepoEnvanterResult } from '../../../src/features/depo/models/DepoEnvanterResult';

/** A warehouse as the service's list sends it. */
export function depoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, ad: 'Merkez Depo', adres: 'Gebze', aktif: 1, urun_sayisi: 12, toplam_deger: 1520.5, ...overrides };
}

/** An inventory line as the service sends it. */
export function envanterKalemJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults agree with each other: 12 at 52.3 makes 627.6. Overriding the quantity or the
  // price does not recompute the line value.
  return {
    urun_id: 7,
    stok_kodu: 'DMO-0007',
    urun_adi: 'Nohut 1 kg',
    barkod: '8691234000077',
    miktar: 12,
    raf_kodu: 'A-03',
    birim_fiyat: 52.3,
    satir_deger: 627.6,
    ...overrides,
  };
}

export const MERKEZ = new Depo(1, 'Merkez Depo');
export const SUBE = new Depo(2, 'Kadıköy Şube Deposu');
export const YEDEK = new Depo(3, 'Yedek Depo');

/** `n` inventory lines numbered from `from`. */
export function envanterKalemleri(n: number, from = 1): DepoEnvanterKalem[] {
  // The code is padded to four digits, so two lines from 99 are DMO-0099 and DMO-0100. Codes that
  // continue across pages let a test spot a missing or repeated line.
  return Array.from({ length: n }, (_, i) =>
    DepoEnvanterKalem.fromJson(envanterKalemJson({ stok_kodu: `DMO-${String(from + i).padStart(4, '0')}`, urun_adi: `Ürün ${from + i}` })),
  );
}

/** One page of an inventory. */
export function envanterPage(kalemler: DepoEnvanterKalem[], toplam = kalemler.length, toplamDeger = 0): DepoEnvanterResult {
  // Without an explicit total the page claims to be the whole inventory, so a paging state asks
  // for nothing further.
  return { kalemler, toplam, toplamDeger };
}
