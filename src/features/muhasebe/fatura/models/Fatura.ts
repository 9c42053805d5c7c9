import { asMap, isJsonMap, toBoolEvet, toDate, toInt, type JsonMap } from '../../../../core/utils/json';
import { firstPresent } from '../../../../core/utils/jsonFields';
import { calendarDaysBetween } from '../../../../core/utils/dateText';
import { plainDecimal } from '../../../../core/utils/format';
import { field } from '../../ortak/models/hesapFields';
import {
  FaturaDurum,
  FaturaDurumTexts,
  FaturaTip,
  FaturaTipTexts,
  OdemeYontemi,
  OdemeYontemiTexts,
  TahsilatTip,
  TahsilatTipTexts,
} from './faturaTipleri';

/** A remaining amount this small counts as settled; a collection may exceed the rest by as much. */
export const KALAN_TOLERANCE = 0.005;

/** The walk-in customer's default name; it is never sent to the service as a name. */
export const PERAKENDE_MUSTERI = 'Perakende Müşteri';

/** The longest cancellation note, in UTF-16 code units. */
export const IPTAL_NOTU_MAX = 500;

/** The invoice's VAT rate when the service sends none. */
export const DEFAULT_KDV_ORANI = 20;

const optInt = (m: JsonMap, key: string): number | undefined => toInt(m[key]);
const optReal = (m: JsonMap, key: string): number | undefined => field.optReal(m, [key]);

/**
 * The elements of a list member that are objects. A member that is present but no list makes
 * the record unreadable: the reply is not what an invoice looks like.
 */
function objectsUnder<T>(m: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" bir liste değil`);
  return v.filter(isJsonMap).map((e) => read({ ...e }));
}

export interface FaturaKalemFields {
  id?: number;
  urunId?: number;
  urunAdi: string;
  stokKodu?: string;
  barkod?: string;
  miktar: number;
  /** Before the line discount. */
  birimFiyat: number;
  /** Percent; 0 when absent. */
  iskontoOrani?: number;
  /** Position on the invoice, from 1; 1 when absent. */
  sira?: number;
}

/** One line of an invoice; a line without a product id is a free-text line. */
export class FaturaKalem {
  readonly id?: number;
  readonly urunId?: number;
  readonly urunAdi: string;
  readonly stokKodu?: string;
  readonly barkod?: string;
  readonly miktar: number;
  readonly birimFiyat: number;
  readonly iskontoOrani: number;
  readonly sira: number;

  constructor(f: FaturaKalemFields) {
    this.id = f.id;
    this.urunId = f.urunId;
    this.urunAdi = f.urunAdi;
    this.stokKodu = f.stokKodu;
    this.barkod = f.barkod;
    this.miktar = f.miktar;
    this.birimFiyat = f.birimFiyat;
    this.iskontoOrani = f.iskontoOrani ?? 0;
    this.sira = f.sira ?? 1;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FaturaKalem {
    const m = asMap(json);
    return new FaturaKalem({
      id: optInt(m, 'id'),
      urunId: optInt(m, 'urun_id'),
      urunAdi: field.text(m, ['urun_adi']),
      stokKodu: field.optText(m, ['stok_kodu']),
      barkod: field.optText(m, ['barkod']),
      miktar: field.real(m, ['miktar']),
      birimFiyat: field.real(m, ['birim_fiyat']),
      iskontoOrani: field.real(m, ['iskonto_orani']),
      sira: field.int(m, ['sira'], 1),
    });
  }

  /** The given values replace the old ones; ids, name, code and barcode always stay. */
  copyWith(changes: { miktar?: number; birimFiyat?: number; iskontoOrani?: number; sira?: number }): FaturaKalem {
    return new FaturaKalem({ ...this, ...definedOnly(changes) });
  }

  /** The line as the create request sends it: quantity with three decimals, money and rate with two. */
  toApiPayload(): JsonMap {
    const out: JsonMap = {};
    if (this.urunId !== undefined) out['urun_id'] = this.urunId;
    out['urun_adi'] = this.urunAdi;
    if (this.stokKodu !== undefined) out['stok_kodu'] = this.stokKodu;
    if (this.barkod !== undefined) out['barkod'] = this.barkod;
    out['miktar'] = plainDecimal(this.miktar, 3);
    out['birim_fiyat'] = plainDecimal(this.birimFiyat, 2);
    out['iskonto_orani'] = plainDecimal(this.iskontoOrani, 2);
    out['sira'] = this.sira;
    return out;
  }

  get brutTutar(): number {
    return this.miktar * this.birimFiyat;
  }

  get iskontoTutar(): number {
    return this.brutTutar * (this.iskontoOrani / 100);
  }

  /** The net amount before VAT. */
  get tutar(): number {
    const b = this.brutTutar;
    return b - b * (this.iskontoOrani / 100);
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** A collection booked against an invoice. */
export class FaturaTahsilat {
  constructor(
    readonly tarih: Date | undefined,
    readonly tip: TahsilatTip,
    readonly tutar: number,
    readonly aciklama?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FaturaTahsilat {
    const m = asMap(json);
    return new FaturaTahsilat(field.time(m, ['tarih']), TahsilatTipTexts.parse(m['tip']), field.real(m, ['tutar']), field.optText(m, ['aciklama']));
  }
}

export interface FaturaFields {
  id?: number;
  faturaNo?: string;
  /** The time of building when absent. */
  tarih?: Date;
  cariId?: number;
  /** The account's name, or a walk-in customer's typed name. */
  cariAdi?: string;
  cariTelefon?: string;
  cariVergiNo?: string;
  cariAdres?: string;
  tip?: FaturaTip;
  durum?: FaturaDurum;
  /** An amount off the whole invoice, not a percentage. */
  indirim?: number;
  kdvOrani?: number;
  odemeYontemi?: OdemeYontemi;
  kasaId?: number;
  bankaId?: number;
  vadeTarihi?: Date;
  odendiMi?: boolean;
  odenenTutar?: number;
  notlar?: string;
  sevkiyatAdresi?: string;
  kalemler?: readonly FaturaKalem[];
  tahsilatlar?: readonly FaturaTahsilat[];
  createdAt?: Date;
  /** The service's own figures; each wins over the one computed from the lines. */
  sunucuKalanTutar?: number;
  sunucuVadesiGecti?: boolean;
  sunucuAraToplam?: number;
  sunucuKdvTutar?: number;
  sunucuToplam?: number;
}

/** A sales, purchase or return invoice, with one VAT rate and one discount amount for the whole. */
export class Fatura {
  readonly id?: number;
  readonly faturaNo?: string;
  readonly tarih: Date;
  readonly cariId?: number;
  readonly cariAdi?: string;
  readonly cariTelefon?: string;
  readonly cariVergiNo?: string;
  readonly cariAdres?: string;
  readonly tip: FaturaTip;
  readonly durum: FaturaDurum;
  readonly indirim: number;
  readonly kdvOrani: number;
  readonly odemeYontemi: OdemeYontemi;
  readonly kasaId?: number;
  readonly bankaId?: number;
  readonly vadeTarihi?: Date;
  readonly odendiMi: boolean;
  readonly odenenTutar: number;
  readonly notlar?: string;
  readonly sevkiyatAdresi?: string;
  readonly kalemler: readonly FaturaKalem[];
  readonly tahsilatlar: readonly FaturaTahsilat[];
  readonly createdAt?: Date;
  readonly sunucuKalanTutar?: number;
  readonly sunucuVadesiGecti?: boolean;
  readonly sunucuAraToplam?: number;
  readonly sunucuKdvTutar?: number;
  readonly sunucuToplam?: number;

  constructor(f: FaturaFields) {
    this.id = f.id;
    this.faturaNo = f.faturaNo;
    this.tarih = f.tarih ?? new Date();
    this.cariId = f.cariId;
    this.cariAdi = f.cariAdi;
    this.cariTelefon = f.cariTelefon;
    this.cariVergiNo = f.cariVergiNo;
    this.cariAdres = f.cariAdres;
    this.tip = f.tip ?? FaturaTip.unknown;
    this.durum = f.durum ?? FaturaDurum.unknown;
    this.indirim = f.indirim ?? 0;
    this.kdvOrani = f.kdvOrani ?? DEFAULT_KDV_ORANI;
    this.odemeYontemi = f.odemeYontemi ?? OdemeYontemi.unknown;
    this.kasaId = f.kasaId;
    this.bankaId = f.bankaId;
    this.vadeTarihi = f.vadeTarihi;
    this.odendiMi = f.odendiMi ?? false;
    this.odenenTutar = f.odenenTutar ?? 0;
    this.notlar = f.notlar;
    this.sevkiyatAdresi = f.sevkiyatAdresi;
    this.kalemler = Object.freeze([...(f.kalemler ?? [])]);
    this.tahsilatlar = Object.freeze([...(f.tahsilatlar ?? [])]);
    this.createdAt = f.createdAt;
    this.sunucuKalanTutar = f.sunucuKalanTutar;
    this.sunucuVadesiGecti = f.sunucuVadesiGecti;
    this.sunucuAraToplam = f.sunucuAraToplam;
    this.sunucuKdvTutar = f.sunucuKdvTutar;
    this.sunucuToplam = f.sunucuToplam;
    Object.freeze(this);
  }

  /**
   * Reads an invoice of the service. A fallback key is read only when the first one is missing or
   * null. A "kalemler" or "tahsilatlar" member that is no list, or a figure beyond what money can
   * hold, fails the read with a `TypeError`.
   */
  static fromJson(json: unknown): Fatura {
    const m = asMap(json);
    const vadesiGecti = firstPresent(m, ['vadesi_gecti']);
    return new Fatura({
      id: optInt(m, 'id'),
      faturaNo: field.optText(m, ['fatura_no']),
      tarih: toDate(m['tarih']),
      cariId: optInt(m, 'cari_id'),
      cariAdi: field.optText(m, ['cari_adi', 'cari_ad']),
      cariTelefon: field.optText(m, ['cari_telefon', 'musteri_telefon']),
      cariVergiNo: field.optText(m, ['cari_vergi_no']),
      cariAdres: field.optText(m, ['cari_adres']),
      tip: FaturaTipTexts.parse(m['tip']),
      durum: FaturaDurumTexts.parse(m['durum']),
      indirim: field.real(m, ['indirim']),
      kdvOrani: field.real(m, ['kdv_orani'], DEFAULT_KDV_ORANI),
      odemeYontemi: OdemeYontemiTexts.parse(m['odeme_yontemi']),
      kasaId: optInt(m, 'kasa_id'),
      bankaId: optInt(m, 'banka_id'),
      vadeTarihi: toDate(m['vade_tarihi']),
      odendiMi: toBoolEvet(m['odendi_mi']),
      odenenTutar: field.real(m, ['odenen_tutar']),
      notlar: field.optText(m, ['notlar']),
      sevkiyatAdresi: field.optText(m, ['sevkiyat_adresi']),
      kalemler: objectsUnder(m, 'kalemler', (e) => FaturaKalem.fromJson(e)),
      tahsilatlar: objectsUnder(m, 'tahsilatlar', (e) => FaturaTahsilat.fromJson(e)),
      createdAt: field.time(m, ['created_at']),
      sunucuKalanTutar: optReal(m, 'kalan_tutar'),
      sunucuVadesiGecti: vadesiGecti === undefined ? undefined : toBoolEvet(vadesiGecti),
      sunucuAraToplam: optReal(m, 'ara_toplam'),
      sunucuKdvTutar: optReal(m, 'kdv_tutar'),
      sunucuToplam: optReal(m, 'toplam'),
    });
  }

  /** The same invoice with the id and number the service gave it. */
  copyWith(changes: { id?: number; faturaNo?: string }): Fatura {
    return new Fatura({ ...this, ...definedOnly(changes) });
  }

  /** The service's subtotal, else the sum of the lines' net amounts. */
  get araToplam(): number {
    return this.sunucuAraToplam ?? this.kalemler.reduce((s, k) => s + k.tutar, 0);
  }

  /** The service's VAT amount, else VAT on the subtotal less the discount. */
  get kdvTutar(): number {
    return this.sunucuKdvTutar ?? ((this.araToplam - this.indirim) * this.kdvOrani) / 100;
  }

  get toplam(): number {
    return this.sunucuToplam ?? this.araToplam - this.indirim + this.kdvTutar;
  }

  /** The service's remaining amount as sent (even below 0), else what is left to pay, never below 0. */
  get kalanTutar(): number {
    if (this.sunucuKalanTutar !== undefined) return this.sunucuKalanTutar;
    return Math.max(0, this.toplam - this.odenenTutar);
  }

  /** Nothing, or at most half a kuruş, is left to pay. */
  get kalanYok(): boolean {
    return this.kalanTutar <= KALAN_TOLERANCE;
  }

  /** Overdue today; see `vadesiGectiAt`. */
  get vadesiGecti(): boolean {
    return this.vadesiGectiAt(new Date());
  }

  /**
   * A paid or cancelled invoice never is: nothing is owed on it, whatever the service's flag says.
   * Else the service's flag decides when it sent one; else an invoice is overdue when its due day
   * lies before `now`'s calendar day (one due today is not).
   */
  vadesiGectiAt(now: Date): boolean {
    if (this.odendiMi || this.durum === FaturaDurum.iptal) return false;
    if (this.sunucuVadesiGecti !== undefined) return this.sunucuVadesiGecti;
    if (this.vadeTarihi === undefined) return false;
    return calendarDaysBetween(this.vadeTarihi, now) > 0;
  }
}
