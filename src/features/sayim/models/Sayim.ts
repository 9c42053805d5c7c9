/*
 * Turns a loosely shaped reply map into a frozen record of one stock count. `fromJson` looks up
 * most fields under several alternative keys, sends the state through `_toDurum` and passes the
 * result to the constructor, which copies the fields and freezes the object. An unreadable id or
 * product count becomes 0, so an id of 0 does not point to a stored count.
 */
import { asMap, textForm, toDateTime, toInt } from '../../../core/utils/json';
import { firstPresent, foldedText, textOf } from './jsonFields';

/** The state of a count as the service reports it; never sent. */
export enum SayimDurum {
  aktif = 'aktif',
  tamamlandi = 'tamamlandi',
  unknown = 'unknown',
}

const AKTIF_TEXTS = ['aktif', 'devam', 'devam_ediyor', 'active'];
const TAMAMLANDI_TEXTS = ['tamamlandi', 'tamamlandı', 'tamamlanan', 'completed', 'bitti'];

/**
 * Both word lists are compared with the folded text, so new entries must be written in folded
 * form. A word in neither list gives `unknown`, which `sayimFilterMatches` lets through only under
 * `hepsi`.
 */
function _toDurum(value: unknown): SayimDurum {
  const t = foldedText(value);
  if (AKTIF_TEXTS.includes(t)) return SayimDurum.aktif;
  if (TAMAMLANDI_TEXTS.includes(t)) return SayimDurum.tamamlandi;
  return SayimDurum.unknown;
}

export interface SayimFields {
  id: number;
  ad: string;
  durum: SayimDurum;
  olusturmaTarihi?: Date;
  guncellemeTarihi?: Date;
  urunSayisi: number;
  kullaniciAdi: string;
  adSoyad?: string;
}

/** One stock count. Immutable. */
export class Sayim {
  readonly id: number;
  readonly ad: string;
  readonly durum: SayimDurum;
  readonly olusturmaTarihi?: Date;
  readonly guncellemeTarihi?: Date;
  readonly urunSayisi: number;
  readonly kullaniciAdi: string;
  readonly adSoyad?: string;

  constructor(f: SayimFields) {
    this.id = f.id;
    this.ad = f.ad;
    this.durum = f.durum;
    this.olusturmaTarihi = f.olusturmaTarihi;
    this.guncellemeTarihi = f.guncellemeTarihi;
    this.urunSayisi = f.urunSayisi;
    this.kullaniciAdi = f.kullaniciAdi;
    this.adSoyad = f.adSoyad;
    // The freeze is shallow: fields cannot be reassigned, but the `Date` objects inside can still
    // be changed by their setters.
    Object.freeze(this);
  }

  /** Never fails for a map: every field has a default. */
  static fromJson(json: unknown): Sayim {
    const m = asMap(json);
    const adSoyad = firstPresent(m, ['ad_soyad', 'kullanici_ad_soyad']);
    const adSoyadText = adSoyad === undefined ? '' : textForm(adSoyad);
    return new Sayim({
      id: toInt(m['id']) ?? 0,
      ad: textOf(firstPresent(m, ['sayim_adi', 'ad', 'name'])),
      durum: _toDurum(firstPresent(m, ['durum', 'status'])),
      olusturmaTarihi: toDateTime(firstPresent(m, ['olusturma_tarihi', 'created_at', 'tarih'])),
      guncellemeTarihi: toDateTime(firstPresent(m, ['guncelleme_tarihi', 'updated_at'])),
      urunSayisi: toInt(firstPresent(m, ['urun_sayisi', 'kalem_sayisi', 'item_count', 'satir_adedi', 'toplam_kalem'])) ?? 0,
      kullaniciAdi: textOf(firstPresent(m, ['kullanici_adi', 'olusturan'])),
      // Kept untrimmed; only the empty text counts as absent.
      adSoyad: adSoyadText === '' ? undefined : adSoyadText,
    });
  }

  /** The creator as rows show it: the full name, else the user name, else "—". */
  get displayName(): string {
    // Trimming happens only here, since the stored name keeps its spaces. A name of "  " trims to
    // "" and falls through to `kullaniciAdi`.
    const full = this.adSoyad?.trim();
    if (full !== undefined && full !== '') return full;
    if (this.kullaniciAdi !== '') return this.kullaniciAdi;
    return '—';
  }
}
