/*
 * Models one counted line, from the reply map to the texts a row shows. `fromJson` reads the map
 * under alternative keys and builds the line through the constructor, which fills in a missing
 * source and freezes the object. Since a line cannot change afterwards, `copyWith` builds a new
 * one through the same constructor. The text getters format the quantities on demand and store
 * nothing.
 */
import { toAmountOrAbsent } from '../../../core/utils/amount';
import { asMap, orNull, toDateTime, toInt } from '../../../core/utils/json';
import { formatQuantity } from '../../../core/utils/quantity';
import { UrunKaynak } from '../../urunler/models/Urun';
import { firstPresent, foldedText, textOf } from './jsonFields';

/** Narrower than the product's rule: "sayim_eklenen" is no known source for a line. */
function _toKaynak(value: unknown): UrunKaynak {
  // Several spellings share one source, so "xlsx" and "excel" both give `excel`, and "mobil"
  // counts as `manuel`. Anything else ends as `unknown` rather than failing the whole line.
  switch (foldedText(value)) {
    case 'excel':
    case 'xlsx':
      return UrunKaynak.excel;
    case 'sayim_eklendi':
      return UrunKaynak.sayimEklendi;
    case 'manuel':
    case 'manual':
    case 'mobil':
      return UrunKaynak.manuel;
    default:
      return UrunKaynak.unknown;
  }
}

export interface SayimItemFields {
  id: number;
  sayimId: number;
  urunId?: number;
  urunAdi?: string;
  stokKodu?: string;
  barkod: string;
  miktar: number;
  sistemMiktar?: number;
  kaynak?: UrunKaynak;
  ekleyenKullaniciAdi?: string;
  ekleyenAdSoyad?: string;
  createdAt?: Date;
  updatedAt?: Date;
  rafKodu?: string;
}

/**
 * One counted line. `id` is 1 or more for a line the service stores; a line queued on the device
 * carries a negative id until the queue is uploaded.
 */
export class SayimItem {
  /**
   * `fromJson` gives 0 when no id can be read, which is neither a stored line nor a queued one.
   */
  readonly id: number;
  readonly sayimId: number;
  readonly urunId?: number;
  readonly urunAdi?: string;
  readonly stokKodu?: string;
  readonly barkod: string;
  readonly miktar: number;
  /**
   * Stays undefined when the reply has no readable system quantity, whereas `miktar` falls back to
   * 0. Keep the two cases apart: 0 is a real system quantity, undefined means none is known.
   */
  readonly sistemMiktar?: number;
  readonly kaynak: UrunKaynak;
  readonly ekleyenKullaniciAdi?: string;
  readonly ekleyenAdSoyad?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly rafKodu?: string;

  constructor(f: SayimItemFields) {
    this.id = f.id;
    this.sayimId = f.sayimId;
    this.urunId = f.urunId;
    this.urunAdi = f.urunAdi;
    this.stokKodu = f.stokKodu;
    this.barkod = f.barkod;
    this.miktar = f.miktar;
    this.sistemMiktar = f.sistemMiktar;
    this.kaynak = f.kaynak ?? UrunKaynak.unknown;
    this.ekleyenKullaniciAdi = f.ekleyenKullaniciAdi;
    this.ekleyenAdSoyad = f.ekleyenAdSoyad;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.rafKodu = f.rafKodu;
    Object.freeze(this);
  }

  /** Never fails for a map: every field has a default. */
  static fromJson(json: unknown): SayimItem {
    const m = asMap(json);
    return new SayimItem({
      id: toInt(firstPresent(m, ['id', 'item_id'])) ?? 0,
      sayimId: toInt(m['sayim_id']) ?? 0,
      urunId: toInt(m['urun_id']),
      urunAdi: orNull(firstPresent(m, ['urun_adi', 'ad'])),
      stokKodu: orNull(firstPresent(m, ['stok_kodu', 'kod'])),
      barkod: textOf(firstPresent(m, ['okutulan_barkod', 'barkod', 'barcode'])),
      miktar: toAmountOrAbsent(firstPresent(m, ['miktar', 'adet', 'quantity'])) ?? 0,
      sistemMiktar: toAmountOrAbsent(firstPresent(m, ['sistem_miktar', 'urun_sistem_miktar'])),
      kaynak: _toKaynak(m['kaynak'] ?? undefined),
      ekleyenKullaniciAdi: orNull(m['ekleyen_kullanici_adi']),
      ekleyenAdSoyad: orNull(m['ekleyen_ad_soyad']),
      createdAt: toDateTime(firstPresent(m, ['created_at', 'eklenme_tarihi', 'tarih'])),
      updatedAt: toDateTime(m['updated_at'] ?? undefined),
      rafKodu: orNull(firstPresent(m, ['raf_kodu', 'rafKodu'])),
    });
  }

  /** A copy with the given fields replaced; an argument left out keeps the old value. */
  copyWith(changes: { miktar?: number; stokKodu?: string; urunAdi?: string } = {}): SayimItem {
    // The spread carries over the plain fields, including the id; the getters live on the
    // prototype and are not copied. Because `??` skips only null and undefined, a `miktar` of 0 or
    // an empty text does replace the old value, but a field cannot be cleared back to undefined
    // this way.
    return new SayimItem({
      ...this,
      miktar: changes.miktar ?? this.miktar,
      stokKodu: changes.stokKodu ?? this.stokKodu,
      urunAdi: changes.urunAdi ?? this.urunAdi,
    });
  }

  get miktarText(): string {
    return formatQuantity(this.miktar);
  }

  get sistemMiktarText(): string | undefined {
    // Tests for undefined rather than falsiness, so a system quantity of 0 is still formatted and
    // shown.
    return this.sistemMiktar === undefined ? undefined : formatQuantity(this.sistemMiktar);
  }
}
