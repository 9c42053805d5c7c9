import { toAmount } from '../../../../core/utils/amount';
import { asMap, orNull, textForm, toBoolEvet, toDateTimeTrimmed, toInt, type JsonMap } from '../../../../core/utils/json';

/** The kind of a stock movement; the value is the service's spelling. */
export enum StokHareketTip {
  giris = 'giris',
  cikis = 'cikis',
  transfer = 'transfer',
  unknown = 'unknown',
}

const LABELS: Record<StokHareketTip, string> = {
  [StokHareketTip.giris]: 'Giriş',
  [StokHareketTip.cikis]: 'Çıkış',
  [StokHareketTip.transfer]: 'Transfer',
  [StokHareketTip.unknown]: '—',
};

export const stokHareketTipLabel = (tip: StokHareketTip): string => LABELS[tip];

const KNOWN: ReadonlySet<string> = new Set([StokHareketTip.giris, StokHareketTip.cikis, StokHareketTip.transfer]);

/** Plain lower case and trim: the Turkish spellings "Giriş" and "Çıkış" are not the service's. */
function toTip(value: unknown): StokHareketTip {
  if (value === undefined || value === null) return StokHareketTip.unknown;
  const text = textForm(value).toLowerCase().trim();
  return KNOWN.has(text) ? (text as StokHareketTip) : StokHareketTip.unknown;
}

const plainText = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

export interface StokHareketFields {
  tarih: Date;
  urunAdi: string;
  stokKodu?: string;
  barkod?: string;
  /** For a transfer: the receiving warehouse. */
  depoId: number;
  depoAdi: string;
  tip: StokHareketTip;
  miktar: number;
  /** For a transfer: the warehouse the goods came from. */
  kaynakDepoId?: number;
  kaynakDepoAdi?: string;
  aciklama?: string;
  kullaniciAdi?: string;
  rafKodu?: string;
}

/** One stock movement of the report. */
export class StokHareket implements StokHareketFields {
  readonly tarih!: Date;
  readonly urunAdi!: string;
  readonly stokKodu?: string;
  readonly barkod?: string;
  readonly depoId!: number;
  readonly depoAdi!: string;
  readonly tip!: StokHareketTip;
  readonly miktar!: number;
  readonly kaynakDepoId?: number;
  readonly kaynakDepoAdi?: string;
  readonly aciklama?: string;
  readonly kullaniciAdi?: string;
  readonly rafKodu?: string;

  constructor(fields: StokHareketFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown, now: () => Date = () => new Date()): StokHareket {
    const m = asMap(json);
    return new StokHareket({
      tarih: toDateTimeTrimmed(m['tarih']) ?? now(),
      urunAdi: plainText(m['urun_adi']),
      stokKodu: orNull(m['stok_kodu']),
      barkod: orNull(m['barkod']),
      depoId: toInt(m['depo_id']) ?? 0,
      depoAdi: plainText(m['depo_adi']),
      tip: toTip(m['tip']),
      miktar: toAmount(m['miktar']) ?? 0,
      kaynakDepoId: toInt(m['kaynak_depo_id']),
      kaynakDepoAdi: orNull(m['kaynak_depo_adi']),
      aciklama: orNull(m['aciklama']),
      kullaniciAdi: orNull(m['kullanici_adi']),
      rafKodu: orNull(m['raf_kodu']),
    });
  }
}

/** The stock movement report: the rows and the service's own totals (the rows are never added up here). */
export class StokHareketRaporResult {
  constructor(
    readonly hareketler: readonly StokHareket[],
    readonly toplamGiris: number,
    readonly toplamCikis: number,
    readonly net: number,
    /** Whether movements caused by invoices are part of the report. */
    readonly faturaHareketleriDahil: boolean,
    /** The service's note on the report; not shown. */
    readonly notMetni?: string,
  ) {
    Object.freeze(this);
  }

  static fromData(d: JsonMap, hareketler: readonly StokHareket[]): StokHareketRaporResult {
    return new StokHareketRaporResult(
      hareketler,
      toAmount(d['toplam_giris']) ?? 0,
      toAmount(d['toplam_cikis']) ?? 0,
      toAmount(d['net']) ?? 0,
      toBoolEvet(d['fatura_hareketleri_dahil']),
      orNull(d['not']),
    );
  }
}
