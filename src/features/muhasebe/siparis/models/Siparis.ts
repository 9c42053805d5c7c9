/*
 * Models an order and its lines on their way from the order sheet to the service. A line is frozen
 * once built, so an edit goes through copyWith and yields a new line, and toApiPayload turns it
 * into the JSON member that is sent. The order itself is a plain readonly shape holding such
 * lines.
 */
import { plainDecimal } from '../../../../core/utils/format';
import type { JsonMap } from '../../../../core/utils/json';

/** The direction of an order. */
export enum SiparisTip {
  alinan = 'alinan',
  verilen = 'verilen',
}

export const SIPARIS_TIPLERI: readonly { tip: SiparisTip; label: string; altLabel: string }[] = [
  { tip: SiparisTip.alinan, label: 'Alınan Sipariş', altLabel: 'Müşteriden gelen' },
  { tip: SiparisTip.verilen, label: 'Verilen Sipariş', altLabel: 'Tedarikçiye' },
];

export interface SiparisKalemFields {
  urunId?: number;
  urunAdi: string;
  stokKodu?: string;
  miktar: number;
  birimFiyat: number;
  iskontoOrani?: number;
  sira: number;
}

/** One line of an order; no line of this app carries a discount. */
export class SiparisKalem {
  readonly urunId?: number;
  readonly urunAdi: string;
  readonly stokKodu?: string;
  readonly miktar: number;
  readonly birimFiyat: number;
  readonly iskontoOrani: number;
  readonly sira: number;

  constructor(f: SiparisKalemFields) {
    this.urunId = f.urunId;
    this.urunAdi = f.urunAdi;
    this.stokKodu = f.stokKodu;
    this.miktar = f.miktar;
    this.birimFiyat = f.birimFiyat;
    this.iskontoOrani = f.iskontoOrani ?? 0;
    this.sira = f.sira;
    // Lines can be shared between the sheet's list and an order being sent, because no holder can
    // alter one in place.
    Object.freeze(this);
  }

  copyWith(changes: { miktar?: number; birimFiyat?: number; sira?: number }): SiparisKalem {
    // The spread carries over the stored fields, and `??` replaces only what was given: a quantity
    // of 0 is kept as 0, while undefined leaves the old one.
    return new SiparisKalem({
      ...this,
      miktar: changes.miktar ?? this.miktar,
      birimFiyat: changes.birimFiyat ?? this.birimFiyat,
      sira: changes.sira ?? this.sira,
    });
  }

  /** Always 0: the rate is always 0. */
  get iskontoTutar(): number {
    return 0;
  }

  get tutar(): number {
    // Not rounded here; 1.5 × 20 gives 30, but a product may carry more decimals than the
    // payload's fields.
    return this.miktar * this.birimFiyat - this.iskontoTutar;
  }

  toApiPayload(): JsonMap {
    const out: JsonMap = {};
    if (this.urunId !== undefined) out['urun_id'] = this.urunId;
    out['urun_adi'] = this.urunAdi;
    if (this.stokKodu !== undefined) out['stok_kodu'] = this.stokKodu;
    // Decimals go as text of fixed length, 1.5 as "1.500", while `sira` and `urun_id` stay
    // numbers.
    out['miktar'] = plainDecimal(this.miktar, 3);
    out['birim_fiyat'] = plainDecimal(this.birimFiyat, 2);
    out['iskonto_orani'] = '0.00';
    out['sira'] = this.sira;
    return out;
  }
}

/** An order as it is sent once, to be stored as a draft for approval in the web panel. */
export interface Siparis {
  readonly tip: SiparisTip;
  readonly tarih: Date;
  readonly cariId: number;
  readonly musteriTelefon?: string;
  readonly indirim: number;
  readonly notlar?: string;
  readonly gecerlilikTarihi?: Date;
  readonly kalemler: readonly SiparisKalem[];
}
