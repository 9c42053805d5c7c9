/*
 * Holds three notification switches as one immutable value: read from the service's JSON, changed
 * by copying and written back under the same snake_case keys.
 */
import { isJsonMap, toBoolSettings, type JsonMap } from '../../../core/utils/json';

export interface BildirimAyariFields {
  vadeHatirlatma: boolean;
  dusenStok: boolean;
  odenmeyenCari: boolean;
}

/** Which push messages the service sends the user; a setting it does not name stays on. */
export class BildirimAyari implements BildirimAyariFields {
  readonly vadeHatirlatma: boolean;
  readonly dusenStok: boolean;
  readonly odenmeyenCari: boolean;

  constructor(f: BildirimAyariFields = { vadeHatirlatma: true, dusenStok: true, odenmeyenCari: true }) {
    this.vadeHatirlatma = f.vadeHatirlatma;
    this.dusenStok = f.dusenStok;
    this.odenmeyenCari = f.odenmeyenCari;
    // A write to a frozen field throws in module code, so a changed setting needs a new instance
    // from copyWith.
    Object.freeze(this);
  }

  /**
   * Anything but a JSON map is read as an empty map, so each switch then gets what toBoolSettings
   * returns for undefined.
   */
  static fromJson(value: unknown): BildirimAyari {
    const json: JsonMap = isJsonMap(value) ? value : {};
    return new BildirimAyari({
      vadeHatirlatma: toBoolSettings(json['vade_hatirlatma']),
      dusenStok: toBoolSettings(json['dusen_stok']),
      odenmeyenCari: toBoolSettings(json['odenmeyen_cari']),
    });
  }

  /**
   * Later spreads win: copyWith({ dusenStok: false }) on an all-on value gives true, false, true
   * and leaves this instance as it was.
   */
  copyWith(c: Partial<BildirimAyariFields>): BildirimAyari {
    return new BildirimAyari({ ...this, ...c });
  }

  equals(o: BildirimAyari): boolean {
    return this.vadeHatirlatma === o.vadeHatirlatma && this.dusenStok === o.dusenStok && this.odenmeyenCari === o.odenmeyenCari;
  }

  toApiPayload(): JsonMap {
    return { vade_hatirlatma: this.vadeHatirlatma, dusen_stok: this.dusenStok, odenmeyen_cari: this.odenmeyenCari };
  }
}
