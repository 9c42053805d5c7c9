import { isJsonMap, toDate, toInt, type JsonMap } from '../../../../core/utils/json';
import { plainDecimal } from '../../../../core/utils/format';
import { enumTexts } from '../../ortak/models/enumTexts';
import { field } from '../../ortak/models/hesapFields';

/** Where a quote stands on the service. The app only reads it. */
export enum TeklifDurum {
  taslak = 'taslak',
  gonderildi = 'gonderildi',
  onaylandi = 'onaylandi',
  reddedildi = 'reddedildi',
  faturalandi = 'faturalandi',
  unknown = 'unknown',
}

export const TeklifDurumTexts = enumTexts(
  [
    { value: TeklifDurum.taslak, texts: ['taslak'], label: 'Taslak' },
    { value: TeklifDurum.gonderildi, texts: ['gonderildi'], label: 'Gönderildi' },
    { value: TeklifDurum.onaylandi, texts: ['onaylandi'], label: 'Onaylandı' },
    { value: TeklifDurum.reddedildi, texts: ['reddedildi'], label: 'Reddedildi' },
    { value: TeklifDurum.faturalandi, texts: ['faturalandi'], label: 'Faturalandı' },
  ],
  TeklifDurum.unknown,
  'taslak',
);

/** The quote's VAT rate when the service sends none. */
export const TEKLIF_KDV_ORANI = 20;

export interface TeklifKalemFields {
  id?: number;
  urunId?: number;
  urunAdi: string;
  stokKodu?: string;
  miktar: number;
  /** Net of VAT. */
  birimFiyat: number;
  sira?: number;
}

/** One line of a quote: no discount and no VAT of its own. A line without a product id is a free line. */
export class TeklifKalem {
  readonly id?: number;
  readonly urunId?: number;
  readonly urunAdi: string;
  readonly stokKodu?: string;
  readonly miktar: number;
  readonly birimFiyat: number;
  readonly sira: number;

  constructor(f: TeklifKalemFields) {
    this.id = f.id;
    this.urunId = f.urunId;
    this.urunAdi = f.urunAdi;
    this.stokKodu = f.stokKodu;
    this.miktar = f.miktar;
    this.birimFiyat = f.birimFiyat;
    this.sira = f.sira ?? 1;
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): TeklifKalem {
    return new TeklifKalem({
      id: toInt(m['id']),
      urunId: toInt(m['urun_id']),
      urunAdi: field.text(m, ['urun_adi']),
      stokKodu: field.optText(m, ['stok_kodu']),
      miktar: field.real(m, ['miktar']),
      birimFiyat: field.real(m, ['birim_fiyat']),
      sira: field.int(m, ['sira'], 1),
    });
  }

  /** The given values replace the old ones; the ids, name and code always stay. */
  copyWith(changes: { miktar?: number; birimFiyat?: number; sira?: number } = {}): TeklifKalem {
    return new TeklifKalem({
      ...this,
      miktar: changes.miktar ?? this.miktar,
      birimFiyat: changes.birimFiyat ?? this.birimFiyat,
      sira: changes.sira ?? this.sira,
    });
  }

  get tutar(): number {
    return this.miktar * this.birimFiyat;
  }

  /** The line as the create request sends it; its own id never goes out. */
  toApiPayload(): JsonMap {
    const out: JsonMap = {};
    if (this.urunId !== undefined) out['urun_id'] = this.urunId;
    out['urun_adi'] = this.urunAdi;
    if (this.stokKodu !== undefined) out['stok_kodu'] = this.stokKodu;
    out['miktar'] = plainDecimal(this.miktar, 3);
    out['birim_fiyat'] = plainDecimal(this.birimFiyat, 2);
    out['sira'] = this.sira;
    return out;
  }
}

export interface TeklifFields {
  id?: number;
  teklifNo?: string;
  tarih?: Date;
  gecerlilikTarihi?: Date;
  cariId?: number;
  cariAdi?: string;
  musteriAd?: string;
  musteriTelefon?: string;
  durum?: TeklifDurum;
  indirim?: number;
  kdvOrani?: number;
  notlar?: string;
  kalemler?: readonly TeklifKalem[];
  createdAt?: Date;
  serverAraToplam?: number;
  serverKdvTutar?: number;
  serverToplam?: number;
}

/** The lines of a reply: objects only; a member that is there but no list makes the quote unreadable. */
function kalemlerOf(value: unknown): TeklifKalem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"kalemler" bir liste değil');
  return value.filter(isJsonMap).map((e) => TeklifKalem.fromJson({ ...e }));
}

/**
 * An offer to a current account or a walk-in customer: lines, one VAT rate and one discount
 * amount (taken off before VAT). The totals prefer the service's own figures, each on its own.
 */
export class Teklif {
  readonly id?: number;
  readonly teklifNo?: string;
  readonly tarih: Date;
  readonly gecerlilikTarihi?: Date;
  readonly cariId?: number;
  readonly cariAdi?: string;
  readonly musteriAd?: string;
  readonly musteriTelefon?: string;
  readonly durum: TeklifDurum;
  readonly indirim: number;
  readonly kdvOrani: number;
  readonly notlar?: string;
  readonly kalemler: readonly TeklifKalem[];
  readonly createdAt?: Date;
  readonly serverAraToplam?: number;
  readonly serverKdvTutar?: number;
  readonly serverToplam?: number;

  constructor(f: TeklifFields) {
    this.id = f.id;
    this.teklifNo = f.teklifNo;
    this.tarih = f.tarih ?? new Date();
    this.gecerlilikTarihi = f.gecerlilikTarihi;
    this.cariId = f.cariId;
    this.cariAdi = f.cariAdi;
    this.musteriAd = f.musteriAd;
    this.musteriTelefon = f.musteriTelefon;
    this.durum = f.durum ?? TeklifDurum.unknown;
    this.indirim = f.indirim ?? 0;
    this.kdvOrani = f.kdvOrani ?? TEKLIF_KDV_ORANI;
    this.notlar = f.notlar;
    this.kalemler = Object.freeze([...(f.kalemler ?? [])]);
    this.createdAt = f.createdAt;
    this.serverAraToplam = f.serverAraToplam;
    this.serverKdvTutar = f.serverKdvTutar;
    this.serverToplam = f.serverToplam;
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): Teklif {
    return new Teklif({
      id: toInt(m['id']),
      teklifNo: field.optText(m, ['teklif_no']),
      tarih: toDate(m['tarih']),
      gecerlilikTarihi: toDate(m['gecerlilik_tarihi']),
      cariId: toInt(m['cari_id']),
      cariAdi: field.optText(m, ['cari_adi', 'cari_ad']),
      musteriAd: field.optText(m, ['musteri_ad']),
      musteriTelefon: field.optText(m, ['musteri_telefon']),
      durum: TeklifDurumTexts.parse(m['durum']),
      indirim: field.optReal(m, ['indirim']),
      kdvOrani: field.optReal(m, ['kdv_orani']),
      notlar: field.optText(m, ['notlar']),
      kalemler: kalemlerOf(m['kalemler']),
      createdAt: field.time(m, ['created_at']),
      serverAraToplam: field.optReal(m, ['ara_toplam']),
      serverKdvTutar: field.optReal(m, ['kdv_tutar']),
      serverToplam: field.optReal(m, ['toplam']),
    });
  }

  /** The same quote with the id and number the service gave it. */
  copyWith(changes: { id?: number; teklifNo?: string }): Teklif {
    return new Teklif({ ...this, id: changes.id, teklifNo: changes.teklifNo });
  }

  get araToplam(): number {
    return this.serverAraToplam ?? this.kalemler.reduce((s, k) => s + k.miktar * k.birimFiyat, 0);
  }

  get kdvTutar(): number {
    return this.serverKdvTutar ?? (this.araToplam - this.indirim) * (this.kdvOrani / 100);
  }

  get toplam(): number {
    return this.serverToplam ?? this.araToplam - this.indirim + this.kdvTutar;
  }

  /** The name shown: the account's, else the walk-in customer's, else "—". */
  get gorunenAd(): string {
    return this.cariAdi ?? this.musteriAd ?? '—';
  }
}

/** A quote's result once saved: its id (0 when the reply named none) and number ("" likewise). */
export interface TeklifOlusturResult {
  id: number;
  teklifNo: string;
}

/** The sales invoice the service made of a quote. */
export interface TeklifFaturaDonusumResult {
  faturaId: number;
  faturaNo: string;
}

/** Where a quote's PDF can be fetched. */
export interface TeklifPdfResult {
  url: string;
  filename: string;
}
