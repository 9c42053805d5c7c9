/** The invoice the service created: its id (0 when the reply named none) and number ("" likewise). */
export interface FaturaOlusturResult {
  id: number;
  faturaNo: string;
}

/** The reversing entries the service booked for a cancellation, by area. */
export class FaturaIptalResult {
  constructor(
    readonly cari: number,
    readonly kasa: number,
    readonly banka: number,
    readonly stok: number,
  ) {
    Object.freeze(this);
  }

  /** "1 cari, 2 banka, 3 stok": the areas with entries, in this order; "" when there are none. */
  get ozet(): string {
    const parts: Array<[number, string]> = [
      [this.cari, 'cari'],
      [this.kasa, 'kasa'],
      [this.banka, 'banka'],
      [this.stok, 'stok'],
    ];
    return parts
      .filter(([n]) => n > 0)
      .map(([n, area]) => `${n} ${area}`)
      .join(', ');
  }
}

/** What the service answered to a collection. The screens only need that it succeeded. */
export interface TahsilatEkleResult {
  faturaId?: number;
  faturaNo: string;
  toplam?: number;
  odenenTutar?: number;
  kalanTutar?: number;
  odendiMi: boolean;
  /** The collection's kind as the service wrote it ("" when absent). */
  tip: string;
  /** The cash-box or bank movement it created. */
  hareketId?: number;
}

/** Where an invoice's PDF can be fetched, and its file name ("fatura.pdf" when the service names none). */
export interface FaturaPdfResult {
  url: string;
  filename: string;
}
