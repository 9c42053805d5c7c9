import { formatQuantity } from '../../../core/utils/quantity';
import { toAmountOrAbsent } from '../../../core/utils/amount';
import { asMap, orNull, textForm, toDateTime, toInt, type JsonMap } from '../../../core/utils/json';

/** Where a product came from. The member's value is the name the product cache stores. */
export enum UrunKaynak {
  excel = 'excel',
  manuel = 'manuel',
  sayimEklendi = 'sayimEklendi',
  unknown = 'unknown',
}

const KAYNAK_TEXTS: ReadonlyArray<[UrunKaynak, readonly string[]]> = [
  [UrunKaynak.excel, ['excel', 'xlsx']],
  [UrunKaynak.manuel, ['manuel', 'manual', 'mobil']],
  [UrunKaynak.sayimEklendi, ['sayim_eklendi', 'sayim_eklenen', 'sayimeklendi']],
];

const KAYNAK_BADGES: Record<UrunKaynak, string> = {
  [UrunKaynak.excel]: 'Excel',
  [UrunKaynak.manuel]: 'Manuel',
  [UrunKaynak.sayimEklendi]: 'Sayımdan',
  [UrunKaynak.unknown]: '—',
};

/** The badge text a product card shows for the source. */
export function urunKaynakBadge(kaynak: UrunKaynak): string {
  return KAYNAK_BADGES[kaynak];
}

/** The product list's three views. */
export enum UrunFilter {
  hepsi = 'hepsi',
  excel = 'excel',
  yeniEklenenler = 'yeniEklenenler',
}

export function urunFilterMatches(filter: UrunFilter, kaynak: UrunKaynak): boolean {
  switch (filter) {
    case UrunFilter.hepsi:
      return true;
    case UrunFilter.excel:
      return kaynak === UrunKaynak.excel;
    case UrunFilter.yeniEklenenler:
      return kaynak === UrunKaynak.manuel || kaynak === UrunKaynak.sayimEklendi;
  }
}

export type UrunTip = 'urun' | 'hizmet';

export interface UrunFields {
  id: number;
  urunAdi: string;
  stokKodu: string;
  barkod?: string;
  sistemMiktar: number;
  alisFiyati?: number;
  satisFiyati?: number;
  tedarikciFirma?: string;
  kaynak?: UrunKaynak;
  createdAt?: Date;
  updatedAt?: Date;
  tip?: UrunTip;
  rafKodu?: string;
  depoMiktar?: number;
}

/** The value of the first key that is present and not null. */
function first(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function text(value: unknown): string {
  return value === undefined ? '' : textForm(value);
}

function time(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return toDateTime(value);
}

function _toKaynak(value: unknown): UrunKaynak {
  // Plain toLowerCase on purpose: a Turkish-locale mapping would turn "I" into a dotless ı.
  const t = value === undefined ? '' : textForm(value).toLowerCase().trim();
  for (const [kaynak, texts] of KAYNAK_TEXTS) if (texts.includes(t)) return kaynak;
  return UrunKaynak.unknown;
}

function _tipParse(value: unknown): UrunTip {
  if (value === undefined) return 'urun';
  const t = textForm(value).toLowerCase().trim();
  return t === 'hizmet' || t === 'service' ? 'hizmet' : 'urun';
}

/** A product (or service item) of the company's catalogue. Immutable. */
export class Urun {
  readonly id: number;
  readonly urunAdi: string;
  readonly stokKodu: string;
  readonly barkod?: string;
  readonly sistemMiktar: number;
  readonly alisFiyati?: number;
  readonly satisFiyati?: number;
  readonly tedarikciFirma?: string;
  readonly kaynak: UrunKaynak;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly tip: UrunTip;
  readonly rafKodu?: string;
  readonly depoMiktar?: number;

  constructor(f: UrunFields) {
    this.id = f.id;
    this.urunAdi = f.urunAdi;
    this.stokKodu = f.stokKodu;
    this.barkod = f.barkod;
    this.sistemMiktar = f.sistemMiktar;
    this.alisFiyati = f.alisFiyati;
    this.satisFiyati = f.satisFiyati;
    this.tedarikciFirma = f.tedarikciFirma;
    this.kaynak = f.kaynak ?? UrunKaynak.unknown;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.tip = f.tip ?? 'urun';
    this.rafKodu = f.rafKodu;
    this.depoMiktar = f.depoMiktar;
    Object.freeze(this);
  }

  /**
   * Reads a product from the service's JSON, a cache row or a fallback map. Each field takes the
   * first key that holds a value; if that value is unreadable the field gets its default and the
   * later keys are not tried.
   */
  static fromJson(json: unknown): Urun {
    const m = asMap(json);
    return new Urun({
      id: toInt(m['id']) ?? 0,
      urunAdi: text(first(m, ['urun_adi', 'ad', 'name'])),
      stokKodu: text(first(m, ['stok_kodu', 'kod', 'code'])),
      barkod: orNull(first(m, ['barkod', 'barcode'])),
      sistemMiktar: toAmountOrAbsent(first(m, ['sistem_miktar', 'mevcut_stok', 'stok', 'stock'])) ?? 0,
      alisFiyati: toAmountOrAbsent(first(m, ['alis_fiyati', 'alisFiyati'])),
      satisFiyati: toAmountOrAbsent(first(m, ['satis_fiyati', 'satisFiyati'])),
      tedarikciFirma: orNull(first(m, ['tedarikci_firma', 'tedarikci', 'firma', 'supplier'])),
      kaynak: _toKaynak(first(m, ['kaynak', 'source'])),
      createdAt: time(first(m, ['created_at', 'olusturma_tarihi'])),
      updatedAt: time(first(m, ['updated_at', 'guncelleme_tarihi'])),
      rafKodu: orNull(first(m, ['raf_kodu', 'rafKodu'])),
      depoMiktar: toAmountOrAbsent(first(m, ['depo_miktar', 'depoMiktar'])),
      tip: _tipParse(first(m, ['tip'])),
    });
  }

  /** A copy with the given fields replaced; a field left out (or given as undefined) is kept. */
  copyWith(changes: { barkod?: string; sistemMiktar?: number; tedarikciFirma?: string; urunAdi?: string }): Urun {
    return new Urun({
      ...this,
      barkod: changes.barkod ?? this.barkod,
      sistemMiktar: changes.sistemMiktar ?? this.sistemMiktar,
      tedarikciFirma: changes.tedarikciFirma ?? this.tedarikciFirma,
      urunAdi: changes.urunAdi ?? this.urunAdi,
    });
  }

  /** The stock as cards show it: whole numbers without a point, otherwise at most three decimals. */
  get mevcutStokText(): string {
    return formatQuantity(this.sistemMiktar);
  }
}
