import { fixedDecimals } from '../../../../core/utils/format';
import { isOfflineStokKodu } from '../../../urunler/screens/urunFormFields';
import type { Urun } from '../../../urunler/models/Urun';
import { FaturaKalem } from '../../fatura/models/Fatura';
import { kayitToplami, type BelgeToplami } from '../../belge/models/belgeSayilari';
import { round2, roundTo } from '../../../../core/utils/format';

/** The VAT rates the till offers as chips. */
export const KDV_ORANLARI = [0, 1, 10, 20] as const;

export interface SepetKalemFields {
  urunId?: number;
  ad: string;
  stokKodu?: string;
  barkod?: string;
  miktar: number;
  birimFiyat: number;
}

let nextKey = 1;

/**
 * One line of the basket. Quantity and unit price change in place (a merge, the line dialog);
 * what ties it to a product never changes. Two free lines of one name stay two lines.
 */
export class SepetKalem {
  /** Tells two lines apart in the list, whatever they hold. */
  readonly key = nextKey++;
  /** A product of the service (1 or more); absent for a free line. */
  readonly urunId?: number;
  readonly ad: string;
  readonly stokKodu?: string;
  readonly barkod?: string;
  miktar: number;
  /** Before VAT. */
  birimFiyat: number;

  constructor(f: SepetKalemFields) {
    this.urunId = f.urunId !== undefined && f.urunId >= 1 ? f.urunId : undefined;
    this.ad = f.ad;
    // Empty texts count as none.
    this.stokKodu = f.stokKodu === '' ? undefined : f.stokKodu;
    this.barkod = f.barkod === '' ? undefined : f.barkod;
    this.miktar = f.miktar;
    this.birimFiyat = f.birimFiyat;
  }

  get tutar(): number {
    return this.miktar * this.birimFiyat;
  }
}

/** The price a product enters the basket at: its sale price, else its purchase price, else 0. */
export function urunFiyati(urun: Urun): number {
  return urun.satisFiyati ?? urun.alisFiyati ?? 0;
}

/**
 * Adds `miktar` of the product: a product of the service that is in the basket already gets the
 * quantity added to its first line, which keeps its price; anything else becomes a new line.
 */
export function sepeteUrunEkle(sepet: SepetKalem[], urun: Urun, miktar: number): void {
  const mevcut = urun.id >= 1 ? sepet.find((k) => k.urunId === urun.id) : undefined;
  if (mevcut) {
    mevcut.miktar += miktar;
    return;
  }
  sepet.push(
    new SepetKalem({ urunId: urun.id, ad: urun.urunAdi, stokKodu: urun.stokKodu, barkod: urun.barkod, miktar, birimFiyat: urunFiyati(urun) }),
  );
}

export type SepetToplamlari = Pick<BelgeToplami, 'araToplam' | 'kdvTutar' | 'toplam'>;

/**
 * One VAT rate over the whole basket, added on top of the net prices: the totals of the invoice
 * the basket becomes, as the service books it.
 */
export function sepetToplamlari(sepet: readonly SepetKalem[], kdvOrani: number): SepetToplamlari {
  return kayitToplami({ kalemler: faturaKalemleri(sepet), indirim: 0, kdvOrani });
}

/**
 * The invoice lines, numbered from 1, with the quantity and price at the precision they are sent
 * with. A product made on the device while offline has no id on the service yet and only a
 * provisional code: the line goes as a free line with its name and barcode.
 */
export function faturaKalemleri(sepet: readonly SepetKalem[]): FaturaKalem[] {
  return sepet.map(
    (k, i) =>
      new FaturaKalem({
        urunId: k.urunId,
        urunAdi: k.ad,
        stokKodu: k.stokKodu !== undefined && isOfflineStokKodu(k.stokKodu) ? undefined : k.stokKodu,
        barkod: k.barkod,
        miktar: roundTo(k.miktar, 3),
        birimFiyat: round2(k.birimFiyat),
        iskontoOrani: 0,
        sira: i + 1,
      }),
  );
}

/** "%20": a rate as the chips and the VAT row write it, without decimals. */
export function kdvText(oran: number): string {
  return '%' + fixedDecimals(oran, 0);
}
