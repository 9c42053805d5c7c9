import { toAmount } from '../../../../core/utils/amount';
import { isJsonMap, toInt, type JsonMap } from '../../../../core/utils/json';

const mapOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** One due-state group of unpaid invoices: how many, and their open amount in lira. */
export class VadeOzetKategori {
  constructor(
    readonly adet: number,
    readonly toplamTutar: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new VadeOzetKategori(0, 0);

  static fromJson(json: unknown): VadeOzetKategori {
    const m = mapOf(json);
    return new VadeOzetKategori(toInt(m['adet']) ?? 0, toAmount(m['toplam_tutar']) ?? 0);
  }
}

/** The service's due-date summary in four groups; a missing or malformed group reads as empty. */
export class VadeOzetResult {
  constructor(
    readonly vadesiGecmis: VadeOzetKategori,
    readonly bugunVadesiGelen: VadeOzetKategori,
    readonly yakindaVadesiGelecek: VadeOzetKategori,
    readonly toplamAlacak: VadeOzetKategori,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): VadeOzetResult {
    const m = mapOf(json);
    return new VadeOzetResult(
      VadeOzetKategori.fromJson(m['vadesi_gecmis']),
      VadeOzetKategori.fromJson(m['bugun_vadesi_gelen']),
      VadeOzetKategori.fromJson(m['yakinda_vadesi_gelecek']),
      VadeOzetKategori.fromJson(m['toplam_alacak']),
    );
  }
}
