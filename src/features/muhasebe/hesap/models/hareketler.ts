/*
 * Reads the movements of current accounts, cash boxes and banks from JSON into frozen objects, and
 * orders them for display. Each `fromJson` takes its fields from a map and sends the kind through
 * its text table. Cash and bank movements then derive their direction from that kind; a current
 * account's movement has no such getter, because its amount carries the sign.
 */
import { asMap, type JsonMap } from '../../../../core/utils/json';
import { field } from '../../ortak/models/hesapFields';
import {
  BankaHareketTip,
  BankaHareketTipTexts,
  BankaYontem,
  BankaYontemTexts,
  CariHareketTip,
  CariHareketTipTexts,
  KasaHareketTip,
  KasaHareketTipTexts,
  bankaTipGiris,
  kasaTipGiris,
} from './hareketTipleri';

/** The movements newest first, for the account details; the answer's own list keeps its order. */
export function newestFirst<H extends { tarih: Date }>(list: readonly H[]): H[] {
  // Sorting works in place, hence the copy. Times 10, 30, 20 come out as 30, 20, 10, and equal
  // times keep their given order.
  return [...list].sort((a, b) => b.tarih.getTime() - a.tarih.getTime());
}

/** A movement without a time carries the moment it was read. */
const tarihOf = (m: JsonMap): Date => field.time(m, ['tarih']) ?? new Date();

/** One movement of a current account; `tutar` is signed as the service sends it. */
export class CariHareket {
  constructor(
    readonly tarih: Date,
    readonly tip: CariHareketTip,
    readonly tutar: number,
    readonly aciklama?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CariHareket {
    const m = asMap(json);
    return new CariHareket(tarihOf(m), CariHareketTipTexts.parse(m['tip']), field.real(m, ['tutar']), field.optText(m, ['aciklama']));
  }
}

export class KasaHareket {
  constructor(
    readonly tarih: Date,
    readonly tip: KasaHareketTip,
    readonly tutar: number,
    readonly aciklama?: string,
    /** The current account involved. */
    readonly cariAdi?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): KasaHareket {
    const m = asMap(json);
    // The arguments go by position, and the last two are both optional texts: swapping them would
    // still compile.
    return new KasaHareket(
      tarihOf(m),
      KasaHareketTipTexts.parse(m['tip']),
      field.real(m, ['tutar']),
      field.optText(m, ['aciklama']),
      field.optText(m, ['cari_adi']),
    );
  }

  /**
   * Decided by the kind alone; the sign of `tutar` plays no part.
   */
  get isGiris(): boolean {
    return kasaTipGiris(this.tip);
  }
}

export class BankaHareket {
  constructor(
    readonly tarih: Date,
    readonly tip: BankaHareketTip,
    readonly yontem: BankaYontem,
    readonly tutar: number,
    readonly aciklama?: string,
    readonly cariAdi?: string,
    /** The counterparty's name. */
    readonly karsiAd?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BankaHareket {
    const m = asMap(json);
    // The three closing texts share one type, so their order must match the constructor's by hand.
    return new BankaHareket(
      tarihOf(m),
      BankaHareketTipTexts.parse(m['tip']),
      BankaYontemTexts.parse(m['yontem']),
      field.real(m, ['tutar']),
      field.optText(m, ['aciklama']),
      field.optText(m, ['cari_adi']),
      field.optText(m, ['karsi_ad']),
    );
  }

  get isGiris(): boolean {
    return bankaTipGiris(this.tip);
  }
}
