import { asMap, textForm, toInt } from '../../../core/utils/json';

/** A warehouse of the company. Two warehouses are the same when their ids are equal. */
export class Depo {
  constructor(
    readonly id: number,
    readonly ad: string,
  ) {
    Object.freeze(this);
  }

  /** One object of the warehouse list; "adres", "aktif", "urun_sayisi" and "toplam_deger" are not kept. */
  static fromJson(json: unknown): Depo {
    const m = asMap(json);
    const ad = m['ad'];
    return new Depo(toInt(m['id']) ?? 0, ad === undefined || ad === null ? '' : textForm(ad));
  }

  equals(other: Depo | undefined): boolean {
    return other !== undefined && other.id === this.id;
  }
}

/** True when both are present and name the same warehouse. */
export function sameDepo(a: Depo | undefined, b: Depo | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id;
}
